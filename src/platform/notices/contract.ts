/*
 * Holds the rules for platform notices as a suite. Readiness and back presses come through the
 * subject, so a real page and a fake go through the same steps.
 */
import { describe, expect, it } from "vitest";
import type { PlatformNotices } from "./definitions.ts";

export interface NoticesSubject {
  readonly notices: PlatformNotices;
  /** The device becomes ready, when it is not yet. */
  becomeReady(): void;
  /** The user presses the back button; resolves once the press has been delivered. */
  pressBack(): Promise<void>;
}

export function describeNoticesContract(name: string, makeSubject: () => NoticesSubject): void {
  describe(`platform notices contract: ${name}`, () => {
    it("delivers device ready once; a subscriber after it is called at once, inside the call", () => {
      const subject = makeSubject();
      const calls: string[] = [];
      // A subject that is ready from the start runs this handler here, a waiting one at
      // becomeReady; the list reads "early" once either way.
      subject.notices.onDeviceReady(() => calls.push("early"));
      subject.becomeReady();
      subject.becomeReady();
      expect(calls).toEqual(["early"]);
      subject.notices.onDeviceReady(() => calls.push("late"));
      // Checked with no await between, so the late handler must have run inside onDeviceReady.
      expect(calls).toEqual(["early", "late"]);
    });

    it("each back press calls every subscriber once, in subscription order", async () => {
      const subject = makeSubject();
      const calls: string[] = [];
      subject.notices.onBackButton(() => calls.push("a"));
      subject.notices.onBackButton(() => calls.push("b"));
      await subject.pressBack();
      expect(calls).toEqual(["a", "b"]);
      // A second press shows that back subscriptions, unlike ready ones, outlast a delivery.
      await subject.pressBack();
      expect(calls).toEqual(["a", "b", "a", "b"]);
    });
  });
}
