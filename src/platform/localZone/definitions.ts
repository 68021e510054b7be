/** A wall-clock date and time, as a text names it: month 1 to 12, a day and time that exist. */
export interface WallTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
}

/**
 * The phone's own time zone.
 *
 * Rules app code relies on:
 * - `localInstant` gives the instant (ms since the epoch) at which the
 *   phone's clock shows that wall time, with the offset in force there on
 *   that day (summer or winter time alike).
 * - A year below 100 is that very year, never 19xx.
 */
export interface LocalZone {
  localInstant(time: WallTime): number;
}
