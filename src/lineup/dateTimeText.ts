import { type DateTimeFields, parseDateTime } from "../../shared/dateTimeFields.ts";
import { utcWallTime } from "../platform/localZone/utcWallTime.ts";
import { platform } from "../platform/platform.ts";

/** The instant of fields that carry a zone. */
function zonedInstant(f: DateTimeFields & { readonly offsetMinutes: number }): number {
  return utcWallTime(f) - f.offsetMinutes * 60_000;
}

/**
 * The instant (ms since the epoch) a "Data" text names: "YYYY-MM-DD HH:MM",
 * with "T" or a blank between date and time, optionally ":SS" and a fraction
 * of a second (".000"), then optionally a zone: "Z", "±HH:MM", "±HHMM" or
 * "±HH" (at most 14 hours). A text without a zone is the phone's local time.
 * Anything else, or a date or time that does not exist ("2027-02-30",
 * "24:00"), gives null: it never throws and never guesses.
 */
export function readDateTime(text: string): number | null {
  const fields = parseDateTime(text);
  if (fields === null) return null;
  const { offsetMinutes } = fields;
  return offsetMinutes === null
    ? platform().localZone.localInstant(fields)
    : zonedInstant({ ...fields, offsetMinutes });
}
