import { platform } from "../platform/platform.ts";
import { DATA_PREFIX, STAGE_PREFIX } from "../store/keys.ts";
import { readStored } from "../store/storeAccess.ts";
import { readDateTime } from "./dateTimeText.ts";
import { CHANGE_NOTICE, CHANGE_TEXT } from "./extrasIds.ts";
import { ownText, ownTextWith } from "./extrasTexts.ts";
import { recordsOf } from "./lineupSchedule.ts";
import { rememberPerformance, tickedAsStored } from "./performanceKeys.ts";
import { feedPosts, type PerformanceRecord } from "./performanceRecords.ts";
import type { DayRefresh } from "./refreshRound.ts";
import { reminderFor } from "./reminders.ts";

/** A ticked performance that a refresh moved or dropped. */
export type PickChange =
  | { readonly kind: "moved"; readonly band: string; readonly time: string; readonly stage: string }
  | { readonly kind: "unlisted"; readonly band: string };

/** Same start: the same instant when both read as dates, else the same text. */
function sameStart(before: string, after: string): boolean {
  const [a, b] = [readDateTime(before), readDateTime(after)];
  return a !== null && b !== null ? a === b : before === after;
}

/** Cancels the reminder and schedules it again from the performance's keys, which hold the new start. */
function reschedule(id: string): void {
  const { notifications } = platform();
  // The schedule replaces the reminder under its id: it need not wait for the cancel's confirmation.
  void notifications.cancel(Number(id));
  notifications.schedule(reminderFor(id));
}

function movedPick(record: PerformanceRecord): PickChange | null {
  const stage = readStored(STAGE_PREFIX + record.id);
  const start = readStored(DATA_PREFIX + record.id);
  // Keys never written: the builder has not listed it yet, there is nothing to move from.
  if (stage === null || start === null) return null;
  if (stage === record.stage && sameStart(start, record.start)) return null;
  // The reminder is built from the keys: a store that refuses them (full) keeps the old one.
  if (rememberPerformance(record)) reschedule(record.id);
  else platform().log.line(`reminder ${record.id}: store refused its new start; the old reminder stays`);
  return { kind: "moved", band: record.band, time: record.time, stage: record.stage };
}

function isFeed(reply: unknown): boolean {
  return feedPosts(reply) !== null;
}

/** What a day lists after the refresh: its reply when that is a feed, else the feed it kept. */
function listing(outcome: DayRefresh): unknown {
  return isFeed(outcome.reply) ? outcome.reply : outcome.previous;
}

function changeLine(change: PickChange): string {
  return change.kind === "moved"
    ? ownTextWith("change_moved", { band: change.band, time: change.time, stage: change.stage })
    : ownTextWith("change_unlisted", { band: change.band });
}

/**
 * After a refresh: a ticked performance whose stage or start changed gets its
 * reminder again for the new start; one that left its day's feed, and is in
 * no other day's feed now, keeps its reminder. Either is noted for the user.
 * A day whose request failed, or whose reply is no feed, lists what it listed.
 */
export function pickChangesOf(round: readonly DayRefresh[]): PickChange[] {
  const listedNow = new Map<string, PerformanceRecord>();
  for (const outcome of round) {
    for (const record of recordsOf(listing(outcome))) listedNow.set(record.id, record);
  }
  const changes: PickChange[] = [];
  for (const record of listedNow.values()) {
    if (!tickedAsStored(record.id)) continue;
    const change = movedPick(record);
    if (change) changes.push(change);
  }
  for (const outcome of round) {
    if (!isFeed(outcome.reply)) continue;
    for (const record of recordsOf(outcome.previous)) {
      if (!listedNow.has(record.id) && tickedAsStored(record.id))
        changes.push({ kind: "unlisted", band: record.band });
    }
  }
  return changes;
}

/** The changes to the picks, shown on the lineup screen until dismissed. */
export interface ChangeNotice {
  /** Follows a refresh round's changes (`pickChangesOf`) and adds them to the notice. */
  followLineupChanges(round: readonly DayRefresh[]): PickChange[];
  /** The one notice of the changes, or nothing when there are none. */
  draw(): void;
  dismiss(): void;
}

export function createChangeNotice(): ChangeNotice {
  /** Changes not yet dismissed, shown in the language current when the notice is drawn. */
  let shownChanges: PickChange[] = [];

  function draw(): void {
    const { page, pageExtras } = platform();
    if (shownChanges.length === 0) {
      page.hide(CHANGE_NOTICE);
      return;
    }
    pageExtras.setText(CHANGE_TEXT, [ownText("change_heading"), ...shownChanges.map(changeLine)].join("\n"));
    page.show(CHANGE_NOTICE);
  }

  return {
    followLineupChanges(round) {
      const changes = pickChangesOf(round);
      if (changes.length > 0) {
        shownChanges = [...shownChanges, ...changes];
        draw();
      }
      return changes;
    },
    draw,
    dismiss() {
      shownChanges = [];
      draw();
    },
  };
}
