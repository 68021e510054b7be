/*
 * Stands in for a toast service by keeping each message with its options in call order. Nothing is
 * timed or hidden, so the newest entry counts as the one showing.
 */
import type { ToastOptions, Toasts } from "./definitions.ts";

export interface ShownToast {
  readonly message: string;
  readonly options: ToastOptions;
}

/** Records every toast in the order shown. */
export class FakeToasts implements Toasts {
  readonly shown: ShownToast[] = [];

  show(message: string, options: ToastOptions): void {
    this.shown.push({ message, options });
  }

  get messages(): string[] {
    return this.shown.map((t) => t.message);
  }
}
