/*
 * Writes each line to the console behind a fixed prefix.
 */
import type { DiagnosticLog } from "./definitions.ts";

export function createWebLog(): DiagnosticLog {
  return { line: (text) => console.info(`[brakmoor] ${text}`) };
}
