import { features } from "../features.ts";
import { readDateTime } from "./dateTimeText.ts";
import { FESTIVAL_DAYS, type FestivalDay } from "./lineupBuilder.ts";
import { listedRecords, type PerformanceRecord, parseFeedText } from "./performanceRecords.ts";
import { setEndMs } from "./setLength.ts";

/** A set of the lineup with its start read as an instant and its assumed end. */
export interface ScheduledSet {
  readonly record: PerformanceRecord;
  readonly day: FestivalDay;
  readonly startMs: number;
  /** The next set's start on the same stage that day, at most the stage's longest set (an hour, unless the facts say). */
  readonly endMs: number;
}

/** The records of a parsed feed that the lists show; none for a feed of the wrong shape. */
export function recordsOf(feed: unknown): PerformanceRecord[] {
  return listedRecords(feed).records;
}

function setsOfFeed(day: FestivalDay, feedText: string | null): ScheduledSet[] {
  const byStage = new Map<string, { record: PerformanceRecord; startMs: number }[]>();
  for (const record of recordsOf(parseFeedText(feedText))) {
    const startMs = readDateTime(record.start);
    // A start that is no date has no place in a timetable.
    if (startMs === null) continue;
    const stage = byStage.get(record.stage) ?? [];
    stage.push({ record, startMs });
    byStage.set(record.stage, stage);
  }
  const sets: ScheduledSet[] = [];
  for (const stage of byStage.values()) {
    stage.sort((a, b) => a.startMs - b.startMs);
    // Walking back from the stage's last set: each set ends where the next later start begins.
    const stageSets: ScheduledSet[] = [];
    let nextStart: number | undefined;
    for (let i = stage.length - 1; i >= 0; i--) {
      const { record, startMs } = stage[i] as { record: PerformanceRecord; startMs: number };
      const later = stage[i + 1];
      if (later !== undefined && later.startMs > startMs) nextStart = later.startMs;
      stageSets.push({ record, day, startMs, endMs: setEndMs(record.stage, startMs, nextStart) });
    }
    sets.push(...stageSets.reverse());
  }
  return sets;
}

/** The day's sets from its stored feed, read again only when that has changed. */
function daySets(day: FestivalDay): readonly ScheduledSet[] {
  const feedText = day.readStored();
  const cache = features().lineup.schedule;
  const kept = cache.kept(day, feedText);
  if (kept !== undefined) return kept;
  const sets = setsOfFeed(day, feedText);
  cache.keep(day, feedText, sets);
  return sets;
}

/** Every set of the four stored feeds, in order of start (then by stage in feed order, then in feed order). */
export function storedSchedule(): ScheduledSet[] {
  return FESTIVAL_DAYS.flatMap(daySets).sort((a, b) => a.startMs - b.startMs);
}
