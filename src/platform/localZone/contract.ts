import { describe, expect, it } from "vitest";
import type { LocalZone, WallTime } from "./definitions.ts";

const wall = (
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second = 0,
  millisecond = 0,
): WallTime => ({
  year,
  month,
  day,
  hour,
  minute,
  second,
  millisecond,
});

// Wall times across the year, a day's ends and the year's end, with a fraction of a second.
const WALL_TIMES: readonly WallTime[] = [
  wall(2027, 8, 8, 21, 30),
  wall(2027, 8, 9, 0, 15, 59),
  wall(2027, 12, 31, 23, 59, 59),
  wall(2027, 1, 15, 21, 30),
  wall(2028, 2, 29, 0, 0),
  wall(2027, 8, 8, 21, 30, 0, 750),
];

export interface LocalZoneSubject {
  readonly zone: LocalZone;
  /** The instant of a wall time in the zone under test, reckoned independently. */
  expected(t: WallTime): number;
}

export function describeLocalZoneContract(name: string, makeSubject: () => LocalZoneSubject): void {
  describe(`local zone contract: ${name}`, () => {
    const { zone, expected } = makeSubject();

    it.each(WALL_TIMES.map((t) => [JSON.stringify(t), t] as const))("gives the instant of %s", (_, t) => {
      expect(zone.localInstant(t)).toBe(expected(t));
    });

    it("keeps a year below 100 as written", () => {
      const utcNoon = new Date(0);
      utcNoon.setUTCFullYear(99, 0, 1);
      utcNoon.setUTCHours(12, 0, 0, 0);
      // Noon of 1 January 99 in any zone lies within 14 hours of noon UTC that day; 1999 is 1,900 years off.
      expect(Math.abs(zone.localInstant(wall(99, 1, 1, 12, 0)) - utcNoon.getTime())).toBeLessThanOrEqual(
        14 * 3_600_000,
      );
    });
  });
}
