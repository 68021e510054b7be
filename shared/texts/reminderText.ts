import type { MessageTableRef } from "./languageMessages.ts";

/** Not a language text: the festival's name, the same in every language. */
export const REMINDER_TITLE = "Brakmoor! ";

/**
 * The reminder's text in one language's table: the band and the stage joined to
 * its two alert texts with nothing between them. The app's own reminders and
 * the server's pushed ones both compose it here, so the two always read alike.
 */
export function reminderText(table: MessageTableRef, band: string, stage: string): string {
  const { txt_alert_1 = "", txt_alert_2 = "" } = table;
  return txt_alert_1 + band + txt_alert_2 + stage;
}
