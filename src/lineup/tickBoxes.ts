import type { ToastOptions } from "../platform/toast/definitions.ts";

/** The day lists' tick boxes: "fav_" + performance id, each carrying the reminder marker. */
export const TICK_BOX_PREFIX = "fav_";
export const TICK_BOX_MARKER = "add_favorrits";

export function tickBoxId(performanceId: string): string {
  return TICK_BOX_PREFIX + performanceId;
}

/** Where a tick's toasts show, above the lineup's tab bar. */
export const TICK_TOAST: ToastOptions = Object.freeze({
  duration: "long",
  position: "bottom",
  addPixelsY: -40,
});
