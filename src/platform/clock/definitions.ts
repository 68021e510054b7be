export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Runs the handler once after the delay; timers are never cancelled. */
  after(ms: number, handler: () => void): void;
}
