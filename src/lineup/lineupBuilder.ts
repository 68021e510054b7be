import { features } from "../features.ts";
import type { LineupRow } from "../platform/page/definitions.ts";
import { platform } from "../platform/platform.ts";
import { WS_GETDIA1, WS_GETDIA2, WS_GETDIA3, WS_GETDIA4 } from "../settings.ts";
import { state } from "../state.ts";
import { bkLocalStorage } from "../store/bkLocalStorage.ts";
import { sweepPerformanceKeys } from "./performanceKeySweep.ts";
import { rememberPerformance, tickedAsStored } from "./performanceKeys.ts";
import {
  feedPosts,
  listedRecords,
  MAX_ROWS_PER_DAY,
  type PerformanceRecord,
  parseFeedText,
} from "./performanceRecords.ts";
import { TICK_BOX_MARKER, tickBoxId } from "./tickBoxes.ts";
import { reminderOps } from "./tickPresses.ts";

export interface FestivalDay {
  /** The page list that shows the day. */
  readonly listId: string;
  readonly readStored: () => string | null;
  /** Feed path, relative to the server's base address. */
  readonly feedPath: string;
}

const DAY1: FestivalDay = {
  listId: "day9",
  readStored: () => bkLocalStorage.readDay1(),
  feedPath: WS_GETDIA1,
};
const DAY2: FestivalDay = {
  listId: "day10",
  readStored: () => bkLocalStorage.readDay2(),
  feedPath: WS_GETDIA2,
};
const DAY3: FestivalDay = {
  listId: "day11",
  readStored: () => bkLocalStorage.readDay3(),
  feedPath: WS_GETDIA3,
};
const DAY4: FestivalDay = {
  listId: "day12",
  readStored: () => bkLocalStorage.readDay4(),
  feedPath: WS_GETDIA4,
};

/** The four festival days, first to fourth. */
export const FESTIVAL_DAYS: readonly FestivalDay[] = [DAY1, DAY2, DAY3, DAY4];

function row(record: PerformanceRecord, ticked: boolean, onChange?: () => void): LineupRow {
  return {
    boxId: tickBoxId(record.id),
    picture: record.picture,
    band: record.band,
    stage: record.stage,
    time: record.time,
    ticked,
    marker: TICK_BOX_MARKER,
    onChange,
  };
}

/**
 * The rows of a feed, in feed order, each performance's keys written before
 * its row is made. A feed of the wrong shape gives no rows; records without
 * a "post" object or a whole-number id are left out and write nothing, and so
 * is everything past the day's bound. A full store does not stop the build:
 * the start-up after it must still run.
 */
function rowsOf(feed: unknown, makeRow: (record: PerformanceRecord) => LineupRow): LineupRow[] {
  const { records, leftOut } = listedRecords(feed);
  const { lineup } = features();
  for (const record of records) lineup.rowShown(record.id);
  if (leftOut > 0)
    platform().log.line(`day feed: ${leftOut} entries past the first ${MAX_ROWS_PER_DAY} rows left out`);
  const rows: LineupRow[] = [];
  let refused = 0;
  for (const record of records) {
    if (!rememberPerformance(record)) refused++;
    rows.push(makeRow(record));
  }
  if (refused > 0) platform().log.line(`store refused the keys of ${refused} listed performances`);
  return rows;
}

/** Stored path: boxes ticked as the reminders left them, with no action of their own. */
function storedRows(feed: unknown): LineupRow[] {
  return rowsOf(feed, (record) => row(record, tickedAsStored(record.id)));
}

/**
 * Rows of a server reply: boxes ticked as the reminders left them too (a
 * stored tick shown unticked would be a lie), each with its own reminder action.
 */
function fetchedRows(feed: unknown): LineupRow[] {
  return rowsOf(feed, (record) => {
    const id = record.id;
    return row(record, tickedAsStored(id), () => reminderOps.first_time_notification(id));
  });
}

function replaceDayList(day: FestivalDay, rows: readonly LineupRow[]): void {
  platform().page.replaceList(day.listId, rows);
  features().lineup.events.emit("listReplaced");
}

/** Rebuilds one day's list from its stored feed, as a start-up would. */
export function buildStoredDay(day: FestivalDay): void {
  replaceDayList(day, storedRows(parseFeedText(day.readStored())));
}

/** Fetches a day's feed and replaces its list when the reply arrives; a failure changes nothing. */
function fetchDay(day: FestivalDay): void {
  platform()
    .http.getJson({ url: `${state.WS_URL}${day.feedPath}` })
    .then(
      (reply) => {
        if (reply.hasBody) replaceDayList(day, fetchedRows(reply.json));
      },
      () => {},
    );
}

export const lineupOps = {
  /**
   * Builds the four lists from the store. Without a usable day-1 feed it also
   * fetches the four feeds, whose replies replace the lists when they arrive.
   * Once the lists are built, the keys of performances that no stored feed
   * lists, no row of this run shows and no tick holds are removed.
   */
  createLineup(): void {
    const feeds = FESTIVAL_DAYS.map((day) => parseFeedText(day.readStored()));
    const shown = features().lineup.newStart();
    // After the lists, not before: the clean-up makes room for the refresh's feeds and the next start.
    platform().clock.after(0, () => sweepPerformanceKeys(feeds, shown));
    if (feedPosts(feeds[0]) === null) {
      lineupOps.SyncDia1_success();
      lineupOps.SyncDia2_success();
      lineupOps.SyncDia3_success();
      lineupOps.SyncDia4_success();
    }
    const { page } = platform();
    for (const [index, day] of FESTIVAL_DAYS.entries())
      page.replaceList(day.listId, storedRows(feeds[index]));
    // Once for the four lists: what follows them (now and next) reads all four stored feeds again.
    features().lineup.events.emit("listReplaced");
  },
  SyncDia1_success(): void {
    fetchDay(DAY1);
  },
  SyncDia2_success(): void {
    fetchDay(DAY2);
  },
  SyncDia3_success(): void {
    fetchDay(DAY3);
  },
  SyncDia4_success(): void {
    fetchDay(DAY4);
  },
};
