import { existsSync } from "node:fs";
import { readdir, readFile, stat } from "node:fs/promises";
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from "node:http";
import { join, relative, sep } from "node:path";
import { lookup } from "mrmime";
import { notFound } from "./plainResponses.ts";
import {
  compressForms,
  isCompressibleType,
  type Prepared,
  type PreparedForms,
  prepare,
  sendPrepared,
} from "./representations.ts";

/** Files up to this size are held in memory; larger ones are streamed from disk. */
const MEMORY_FILE_LIMIT = 4 * 1024 * 1024;

/** Headers of one file, chosen by its request path ("/assets/x.js") and type. */
export type FolderHeaders = (path: string, contentType: string, body: Buffer) => OutgoingHttpHeaders;

import { type StreamedFile, sendStreamed } from "./streamedFile.ts";

/** The files of one folder, listed once: no request path can name anything outside that list. */
export interface MemoryFolder {
  /** Answers when the path names a file of the folder, with `extra` headers (one object kept for many requests); false otherwise. */
  serve(req: IncomingMessage, res: ServerResponse, path: string, extra?: OutgoingHttpHeaders): boolean;
  /** Request paths of every file, for tests and the export. */
  readonly paths: readonly string[];
}

/** The content type a file is sent with; text types carry their character set. */
export function contentTypeOf(path: string): string {
  const type = lookup(path) ?? "application/octet-stream";
  return /^text\/|^application\/(json|javascript|manifest\+json)/.test(type)
    ? `${type}; charset=utf-8`
    : type;
}

async function listFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .filter(
      (file) =>
        !relative(dir, file)
          .split(sep)
          .some((part) => part.startsWith(".")),
    );
}

async function readIfPresent(file: string): Promise<Buffer | undefined> {
  return existsSync(file) ? readFile(file) : undefined;
}

/** Brotli and gzip copies written by the build sit beside their file; others are made here. */
async function formsOf(file: string, body: Buffer, compressible: boolean): Promise<PreparedForms> {
  if (!compressible) return { identity: body };
  const [br, gzip] = await Promise.all([readIfPresent(`${file}.br`), readIfPresent(`${file}.gz`)]);
  if (br && gzip) return { identity: body, br, gzip };
  return compressForms(body);
}

/** Reads a folder into memory, each file in every encoding worth sending. A missing folder serves nothing. */
export async function loadMemoryFolder(dir: string, headersFor: FolderHeaders): Promise<MemoryFolder> {
  const inMemory = new Map<string, Prepared>();
  const streamed = new Map<string, StreamedFile>();
  const files = existsSync(dir) ? await listFiles(dir) : [];
  const known = new Set(files);
  await Promise.all(
    files.map(async (file) => {
      // A build's compressed copy is a form of its file, not a file of its own.
      if (/\.(br|gz)$/.test(file) && known.has(file.slice(0, -3))) return;
      const path = `/${relative(dir, file).split(sep).join("/")}`;
      const type = contentTypeOf(path);
      const info = await stat(file);
      if (info.size > MEMORY_FILE_LIMIT) {
        streamed.set(path, {
          file,
          headers: { ...headersFor(path, type, Buffer.alloc(0)), "Content-Type": type },
        });
        return;
      }
      const body = await readFile(file);
      const forms = await formsOf(file, body, isCompressibleType(type) && body.length > 0);
      inMemory.set(path, prepare(forms, { ...headersFor(path, type, body), "Content-Type": type }));
    }),
  );
  for (const [path, prepared] of [...inMemory]) {
    if (path.endsWith("/index.html")) inMemory.set(path.slice(0, -"index.html".length), prepared);
  }
  return {
    paths: [...inMemory.keys(), ...streamed.keys()],
    serve(req, res, path, extra) {
      let decoded = path;
      if (path.includes("%")) {
        try {
          decoded = decodeURIComponent(path);
        } catch {
          return false;
        }
      }
      const prepared = inMemory.get(decoded);
      if (prepared) {
        sendPrepared(req, res, prepared, extra, true);
        return true;
      }
      const large = streamed.get(decoded);
      if (!large) return false;
      sendStreamed(req, res, large).catch((error: unknown) => {
        console.error("streamed file failed:", error);
        if (!res.headersSent) notFound(res);
        else res.destroy();
      });
      return true;
    },
  };
}
