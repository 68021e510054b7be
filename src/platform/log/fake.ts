/*
 * Keeps the written lines in call order for tests to read.
 */
import type { DiagnosticLog } from "./definitions.ts";

export class FakeLog implements DiagnosticLog {
  readonly lines: string[] = [];
  line(text: string): void {
    this.lines.push(text);
  }
}
