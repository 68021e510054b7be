import { describe, expect, it, vi } from "vitest";
import type { ToastOptions, Toasts } from "./definitions.ts";

export interface ToastSubject {
  readonly toasts: Toasts;
  /** The message showing now, or null. */
  showing(): string | null;
}

/** A toast's code may come first: it is here within this, even on a loaded machine. */
const SOON = { timeout: 15_000, interval: 5 };

const LONG_BOTTOM: ToastOptions = { duration: "long", position: "bottom", addPixelsY: -40 };

export function describeToastContract(name: string, makeSubject: () => ToastSubject): void {
  describe(`toast contract: ${name}`, () => {
    it("shows a message as text, and a new one in place of the one showing, in the order asked", async () => {
      const subject = makeSubject();
      expect(subject.showing()).toBeNull();
      subject.toasts.show('<img src=x onerror="alert(1)">', LONG_BOTTOM);
      await vi.waitFor(() => expect(subject.showing()).toBe('<img src=x onerror="alert(1)">'), SOON);
      // Asked for in a row: the last one asked for is the one left showing.
      subject.toasts.show("Notification Canceled!", { ...LONG_BOTTOM, duration: "short" });
      subject.toasts.show("Notification Scheduled!", LONG_BOTTOM);
      await vi.waitFor(() => expect(subject.showing()).toBe("Notification Scheduled!"), SOON);
    });

    it("shows toasts asked for before the code has come in the order asked", async () => {
      const subject = makeSubject();
      subject.toasts.show("first", LONG_BOTTOM);
      subject.toasts.show("second", LONG_BOTTOM);
      // Were the first shown after the second, the check would only ever see "first".
      await vi.waitFor(() => expect(subject.showing()).toBe("second"), SOON);
    });
  });
}
