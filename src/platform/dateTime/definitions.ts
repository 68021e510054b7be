/**
 * The date-and-time text reader.
 *
 * Rules app code relies on:
 * - `read` gives the instant (ms since the epoch) of "YYYY-MM-DD HH:MM",
 *   with "T" or a blank between date and time, optionally ":SS" and a
 *   fraction of a second (".000"), then optionally a zone: "Z", "±HH:MM",
 *   "±HHMM" or "±HH" (at most 14 hours).
 * - A text without a zone is the phone's local time.
 * - Anything else, or a date or time that does not exist ("2027-02-30",
 *   "24:00"), gives null; it never throws and never guesses.
 */
export interface DateTimeReader {
  read(text: string): number | null;
}
