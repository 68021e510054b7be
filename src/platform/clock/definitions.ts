/**
 * The clock and its timers.
 *
 * Rules app code relies on:
 * - `now` is milliseconds since the epoch.
 * - `after` runs the handler once, in a later task (never inside the call,
 *   also for a delay of 0), no earlier than the delay; timers due at the same
 *   time run in the order they were set. Timers are never cancelled.
 */
export interface Clock {
  now(): number;
  after(ms: number, handler: () => void): void;
}
