/*
 * Holds the rules an app view implementation has to pass, as tests run on a subject the caller
 * builds. The subject is asked for anew in each test, because the mark and the list of opened
 * pages are state that one test would otherwise hand to the next.
 */
import { describe, expect, it } from "vitest";
import type { AppView } from "./definitions.ts";

export interface AppViewSubject {
  readonly view: AppView;
  /** The pages opened, in order. */
  opened(): string[];
  /** The same view as the app's page loaded again in it would find it. */
  reloaded(): AppView;
}

export function describeAppViewContract(name: string, makeSubject: () => AppViewSubject): void {
  describe(`app view contract: ${name}`, () => {
    it("names the serving address with a closing slash", () => {
      const origin = makeSubject().view.origin();
      expect(origin).toMatch(/^https?:\/\/[^/]+\/$/);
    });

    it("opens each page at the address exactly as given", () => {
      const subject = makeSubject();
      // The query and the %20 would show any re-encoding, such as %20 turning into %2520.
      const url = `${subject.view.origin()}bilhetes-2/?a=1&b=%20`;
      subject.view.openPage(url);
      expect(subject.opened()).toEqual([url]);
    });

    it("gives the mark a page left with once, to the page loaded again; a later page without one drops it", () => {
      const subject = makeSubject();
      expect(subject.view.takeReturnMark()).toBeNull();
      subject.view.openPage(`${subject.view.origin()}parceiros/`, "lineup_container");
      const again = subject.reloaded();
      expect(again.takeReturnMark()).toBe("lineup_container");
      expect(again.takeReturnMark()).toBeNull();
      // This mark is not taken before the next page opens without one, so the null below means it
      // was dropped, not already given.
      again.openPage(`${again.origin()}parceiros/`, "mytent_container");
      again.openPage(`${again.origin()}bilhetes-2/`);
      expect(subject.reloaded().takeReturnMark()).toBeNull();
    });
  });
}
