/*
 * Runs the shared zone checks on two fixed-offset fakes and on the machine's own zone, each with
 * an expected instant worked out through `Date` and not through the zone. The web zone is then
 * checked against literal UTC instants with the process set to Lisbon time.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { describeLocalZoneContract } from "./contract.ts";
import { FakeLocalZone } from "./fake.ts";
import { createWebLocalZone } from "./web.ts";

const MINUTE = 60_000;
const utc = (t: {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}) => Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second, t.millisecond);

describeLocalZoneContract("fake, local zone UTC+1", () => ({
  zone: new FakeLocalZone(60),
  // A zone ahead of UTC reaches a wall time earlier: 21:30 at UTC+1 is 20:30 UTC.
  expected: (t) => utc(t) - 60 * MINUTE,
}));

describeLocalZoneContract("fake, local zone UTC-5", () => ({
  zone: new FakeLocalZone(-300),
  expected: (t) => utc(t) + 300 * MINUTE,
}));

// The web zone needs no browser: it is the machine's own.
describeLocalZoneContract("web", () => ({
  zone: createWebLocalZone(),
  expected: (t) => new Date(t.year, t.month - 1, t.day, t.hour, t.minute, t.second, t.millisecond).getTime(),
}));

describe("web zone on a phone in Lisbon", () => {
  const savedZone = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = "Europe/Lisbon";
  });
  afterEach(() => {
    // Assigning undefined would store the text "undefined", so a variable that was unset has to be
    // deleted.
    if (savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = savedZone;
  });

  // Lisbon is an hour ahead of UTC in summer and level with it in winter, so a fixed offset would
  // fail one of the rows.
  it.each([
    [
      "summer",
      { year: 2027, month: 8, day: 8, hour: 21, minute: 30, second: 0, millisecond: 750 },
      Date.UTC(2027, 7, 8, 20, 30, 0, 750),
    ],
    [
      "winter",
      { year: 2027, month: 1, day: 15, hour: 21, minute: 30, second: 0, millisecond: 0 },
      Date.UTC(2027, 0, 15, 21, 30),
    ],
  ])("%s time", (_, wall, instant) => {
    expect(createWebLocalZone().localInstant(wall)).toBe(instant);
  });
});
