import { daysInMonth } from "./monthLength.ts";

/**
 * A date and time as written, checked field by field: the one reader of the lineup's date format,
 * for the server's lineup file and the app's day feeds alike (milliseconds of a
 * fractional second truncated: ".5" is 500, ".1239" is 123); `offsetMinutes`
 * is null without a zone.
 */
export interface DateTimeFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  /** East of UTC is positive: "+01:00" is 60, "Z" is 0. */
  readonly offsetMinutes: number | null;
}

// "YYYY-MM-DD HH:MM[:SS[.fraction]]" or with "T" between date and time, then
// optionally "Z", "±HH:MM", "±HHMM" or "±HH". Nothing else: no lenient engine parsing.
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?$/;

const MAX_OFFSET_MINUTES = 14 * 60;

/** The fields of a date-and-time text, or null when it is no date or names one that does not exist. */
export function parseDateTime(text: string): DateTimeFields | null {
  const m = DATE_TIME.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute] = [m[1], m[2], m[3], m[4], m[5]].map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millisecond = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, "0"));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  let offsetMinutes: number | null = null;
  if (m[8] === "Z") offsetMinutes = 0;
  else if (m[9] !== undefined) {
    const offsetHours = Number(m[10]);
    const offsetRest = m[11] === undefined ? 0 : Number(m[11]);
    if (offsetRest > 59) return null;
    const size = offsetHours * 60 + offsetRest;
    if (size > MAX_OFFSET_MINUTES) return null;
    offsetMinutes = m[9] === "-" ? -size : size;
  }
  return { year, month, day, hour, minute, second, millisecond, offsetMinutes };
}
