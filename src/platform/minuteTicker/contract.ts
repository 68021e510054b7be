/*
 * Holds the minute ticker's rules as one suite, run on a factory's ticker together with a way to
 * move its clock.
 */
import { describe, expect, it } from "vitest";
import type { MinuteTicker } from "./definitions.ts";

export interface MinuteTickerSubject {
  readonly ticker: MinuteTicker;
  /** Lets the phone's clock run on by this many milliseconds. */
  pass(ms: number): void;
}

export function describeMinuteTickerContract(name: string, makeSubject: () => MinuteTickerSubject): void {
  describe(`minute ticker contract: ${name}`, () => {
    it("beats at each whole minute, the first at the next one, each handler once", () => {
      const s = makeSubject();
      const beats: string[] = [];
      const a = () => beats.push("a");
      s.ticker.onEachMinute(a);
      s.ticker.onEachMinute(a);
      s.ticker.onEachMinute(() => beats.push("b"));
      // The subject's clock must start 40 s into a minute: the next whole minute is then 20 000 ms
      // away, so 19 999 ms brings no beat and 1 ms more brings the first.
      s.pass(19_999);
      expect(beats).toEqual([]);
      s.pass(1);
      expect(beats).toEqual(["a", "b"]);
      s.pass(59_999);
      expect(beats).toEqual(["a", "b"]);
      s.pass(1);
      expect(beats).toEqual(["a", "b", "a", "b"]);
    });
  });
}
