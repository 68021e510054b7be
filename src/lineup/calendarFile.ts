import ical, { ICalAlarmType } from "ical-generator";
import { REMINDER_LEAD_MINUTES } from "./reminderMinutes";

/** A pick as it goes into the calendar. */
export interface CalendarPick {
  /** Performance id: the event's UID is made from it, so a second import updates the event. */
  readonly id: string;
  readonly band: string;
  readonly stage: string;
  readonly startMs: number;
  readonly endMs: number;
}

/** Domain part of the events' UIDs: the festival's, the same on every phone and at every export. */
export const CALENDAR_UID_DOMAIN = "lineup.brakmoor.app";

export function eventUid(performanceId: string): string {
  return `performance-${performanceId}@${CALENDAR_UID_DOMAIN}`;
}

/**
 * An iCalendar file of the picks: one event each, start and end in UTC, the
 * band and stage as its summary, an alarm as long before as the app's
 * reminders. The library folds long lines and escapes the texts.
 */
export function calendarText(picks: readonly CalendarPick[], nowMs: number): string {
  const calendar = ical({
    prodId: { company: "Brakmoor", product: "Lineup", language: "EN" },
    name: "Brakmoor",
  });
  for (const pick of picks) {
    calendar.createEvent({
      id: eventUid(pick.id),
      start: new Date(pick.startMs),
      end: new Date(pick.endMs),
      stamp: new Date(nowMs),
      summary: `${pick.band} · ${pick.stage}`,
      location: pick.stage,
      alarms: [
        {
          type: ICalAlarmType.display,
          trigger: REMINDER_LEAD_MINUTES * 60,
          description: `${pick.band} · ${pick.stage}`,
        },
      ],
    });
  }
  const text = calendar.toString();
  // Every content line ends with CRLF, the last one too.
  return text.endsWith("\r\n") ? text : `${text}\r\n`;
}
