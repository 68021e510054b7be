/*
 * Defines the shared tests for declaring a page language and an install manifest. Each test takes
 * a new subject from `makeSubject`, declares something and reads it back, so a service passes only
 * if its getters reflect the last accepted declaration.
 */
import { describe, expect, it } from "vitest";
import type { DocumentLanguage } from "./definitions.ts";

/** What every document-language service does; `makeSubject` gives one whose page declares "pt-PT". */
export function describeDocumentLanguageContract(name: string, makeSubject: () => DocumentLanguage): void {
  describe(`${name}: document language`, () => {
    it.each(["en-GB", "pt-PT", "en", "zh-Hant-TW"])("declares %s and reads it back", (tag) => {
      const subject = makeSubject();
      expect(subject.declare(tag)).toBe(true);
      expect(subject.declared()).toBe(tag);
    });

    it("points the install manifest at the one of a language, the last one winning", () => {
      const subject = makeSubject();
      subject.declareManifest("manifest.en.webmanifest");
      expect(subject.manifest()).toBe("manifest.en.webmanifest");
      subject.declareManifest("manifest.webmanifest");
      expect(subject.manifest()).toBe("manifest.webmanifest");
    });

    it("the last declaration wins", () => {
      const subject = makeSubject();
      subject.declare("en-GB");
      subject.declare("pt-PT");
      expect(subject.declared()).toBe("pt-PT");
    });

    // Each of these breaks the tag shape: "en_GB" has an underscore, "-GB" lacks a first part, and
    // "toolongtag" has ten letters where a part may have at most eight.
    it.each(["", " ", "en_GB", "pt PT", 'en"><script>', "-GB", "toolongtag-GB"])(
      "refuses %j and keeps the language declared before",
      (tag) => {
        const subject = makeSubject();
        // Declared first so that the final check can tell a kept language from an overwritten one.
        subject.declare("en-GB");
        expect(subject.declare(tag)).toBe(false);
        expect(subject.declared()).toBe("en-GB");
      },
    );
  });
}
