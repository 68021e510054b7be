export interface ToastOptions {
  readonly duration: "short" | "long";
  readonly position: "top" | "center" | "bottom";
  /** Vertical offset in pixels; negative moves up. */
  readonly addPixelsY: number;
}

/**
 * Toasts.
 *
 * Rules app code relies on: `show` shows the message at once, as text, for
 * the duration asked; a new toast replaces the one showing and gets its full
 * time. It never throws and needs no answer.
 */
export interface Toasts {
  show(message: string, options: ToastOptions): void;
}
