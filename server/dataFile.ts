import { constants } from "node:fs";
import { open } from "node:fs/promises";

/** A data file the server refuses to serve; the message names the kind, the file and the fault. */
export class DataFileError extends Error {
  readonly file: string;
  readonly fault: string;

  constructor(kind: string, file: string, fault: string) {
    super(`${kind} file ${file}: ${fault}`);
    this.file = file;
    this.fault = fault;
    this.name = "DataFileError";
  }
}

/** Thrown inside the checks of a data file; turned into the file's own error with its name at the top. */
export class Fault extends Error {}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** An absolute address with a scheme `schemes` accepts and a host. */
export function isHttpAddress(text: string, schemes = /^https?:\/\//i): boolean {
  if (!schemes.test(text)) return false;
  try {
    return new URL(text).hostname !== "";
  } catch {
    return false;
  }
}

/** How long reading one data file may take; a file on a stalled disk or share is given up. */
export const READ_TIMEOUT_MS = 5_000;

/**
 * Reads a data file as text, without a leading byte-order mark (some editors save one). Only a
 * regular file of at most `maxBytes` is read, so a FIFO or a device cannot stall a reload and a
 * runaway file cannot stall the server while it is parsed. Throws a Fault saying why.
 */
export async function readDataFile(file: string, maxBytes: number): Promise<string> {
  const signal = AbortSignal.timeout(READ_TIMEOUT_MS);
  let text: string;
  try {
    // Non-blocking, so opening a FIFO with no writer returns at once (and is refused below).
    const handle = await open(file, constants.O_RDONLY | constants.O_NONBLOCK);
    try {
      const info = await handle.stat();
      if (!info.isFile()) throw new Fault("is not a regular file");
      if (info.size > maxBytes) throw new Fault(`is larger than ${maxBytes} bytes (${info.size})`);
      text = await handle.readFile({ encoding: "utf8", signal });
    } finally {
      await handle.close();
    }
  } catch (error) {
    if (error instanceof Fault) throw error;
    if (signal.aborted) throw new Fault(`cannot be read within ${READ_TIMEOUT_MS / 1000} s`);
    const reason = error instanceof Error && "code" in error ? String(error.code) : String(error);
    throw new Fault(`cannot be read (${reason})`);
  }
  // A file that grew past the bound after the check is refused all the same.
  if (Buffer.byteLength(text, "utf8") > maxBytes) throw new Fault(`is larger than ${maxBytes} bytes`);
  return text.startsWith("\uFEFF") ? text.slice(1) : text;
}

/** Parses a data file's text as JSON; a syntax error becomes a Fault. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new Fault(`is not valid JSON (${error instanceof Error ? error.message : error})`);
  }
}
