import { describe, expect, it } from "vitest";
import type { ToastOptions, Toasts } from "./definitions";

export interface ToastSubject {
  readonly toasts: Toasts;
  /** The message showing now, or null. */
  showing(): string | null;
}

const LONG_BOTTOM: ToastOptions = { duration: "long", position: "bottom", addPixelsY: -40 };

export function describeToastContract(name: string, makeSubject: () => ToastSubject): void {
  describe(`toast contract: ${name}`, () => {
    it("shows a message at once as text, and a new one in place of the one showing", () => {
      const subject = makeSubject();
      expect(subject.showing()).toBeNull();
      subject.toasts.show('<img src=x onerror="alert(1)">', LONG_BOTTOM);
      expect(subject.showing()).toBe('<img src=x onerror="alert(1)">');
      subject.toasts.show("Notification Canceled!", { ...LONG_BOTTOM, duration: "short" });
      expect(subject.showing()).toBe("Notification Canceled!");
    });
  });
}
