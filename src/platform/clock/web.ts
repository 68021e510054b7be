/*
 * Passes the system time and the browser's `setTimeout` through, keeping no state.
 */
import type { Clock } from "./definitions.ts";

export function createWebClock(): Clock {
  return {
    now: () => Date.now(),
    after(ms, handler) {
      setTimeout(handler, ms);
    },
  };
}
