import { platform } from "../platform/platform.ts";
import type { CalendarPick } from "./calendarFile.ts";
import { CALENDAR_RESULT } from "./extrasIds.ts";
import { ownText } from "./extrasTexts.ts";
import { storedSchedule } from "./lineupSchedule.ts";
import { tickedAsStored } from "./performanceKeys.ts";

export const CALENDAR_FILE_NAME = "brakmoor-picks.ics";
export const CALENDAR_MIME_TYPE = "text/calendar";

function say(key: "calendar_nothing" | "calendar_done" | "calendar_failed"): void {
  const { page, pageExtras } = platform();
  pageExtras.setText(CALENDAR_RESULT, ownText(key));
  page.show(CALENDAR_RESULT);
}

/** The ticked sets of the stored lineup, as calendar picks. */
export function tickedPicks(): CalendarPick[] {
  return storedSchedule()
    .filter((set) => tickedAsStored(set.record.id))
    .map(({ record, startMs, endMs }) => ({
      id: record.id,
      band: record.band,
      stage: record.stage,
      startMs,
      endMs,
    }));
}

/**
 * Loads the file's code ahead of a press, while the lineup is shown: the
 * phone may be offline by the time the user asks for the file.
 */
export function preloadCalendarFile(): void {
  import("./calendarFile.ts").catch((error: unknown) => {
    platform().log.line(`calendar: code not loaded ahead (${String(error)})`);
  });
}

/**
 * "add my picks to the calendar": a file with an event per ticked set. The
 * file's code loads on the first press, so the first load stays small.
 */
export async function exportPicks(): Promise<void> {
  const picks = tickedPicks();
  if (picks.length === 0) {
    say("calendar_nothing");
    return;
  }
  try {
    const { calendarText } = await import("./calendarFile.ts");
    const text = calendarText(picks, platform().clock.now());
    await platform().pageExtras.download({ name: CALENDAR_FILE_NAME, mimeType: CALENDAR_MIME_TYPE, text });
    say("calendar_done");
  } catch (error) {
    // Offline before the file's code, or the saving's, was ever loaded, for one.
    platform().log.line(`calendar: no file made (${String(error)})`);
    say("calendar_failed");
  }
}
