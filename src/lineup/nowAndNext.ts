import type { LinePart } from "../platform/pageExtras/definitions.ts";
import { platform } from "../platform/platform.ts";
import { NOW_NEXT_LINE } from "./extrasIds.ts";
import { ownText } from "./extrasTexts.ts";
import { type ScheduledSet, storedSchedule } from "./lineupSchedule.ts";
import { tickBoxId } from "./tickBoxes.ts";

export interface NowAndNext {
  /** Sets playing at the moment, by start. */
  readonly now: readonly ScheduledSet[];
  /** The sets that start next, all at the same moment; none during the festival's last set. */
  readonly next: readonly ScheduledSet[];
}

/**
 * What plays at `nowMs` and what starts next. Null outside the festival:
 * before its first start, from the end of its last set on, and with no
 * lineup stored. The breaks between sets and between days are inside it.
 */
export function nowAndNextAt(schedule: readonly ScheduledSet[], nowMs: number): NowAndNext | null {
  if (schedule.length === 0) return null;
  const first = Math.min(...schedule.map((s) => s.startMs));
  const last = Math.max(...schedule.map((s) => s.endMs));
  if (nowMs < first || nowMs >= last) return null;
  const now = schedule.filter((s) => s.startMs <= nowMs && nowMs < s.endMs);
  const later = schedule.filter((s) => s.startMs > nowMs);
  const nextStart = Math.min(...later.map((s) => s.startMs));
  return { now, next: later.filter((s) => s.startMs === nextStart) };
}

/** Shows the set's row: its day's tab, then the list scrolled to the row. */
export function showRow(set: ScheduledSet): void {
  const { pageExtras } = platform();
  pageExtras.selectTab(set.day.listId);
  pageExtras.scrollIntoView(tickBoxId(set.record.id));
}

function bandParts(sets: readonly ScheduledSet[], withTime: boolean): LinePart[] {
  return sets.flatMap((set, i) => {
    const label = `${withTime ? `${set.record.time} ` : ""}${set.record.band} (${set.record.stage})`;
    const part: LinePart = { text: label, onPress: () => showRow(set) };
    return i === 0 ? [part] : [{ text: ", " }, part];
  });
}

/** The line's parts: "Now: " and the bands playing, then "Next: " and the bands starting next. */
export function nowAndNextLine(moment: NowAndNext): LinePart[] {
  const parts: LinePart[] = [];
  if (moment.now.length > 0) parts.push({ text: ownText("now_playing") }, ...bandParts(moment.now, false));
  if (moment.next.length > 0) {
    if (parts.length > 0) parts.push({ text: " · " });
    parts.push({ text: ownText("next_up") }, ...bandParts(moment.next, true));
  }
  return parts;
}

/** Draws the line from the stored feeds and the phone's clock, or hides it outside the festival. */
export function drawNowAndNext(): void {
  const { page, pageExtras, clock } = platform();
  const moment = nowAndNextAt(storedSchedule(), clock.now());
  if (moment === null) {
    page.hide(NOW_NEXT_LINE);
    return;
  }
  pageExtras.setLine(NOW_NEXT_LINE, nowAndNextLine(moment));
  page.show(NOW_NEXT_LINE);
}
