import { describe, expect, it } from "vitest";
import type { AppView } from "./definitions.ts";

export interface AppViewSubject {
  readonly view: AppView;
  /** The pages opened, in order. */
  opened(): string[];
}

export function describeAppViewContract(name: string, makeSubject: () => AppViewSubject): void {
  describe(`app view contract: ${name}`, () => {
    it("names the serving address with a closing slash", () => {
      const origin = makeSubject().view.origin();
      expect(origin).toMatch(/^https?:\/\/[^/]+\/$/);
    });

    it("opens each page at the address exactly as given", () => {
      const subject = makeSubject();
      const url = `${subject.view.origin()}bilhetes-2/?a=1&b=%20`;
      subject.view.openPage(url);
      expect(subject.opened()).toEqual([url]);
    });
  });
}
