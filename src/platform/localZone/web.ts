import type { LocalZone } from "./definitions.ts";

/** The phone's zone, as the browser's local-time constructors apply it. */
export function createWebLocalZone(): LocalZone {
  return {
    localInstant(t) {
      // Field by field: setFullYear keeps years below 100 as written.
      const local = new Date(2000, 0, 1);
      local.setFullYear(t.year, t.month - 1, t.day);
      local.setHours(t.hour, t.minute, t.second, t.millisecond);
      return local.getTime();
    },
  };
}
