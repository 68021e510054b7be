import { contentLine, escapeText, utcDateTime } from "./icalendarLines.ts";
import { REMINDER_LEAD_MINUTES } from "./reminderMinutes.ts";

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
 * reminders.
 */
export function calendarText(picks: readonly CalendarPick[], nowMs: number): string {
  const lines = [
    "BEGIN:VCALENDAR",
    "VERSION:2.0",
    "PRODID:-//Brakmoor//Lineup//EN",
    "NAME:Brakmoor",
    "X-WR-CALNAME:Brakmoor",
  ];
  for (const pick of picks) {
    const summary = escapeText(`${pick.band} · ${pick.stage}`);
    lines.push(
      "BEGIN:VEVENT",
      `UID:${escapeText(eventUid(pick.id))}`,
      "SEQUENCE:0",
      `DTSTAMP:${utcDateTime(nowMs)}`,
      `DTSTART:${utcDateTime(pick.startMs)}`,
      `DTEND:${utcDateTime(pick.endMs)}`,
      `SUMMARY:${summary}`,
      `LOCATION:${escapeText(pick.stage)}`,
      "BEGIN:VALARM",
      "ACTION:DISPLAY",
      `TRIGGER:-PT${REMINDER_LEAD_MINUTES}M`,
      `DESCRIPTION:${summary}`,
      "END:VALARM",
      "END:VEVENT",
    );
  }
  lines.push("END:VCALENDAR");
  return lines.map(contentLine).join("");
}
