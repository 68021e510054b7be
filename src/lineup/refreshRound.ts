import { FESTIVAL_DAYS, type FestivalDay } from "./lineupBuilder";
import { parseFeedText } from "./performanceRecords";

/** How one day of a refresh came out. */
export interface DayRefresh {
  readonly day: FestivalDay;
  /** The day's feed as stored before this refresh; null when none was. */
  readonly previous: unknown;
  /** The reply now stored, parsed; null when the request failed or brought nothing. */
  readonly reply: unknown;
}

type DayListener = (outcome: DayRefresh) => void;
type RoundListener = (outcomes: readonly DayRefresh[]) => void;

// Sets: wiring twice keeps one listener each.
const dayListeners = new Set<DayListener>();
const roundListeners = new Set<RoundListener>();
/** Days still awaited in the round under way, and what the others brought. */
let awaited = new Set<FestivalDay>();
let outcomes: DayRefresh[] = [];

function dayOf(path: string): FestivalDay | undefined {
  return FESTIVAL_DAYS.find((day) => day.feedPath === path);
}

function settle(outcome: DayRefresh): void {
  for (const listener of dayListeners) listener(outcome);
  if (awaited.delete(outcome.day)) {
    outcomes.push(outcome);
    if (awaited.size > 0) return;
    const round = outcomes;
    outcomes = [];
    for (const listener of roundListeners) listener(round);
    return;
  }
  // A day refreshed on its own is a round of one.
  for (const listener of roundListeners) listener([outcome]);
}

/**
 * Follows the four requests of a refresh: each day as it answers, and the
 * round once all four have answered or failed. Every request ends, at the
 * latest with its time-out, so every round ends.
 */
export const refreshRound = {
  begin(): void {
    awaited = new Set(FESTIVAL_DAYS);
    outcomes = [];
  },
  /** A day's reply: `store` keeps it; the feed it replaces is read first. */
  replied(path: string, reply: unknown, store: () => void): void {
    const day = dayOf(path);
    if (day === undefined) {
      store();
      return;
    }
    const previous = parseFeedText(day.readStored());
    store();
    settle({ day, previous, reply });
  },
  failed(path: string): void {
    const day = dayOf(path);
    if (day !== undefined) settle({ day, previous: parseFeedText(day.readStored()), reply: null });
  },
  onDay(listener: DayListener): void {
    dayListeners.add(listener);
  },
  onRound(listener: RoundListener): void {
    roundListeners.add(listener);
  },
  /** Forgets the round under way, for a fresh start in tests. */
  reset(): void {
    awaited = new Set();
    outcomes = [];
  },
};
