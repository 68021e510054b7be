import type { FestivalDay } from "./lineupBuilder.ts";
import type { ScheduledSet } from "./lineupSchedule.ts";

/**
 * Each day's sets as last read from its stored feed, with the text they were read from: a build of
 * the lists and what follows it (now and next, my picks) ask for all four days, and each feed's parse
 * costs as much as the build's own. Kept by the lineup's feature, so a fresh feature starts empty.
 */
export interface ScheduleCache {
  /** The sets read from exactly this stored text, if they are kept. */
  kept(day: FestivalDay, feedText: string | null): readonly ScheduledSet[] | undefined;
  keep(day: FestivalDay, feedText: string | null, sets: readonly ScheduledSet[]): void;
}

export function createScheduleCache(): ScheduleCache {
  const read = new Map<FestivalDay, { feedText: string | null; sets: readonly ScheduledSet[] }>();
  return {
    kept(day, feedText) {
      const entry = read.get(day);
      return entry !== undefined && entry.feedText === feedText ? entry.sets : undefined;
    },
    keep(day, feedText, sets) {
      read.set(day, { feedText, sets });
    },
  };
}
