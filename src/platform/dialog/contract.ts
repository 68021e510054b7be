/*
 * Defines the shared dialog test. A subject pairs the dialog with a way to read back what it
 * showed.
 */
import { describe, expect, it } from "vitest";
import type { ModalDialog } from "./definitions.ts";

export interface DialogSubject {
  readonly dialog: ModalDialog;
  /** The texts the user has been shown, in order. */
  shown(): string[];
}

export function describeDialogContract(name: string, makeSubject: () => DialogSubject): void {
  describe(`modal dialog contract: ${name}`, () => {
    it("shows each text exactly as given, once per call", () => {
      const subject = makeSubject();
      // Tags, an ampersand and quotes would come back changed if a dialog escaped or parsed its
      // text; the empty text must still count as a call.
      subject.dialog.alert('Tent <b>not</b> saved & "kept"');
      subject.dialog.alert("");
      expect(subject.shown()).toEqual(['Tent <b>not</b> saved & "kept"', ""]);
    });
  });
}
