/*
 * Keeps time as a plain number and timers in a list, so time moves only through `advance` or
 * `set`. `advance` asks `nextDue` for the earliest timer, removes it, moves the time to its due
 * moment and runs it, until none is left in the span.
 */
import type { Clock } from "./definitions.ts";

interface PendingTimer {
  readonly due: number;
  readonly seq: number;
  readonly handler: () => void;
}

/** A clock that only moves when the test advances it. */
export class FakeClock implements Clock {
  private time: number;
  private seq = 0;
  private timers: PendingTimer[] = [];

  constructor(start = Date.UTC(2027, 7, 8, 12, 0, 0)) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  after(ms: number, handler: () => void): void {
    this.timers.push({ due: this.time + Math.max(0, ms), seq: this.seq++, handler });
  }

  /** Moves time forward, running each timer that falls due, in due order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      // Looked up afresh each round, so a timer set by a handler can still run: in advance(100)
      // from 0, a handler at 30 that sets one for 50 more sees it run at 80.
      const next = this.nextDue(end);
      if (next === undefined) break;
      this.timers = this.timers.filter((t) => t !== next);
      this.time = next.due;
      next.handler();
    }
    this.time = end;
  }

  set(time: number): void {
    // Runs no timers, even those the jump passes; they wait for an `advance` that reaches them.
    this.time = time;
  }

  pendingTimers(): number {
    return this.timers.length;
  }

  private nextDue(end: number): PendingTimer | undefined {
    let best: PendingTimer | undefined;
    for (const t of this.timers) {
      if (t.due > end) continue;
      if (best === undefined || t.due < best.due || (t.due === best.due && t.seq < best.seq)) best = t;
    }
    return best;
  }
}
