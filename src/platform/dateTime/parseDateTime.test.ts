/*
 * Checks the parser directly, then the web reader with the process zone set to Lisbon.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { REJECTED } from "./contract";
import { parseDateTime } from "./parseDateTime";
import { createWebDateTimeReader } from "./web";

describe("date-and-time fields", () => {
  it.each(REJECTED)("%j has none", (text) => {
    expect(parseDateTime(text)).toBeNull();
  });

  it("keeps a fraction's milliseconds, truncated", () => {
    // Rounding .98765 would give 988.
    expect(parseDateTime("2027-08-08T21:30:00.98765Z")).toMatchObject({ second: 0, millisecond: 987 });
  });
});

describe("web reader in the phone's local zone", () => {
  const savedZone = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = "Europe/Lisbon";
  });
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = savedZone;
  });

  // Lisbon is UTC+1 in summer and UTC+0 in winter: 21:30 is 20:30 UTC in August but stays 21:30 in
  // January.
  it.each([
    ["2027-08-08 21:30:00", Date.UTC(2027, 7, 8, 20, 30)],
    ["2027-08-08T21:30", Date.UTC(2027, 7, 8, 20, 30)],
    ["2027-01-15 21:30", Date.UTC(2027, 0, 15, 21, 30)],
    ["2027-08-08 21:30:00.750", Date.UTC(2027, 7, 8, 20, 30, 0, 750)],
  ])("reads %j in Lisbon time, summer and winter", (text, instant) => {
    expect(createWebDateTimeReader().read(text)).toBe(instant);
  });
});
