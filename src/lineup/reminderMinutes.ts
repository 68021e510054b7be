/** How long before the start a reminder fires. */
export const REMINDER_LEAD_MINUTES = 15;

/**
 * Minutes from now until the reminder: whole seconds to the start (floored,
 * also when negative), whole minutes of those (floored again), less the lead.
 * A concert 15 to 16 minutes away gives 0; one already started gives -16 or less.
 */
export function reminderMinutes(startMs: number, nowMs: number): number {
  const seconds = Math.floor((startMs - nowMs) / 1000);
  return Math.floor(seconds / 60) - REMINDER_LEAD_MINUTES;
}
