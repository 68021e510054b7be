import { type ScheduledSet, storedSchedule } from "../lineupSchedule.ts";
import { tickedAsStored } from "../performanceKeys.ts";
import { type Clash, clashesOf, type TimedPick } from "./clashes.ts";
import type { WalkingFacts } from "./walkingTimes.ts";

/** My picks and a friend's, from the stored lineup, with the clashes among them. */
export interface PicksNow {
  /** Ticked sets, in time order. */
  readonly mine: readonly ScheduledSet[];
  /** The friend's sets that the lineup knows, in time order. */
  readonly friends: readonly ScheduledSet[];
  /** Ids of the friend's link that the lineup does not know. */
  readonly unknownFriendIds: number;
  readonly clashes: ReadonlyMap<string, readonly Clash[]>;
}

function timed(set: ScheduledSet): TimedPick {
  const { id, band, stage } = set.record;
  return { id, band, stage, startMs: set.startMs, endMs: set.endMs };
}

/**
 * Reads the picks now. The friend's picks count in the clashes only when
 * asked; a set both picked is counted once.
 */
export function picksNow(
  friendIds: readonly string[] | null,
  countFriends: boolean,
  walks: WalkingFacts,
): PicksNow {
  const schedule = storedSchedule();
  const mine = schedule.filter((set) => tickedAsStored(set.record.id));
  const wanted = new Set(friendIds ?? []);
  const friends = schedule.filter((set) => wanted.has(set.record.id));
  const known = new Set(friends.map((set) => set.record.id));
  const counted = new Map<string, TimedPick>();
  for (const set of countFriends ? [...mine, ...friends] : mine) counted.set(set.record.id, timed(set));
  return {
    mine,
    friends,
    unknownFriendIds: [...wanted].filter((id) => !known.has(id)).length,
    clashes: clashesOf([...counted.values()], walks),
  };
}
