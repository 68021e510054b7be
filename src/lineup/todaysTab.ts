import { days } from "../../festival/facts.json";
import type { LocalZone } from "../platform/localZone/definitions.ts";
import { platform } from "../platform/platform.ts";
import { FESTIVAL_DAYS } from "./lineupBuilder.ts";

/** A festival day runs on until this hour of the next morning. */
export const DAY_ENDS_AT_HOUR = 6;

/** The local instant at which the calendar date (given as UTC midnight) reaches the hour. */
function atHour(zone: LocalZone, dateMs: number, hour: number): number {
  const date = new Date(dateMs);
  return zone.localInstant({
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour,
    minute: 0,
    second: 0,
    millisecond: 0,
  });
}

/**
 * Which festival day (0 to 3) the moment belongs to on the phone's clock: a
 * day from its own 06:00 to 06:00 the next morning, so a set after midnight
 * stays on the night it belongs to. Null before and after the festival.
 */
export function festivalDayAt(
  nowMs: number,
  zone: LocalZone,
  dates: readonly string[] = days,
): number | null {
  const dayMs = 86_400_000;
  for (const [index, text] of dates.entries()) {
    const date = Date.parse(`${text}T00:00:00Z`);
    if (Number.isNaN(date)) continue;
    const start = atHour(zone, date, DAY_ENDS_AT_HOUR);
    const end = atHour(zone, date + dayMs, DAY_ENDS_AT_HOUR);
    if (nowMs >= start && nowMs < end) return index;
  }
  return null;
}

/** The lineup opens on today's tab during the festival, until the user picks a tab this run. */
export interface TodaysTab {
  /** The lineup is being shown: today's tab, unless a tab was chosen by hand. */
  lineupShown(): void;
}

export function createTodaysTab(): TodaysTab {
  let wired = false;
  let chosenByHand = false;
  /** Our own selection presses the tab as a hand would: that one is no choice. */
  let selecting = false;

  function wire(): void {
    if (wired) return;
    wired = true;
    const { page } = platform();
    for (const day of FESTIVAL_DAYS)
      page.onPress(`tab-${day.listId}`, () => {
        if (!selecting) chosenByHand = true;
      });
  }

  return {
    lineupShown() {
      wire();
      if (chosenByHand) return;
      const { clock, localZone, pageExtras } = platform();
      const today = festivalDayAt(clock.now(), localZone);
      const day = today === null ? undefined : FESTIVAL_DAYS[today];
      if (!day) return;
      selecting = true;
      try {
        pageExtras.selectTab(day.listId);
      } finally {
        selecting = false;
      }
    },
  };
}
