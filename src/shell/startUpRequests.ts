import type { Emitter } from "mitt";
import type { LineupEvents } from "../lineup/lineupEvents.ts";

export interface StartUpRequests {
  /** Runs `then` once start-up's refresh of the day feeds has ended: at once when it has. */
  after(then: () => void): void;
}

/**
 * Follows the first refresh round of this page load (every day answered or
 * failed; each request has its time-out, so the round ends). Made before
 * start-up, so that the round's end is never missed.
 */
export function createStartUpRequests(events: Emitter<LineupEvents>): StartUpRequests {
  let ended = false;
  const waiting: (() => void)[] = [];
  const end = () => {
    events.off("roundRefreshed", end);
    ended = true;
    for (const then of waiting.splice(0)) then();
  };
  events.on("roundRefreshed", end);
  return {
    after(then) {
      if (ended) then();
      else waiting.push(then);
    },
  };
}
