import { describe, expect, it } from "vitest";
import type { DiagnosticLog } from "./definitions.ts";

export interface LogSubject {
  readonly log: DiagnosticLog;
  /** The lines written, in order, with whatever prefix the log adds taken off. */
  lines(): string[];
}

export function describeLogContract(name: string, makeSubject: () => LogSubject): void {
  describe(`diagnostic log contract: ${name}`, () => {
    it("writes each line in order, texts unchanged", () => {
      const subject = makeSubject();
      subject.log.line("store refused 2 writes");
      subject.log.line("<b>x</b>");
      expect(subject.lines()).toEqual(["store refused 2 writes", "<b>x</b>"]);
    });
  });
}
