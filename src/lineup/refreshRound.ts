import type { Emitter } from "mitt";
import { FESTIVAL_DAYS, type FestivalDay } from "./lineupBuilder.ts";
import type { LineupEvents } from "./lineupEvents.ts";
import { parseFeedText } from "./performanceRecords.ts";

/** How one day of a refresh came out. */
export interface DayRefresh {
  readonly day: FestivalDay;
  /** The day's feed as stored before this refresh; null when none was. */
  readonly previous: unknown;
  /** The reply now stored, parsed; null when the request failed or brought nothing. */
  readonly reply: unknown;
}

/**
 * Follows the four requests of a refresh: each day as it answers
 * (`dayRefreshed`), and the round once all four have answered or failed
 * (`roundRefreshed`). Every request ends, at the latest with its time-out, so
 * every round ends.
 */
export interface RefreshRound {
  begin(): void;
  /** A day's reply: `store` keeps it; the feed it replaces is read first. */
  replied(path: string, reply: unknown, store: () => void): void;
  failed(path: string): void;
}

function dayOf(path: string): FestivalDay | undefined {
  return FESTIVAL_DAYS.find((day) => day.feedPath === path);
}

export function createRefreshRound(events: Emitter<LineupEvents>): RefreshRound {
  /** Days still awaited in the round under way, and what the others brought. */
  let awaited = new Set<FestivalDay>();
  let outcomes: DayRefresh[] = [];

  function settle(outcome: DayRefresh): void {
    events.emit("dayRefreshed", outcome);
    if (awaited.delete(outcome.day)) {
      outcomes.push(outcome);
      if (awaited.size > 0) return;
      const round = outcomes;
      outcomes = [];
      events.emit("roundRefreshed", round);
      return;
    }
    // A day refreshed on its own is a round of one.
    events.emit("roundRefreshed", [outcome]);
  }

  return {
    begin() {
      awaited = new Set(FESTIVAL_DAYS);
      outcomes = [];
    },
    replied(path, reply, store) {
      const day = dayOf(path);
      if (day === undefined) {
        store();
        return;
      }
      const previous = parseFeedText(day.readStored());
      store();
      settle({ day, previous, reply });
    },
    failed(path) {
      const day = dayOf(path);
      if (day !== undefined) settle({ day, previous: parseFeedText(day.readStored()), reply: null });
    },
  };
}
