import { describe, expect, it } from "vitest";
import type { ExternalUriOpener } from "./definitions.ts";

/** The rules every URI opener keeps; `pageAddress` tells where the app's own page is. */
export function describeUriOpenerContract(
  name: string,
  makeSubject: () => ExternalUriOpener,
  pageAddress: () => string,
) {
  describe(`${name}: external URI opener contract`, () => {
    it.each(["geo:0,0?q=40.5537928,-8.6756171(7%20East%20Street)", "maps://?q=40.5537928,-8.6756171"])(
      "hands %s off at once and leaves the app's page where it is",
      (uri) => {
        const before = pageAddress();
        expect(makeSubject().open(uri)).toBeUndefined();
        expect(pageAddress()).toBe(before);
      },
    );
  });
}
