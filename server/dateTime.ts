import { daysInMonth } from "../src/lineup/monthLength.ts";

/** A date-and-time text with a UTC offset, taken apart after a strict check. */
export interface OffsetDateTime {
  /** Calendar date as written, e.g. "2027-08-08". */
  date: string;
  /** Local time as written, "HH:MM". */
  time: string;
  /** Milliseconds since the epoch. */
  instant: number;
}

const OFFSET_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?(Z|[+-](\d{2}):(\d{2}))$/;
const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

function isCalendarDate(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/** Reads "YYYY-MM-DD", rejecting dates that do not exist (Date.parse would roll 02-30 over). */
export function parseCalendarDate(text: string): number | undefined {
  const m = CALENDAR_DATE.exec(text);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return isCalendarDate(year, month, day) ? Date.UTC(year, month - 1, day) : undefined;
}

/** Reads "YYYY-MM-DDTHH:MM[:SS](Z|±HH:MM)"; anything else, or an impossible date or time, gives undefined. */
export function parseOffsetDateTime(text: string): OffsetDateTime | undefined {
  const m = OFFSET_DATE_TIME.exec(text);
  if (!m) return undefined;
  const [year, month, day, hour, minute] = [
    Number(m[1]),
    Number(m[2]),
    Number(m[3]),
    Number(m[4]),
    Number(m[5]),
  ];
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const offsetHours = m[8] === undefined ? 0 : Number(m[8]);
  const offsetMinutes = m[9] === undefined ? 0 : Number(m[9]);
  if (!isCalendarDate(year, month, day) || hour > 23 || minute > 59 || second > 59) return undefined;
  if (offsetHours > 14 || offsetMinutes > 59) return undefined;
  const sign = m[7]?.startsWith("-") ? -1 : 1;
  const offsetMs = sign * (offsetHours * 60 + offsetMinutes) * 60_000;
  const instant = Date.UTC(year, month - 1, day, hour, minute, second) - offsetMs;
  return { date: text.slice(0, 10), time: text.slice(11, 16), instant };
}

/** The calendar date after "YYYY-MM-DD" (which must be valid). */
export function nextCalendarDate(date: string): string {
  const ms = parseCalendarDate(date);
  if (ms === undefined) throw new RangeError(`not a calendar date: ${date}`);
  return new Date(ms + 86_400_000).toISOString().slice(0, 10);
}
