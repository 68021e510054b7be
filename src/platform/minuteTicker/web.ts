import type { MinuteTicker } from "./definitions.ts";

const MINUTE_MS = 60_000;

/** One timer for all handlers, re-armed to the next whole minute at each beat so that it does not drift. */
export function createWebMinuteTicker(): MinuteTicker {
  const handlers = new Set<() => void>();
  let armed = false;

  function arm(): void {
    setTimeout(beat, MINUTE_MS - (Date.now() % MINUTE_MS));
  }
  function beat(): void {
    arm();
    for (const handler of handlers) handler();
  }

  return {
    onEachMinute(handler) {
      handlers.add(handler);
      if (!armed) {
        armed = true;
        arm();
      }
    },
  };
}
