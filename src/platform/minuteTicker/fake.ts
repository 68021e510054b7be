import type { MinuteTicker } from "./definitions.ts";

/** Beats only when the test says a minute has begun. */
export class FakeMinuteTicker implements MinuteTicker {
  private readonly handlers = new Set<() => void>();

  onEachMinute(handler: () => void): void {
    this.handlers.add(handler);
  }
  /** A minute begins. */
  beat(): void {
    for (const handler of this.handlers) handler();
  }
}
