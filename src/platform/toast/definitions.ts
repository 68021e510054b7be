export interface ToastOptions {
  readonly duration: "short" | "long";
  readonly position: "top" | "center" | "bottom";
  /** Vertical offset in pixels; negative moves up. */
  readonly addPixelsY: number;
}

/**
 * Toasts.
 *
 * Rules app code relies on: `show` shows the message as text, for the
 * duration asked, soon: the first toast may wait a moment for its code, later
 * ones show at once. Toasts show in the order asked; a new toast replaces the
 * one showing and gets its full time. It never throws and needs no answer; a
 * toast whose code cannot be had is not shown.
 */
export interface Toasts {
  show(message: string, options: ToastOptions): void;
}
