export interface ToastOptions {
  readonly duration: "short" | "long";
  readonly position: "top" | "center" | "bottom";
  /** Vertical offset in pixels; negative moves up. */
  readonly addPixelsY: number;
}

export interface Toasts {
  show(message: string, options: ToastOptions): void;
}
