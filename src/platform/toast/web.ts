import "./toast.css";
import type { ToastOptions, Toasts } from "./definitions.ts";

export type ToastLengths = Readonly<Record<ToastOptions["duration"], number>>;

/** How long each length stays, in milliseconds, unless the app gives its own. */
export const DEFAULT_TOAST_LENGTHS: ToastLengths = { long: 3500, short: 2000 };

/** One toast element, made on first use; a new toast replaces the one showing. */
export function createWebToasts(lengths: ToastLengths = DEFAULT_TOAST_LENGTHS): Toasts {
  let element: HTMLElement | null = null;
  let hideTimer: ReturnType<typeof setTimeout> | undefined;

  function toastElement(): HTMLElement {
    if (element === null || !element.isConnected) {
      element = document.createElement("div");
      element.className = "bk-toast";
      element.setAttribute("role", "status");
      element.hidden = true;
      document.body.appendChild(element);
    }
    return element;
  }

  return {
    show(message, options) {
      const toast = toastElement();
      toast.className = `bk-toast bk-toast-${options.position}`;
      toast.style.setProperty("--bk-toast-y", `${options.addPixelsY}px`);
      toast.textContent = message;
      toast.hidden = false;
      clearTimeout(hideTimer);
      hideTimer = setTimeout(() => {
        toast.hidden = true;
      }, lengths[options.duration]);
    },
  };
}
