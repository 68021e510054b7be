import { describe, expect, it } from "vitest";
import type { Clock } from "./definitions";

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
      clock.after(40, () => ran.push("40"));
      clock.after(0, () => ran.push("0a"));
      clock.after(0, () => ran.push("0b"));
      clock.after(-5, () => ran.push("negative"));
      expect(ran).toEqual([]);
      await wait(80);
      expect(ran).toEqual(["0a", "0b", "negative", "40"]);
      await wait(80);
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
