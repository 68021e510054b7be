/** How long before the start a reminder fires. */
export const REMINDER_LEAD_MINUTES = 15;

/**
 * Minutes from now until the reminder, to the millisecond: a reminder falls
 * exactly 15 minutes before the start, never up to a minute early as whole
 * minutes would make it. Zero or less for a concert 15 minutes away or
 * nearer; one that started a minute ago gives -16.
 */
export function reminderMinutes(startMs: number, nowMs: number): number {
  return (startMs - nowMs) / 60_000 - REMINDER_LEAD_MINUTES;
}
