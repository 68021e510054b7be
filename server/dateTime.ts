import { parseDateTime } from "../shared/dateTimeFields.ts";
import { daysInMonth } from "../shared/monthLength.ts";

/** A date-and-time text with a UTC offset, taken apart after a strict check. */
export interface OffsetDateTime {
  /** Calendar date as written, e.g. "2027-08-08". */
  date: string;
  /** Local time as written, "HH:MM". */
  time: string;
  /** Milliseconds since the epoch. */
  instant: number;
}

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

/**
 * Reads a "Data" text as the app reads it, and requires its zone: the server plans the pushed
 * reminders by instants, and its lineup file must name them (the app takes a feed's text without a
 * zone as the phone's own time). Anything else, or an impossible date or time, gives undefined.
 */
export function parseOffsetDateTime(text: string): OffsetDateTime | undefined {
  const fields = parseDateTime(text);
  if (fields === null || fields.offsetMinutes === null) return undefined;
  const { year, month, day, hour, minute, second, millisecond, offsetMinutes } = fields;
  const instant = Date.UTC(year, month - 1, day, hour, minute, second, millisecond) - offsetMinutes * 60_000;
  return { date: text.slice(0, 10), time: text.slice(11, 16), instant };
}

/** The calendar date after "YYYY-MM-DD" (which must be valid). */
export function nextCalendarDate(date: string): string {
  const ms = parseCalendarDate(date);
  if (ms === undefined) throw new RangeError(`not a calendar date: ${date}`);
  return new Date(ms + 86_400_000).toISOString().slice(0, 10);
}
