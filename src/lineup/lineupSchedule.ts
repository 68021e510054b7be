import { platform } from "../platform/platform";
import { FESTIVAL_DAYS, type FestivalDay } from "./lineupBuilder";
import { feedPosts, type PerformanceRecord, parseFeedText, performanceRecord } from "./performanceRecords";

/** A set of the lineup with its start read as an instant and its assumed end. */
export interface ScheduledSet {
  readonly record: PerformanceRecord;
  readonly day: FestivalDay;
  readonly startMs: number;
  /** The next set's start on the same stage that day; else an hour after the start. */
  readonly endMs: number;
}

/** Length of a set with no later set on its stage that day. */
export const DEFAULT_SET_MS = 60 * 60_000;

/** The records of a parsed feed that the lists show; none for a feed of the wrong shape. */
export function recordsOf(feed: unknown): PerformanceRecord[] {
  const records: PerformanceRecord[] = [];
  for (const entry of feedPosts(feed) ?? []) {
    const record = performanceRecord(entry);
    if (record !== null) records.push(record);
  }
  return records;
}

function daySets(day: FestivalDay): ScheduledSet[] {
  const timed: { record: PerformanceRecord; startMs: number }[] = [];
  for (const record of recordsOf(parseFeedText(day.readStored()))) {
    const startMs = platform().dateTime.read(record.start);
    // A start that is no date has no place in a timetable.
    if (startMs !== null) timed.push({ record, startMs });
  }
  return timed.map(({ record, startMs }) => {
    let endMs = startMs + DEFAULT_SET_MS;
    let nextOnStage = Number.POSITIVE_INFINITY;
    for (const other of timed) {
      if (other.record.stage === record.stage && other.startMs > startMs)
        nextOnStage = Math.min(nextOnStage, other.startMs);
    }
    if (Number.isFinite(nextOnStage)) endMs = nextOnStage;
    return { record, day, startMs, endMs };
  });
}

/** Every set of the four stored feeds, in order of start (then of feed). */
export function storedSchedule(): ScheduledSet[] {
  return FESTIVAL_DAYS.flatMap(daySets).sort((a, b) => a.startMs - b.startMs);
}
