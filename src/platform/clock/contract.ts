import { describe, expect, it } from "vitest";
import type { Clock } from "./definitions.ts";

export interface ClockSubject {
  readonly clock: Clock;
  /** Lets `ms` milliseconds pass, running the timers that fall due. */
  wait(ms: number): Promise<void>;
}

export function describeClockContract(name: string, makeSubject: () => ClockSubject): void {
  describe(`clock contract: ${name}`, () => {
    it("runs each timer once, later, in due order and in setting order for equal delays", async () => {
      const { clock, wait } = makeSubject();
      const ran: string[] = [];
      // The long timer is set first yet falls due last. It is long enough that the real clock's
      // timers keep that order on a busy machine too, where the process may stand still for tens
      // of milliseconds between two of these lines (a timer counts from when it is set).
      clock.after(400, () => ran.push("400"));
      clock.after(0, () => ran.push("0a"));
      clock.after(0, () => ran.push("0b"));
      clock.after(-5, () => ran.push("negative"));
      expect(ran).toEqual([]);
      await wait(800);
      expect(ran).toEqual(["0a", "0b", "negative", "400"]);
      await wait(100);
      expect(ran).toHaveLength(4);
    });

    it("tells the time in epoch milliseconds, moving with the waits", async () => {
      const { clock, wait } = makeSubject();
      const before = clock.now();
      expect(Number.isInteger(before) && before > Date.UTC(2020, 0, 1)).toBe(true);
      await wait(30);
      expect(clock.now() - before).toBeGreaterThanOrEqual(29);
    });
  });
}
