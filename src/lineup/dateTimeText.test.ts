/*
 * Runs readDateTime over three tables: texts with a zone, texts without one, and texts that must
 * give null. Each table is run with the fake phone zone at two offsets, one east and one west of
 * UTC, so a result that wrongly leans on the local zone, or wrongly ignores it, fails in at least
 * one run. The last test goes to parseDateTime directly, for the fields before they become an
 * instant.
 */
import { describe, expect, it } from "vitest";
import { parseDateTime } from "../../shared/dateTimeFields.ts";
import { FakeLocalZone } from "../platform/localZone/fake.ts";
import { usePlatform } from "../platform/platform.ts";
import { freshFakePlatform } from "../testing/freshFakePlatform.ts";
import { readDateTime } from "./dateTimeText.ts";

/**
 * Date.UTC counts months from 0, so 7 is August.
 */
const UTC_2130 = Date.UTC(2027, 7, 8, 21, 30, 0);
const HOUR = 3_600_000;

// Texts with a zone name one instant whatever the reader's local zone.
const ZONED: readonly (readonly [string, number])[] = [
  ["2027-08-08T21:30:00Z", UTC_2130],
  ["2027-08-08 21:30:00Z", UTC_2130],
  ["2027-08-08T21:30Z", UTC_2130],
  ["2027-08-08T21:30:00+01:00", UTC_2130 - HOUR],
  ["2027-08-08 21:30+01:00", UTC_2130 - HOUR],
  ["2027-08-08T21:30:00+0100", UTC_2130 - HOUR],
  ["2027-08-08T21:30:00-03:30", UTC_2130 + 3.5 * HOUR],
  ["2027-08-08T21:30:00+00:00", UTC_2130],
  ["2027-08-08T21:30:00.000Z", UTC_2130],
  ["2027-08-08T21:30:00.5Z", UTC_2130 + 500],
  ["2027-08-08T21:30:00.123456789Z", UTC_2130 + 123],
  ["2027-08-08 21:30:00+01", UTC_2130 - HOUR],
  ["2027-08-08T21:30:00.250-03", UTC_2130 + 250 + 3 * HOUR],
  ["2027-08-08T21:30:00-00:00", UTC_2130],
  ["2027-08-08T21:30:45+14:00", UTC_2130 + 45_000 - 14 * HOUR],
  ["2028-02-29T00:00:00Z", Date.UTC(2028, 1, 29)],
  ["2000-02-29T23:59:59Z", Date.UTC(2000, 1, 29, 23, 59, 59)],
  // A year below 100 stays as written (the Date constructors would make it 1999).
  ["0099-01-01T00:00:00Z", -59_042_995_200_000],
];

// Texts without a zone, read as local wall time: [text, y, m, d, h, mi, s].
const LOCAL: readonly (readonly [string, number, number, number, number, number, number])[] = [
  ["2027-08-08 21:30:00", 2027, 8, 8, 21, 30, 0],
  ["2027-08-08 21:30", 2027, 8, 8, 21, 30, 0],
  ["2027-08-08T21:30:00", 2027, 8, 8, 21, 30, 0],
  ["2027-08-08T21:30", 2027, 8, 8, 21, 30, 0],
  ["2027-08-09 00:15:59", 2027, 8, 9, 0, 15, 59],
  ["2027-12-31 23:59:59", 2027, 12, 31, 23, 59, 59],
  ["2027-08-08 21:30:00.000", 2027, 8, 8, 21, 30, 0],
];

/**
 * Many of these are one step from an accepted text: nine fraction digits pass above but ten do
 * not, +14:00 passes but +15:00 does not, and 2000 has a 29 February while 1900, not divisible by
 * 400, has none.
 */
const REJECTED: readonly string[] = [
  "",
  " ",
  "2027-08-08",
  "21:30",
  "2027-08-08 21:30 ",
  " 2027-08-08 21:30",
  "2027-08-08  21:30",
  "2027-08-08t21:30",
  "2027-08-08T21:30z",
  "2027-8-8 21:30",
  "2027-08-08 9:30",
  "2027/08/08 21:30",
  "08-08-2027 21:30",
  "08/08/2027 21:30",
  "Sun Aug 08 2027 21:30:00",
  "August 8, 2027 21:30",
  "2027-08-08 21",
  "2027-08-08 21:30:0",
  "2027-08-08 2130",
  "2027-08-08 21:30:00+1:00",
  "2027-08-08 21:30:00 +01:00",
  "2027-08-08 21:30:00UTC",
  "2027-08-08 21:30:00+15:00",
  "2027-08-08 21:30:00+01:60",
  "2027-02-30 21:30",
  "2027-02-29 21:30",
  "1900-02-29 12:00",
  "2027-04-31 21:30",
  "2027-13-01 21:30",
  "2027-00-10 21:30",
  "2027-08-00 21:30",
  "2027-08-08 25:00",
  "2027-08-08 24:00",
  "2027-08-08 21:60",
  "2027-08-08 21:30:60",
  "２０２７-08-08 21:30",
  "1786876200000",
  "2027-08-08 21:30.5",
  "2027-08-08 21:30:00.",
  "2027-08-08T21:30:00.1234567890Z",
  "2027-08-08 21:30:00+1",
  "2027-08-08 21:30:00+01:",
  "2027-08-08 21:30:00+15",
  "2027-08-08 21:30\n",
];

describe.each([60, -300])("Data texts on a phone at UTC%+i minutes", (offset) => {
  // Must run before readDateTime, which asks platform() for the zone at the time of the call.
  const useZone = () => {
    usePlatform({ ...freshFakePlatform(), localZone: new FakeLocalZone(offset) });
  };

  it.each(ZONED)("reads %j as one instant whatever the local zone", (text, instant) => {
    useZone();
    expect(readDateTime(text)).toBe(instant);
  });

  it.each(LOCAL)("reads %j as the phone's wall time", (text, y, m, d, h, mi, s) => {
    useZone();
    // Wall time less the offset gives the instant: 21:30 is 20:30 UTC at +60, and 02:30 UTC the
    // next day at -300.
    expect(readDateTime(text)).toBe(Date.UTC(y, m - 1, d, h, mi, s) - offset * 60_000);
  });

  it.each(REJECTED)("gives no date for %j", (text) => {
    useZone();
    expect(readDateTime(text)).toBeNull();
  });
});

describe("date-and-time fields", () => {
  it("keep a fraction's milliseconds, truncated", () => {
    // 987.65 would round to 988, so this case tells truncating from rounding; .123456789 in the
    // table above gives 123 either way.
    expect(parseDateTime("2027-08-08T21:30:00.98765Z")).toMatchObject({ second: 0, millisecond: 987 });
  });
});
