import mitt, { type Emitter } from "mitt";
import { createLineupExtrasLoader, type LineupExtrasLoader } from "./extrasLoader.ts";
import type { LineupEvents } from "./lineupEvents.ts";
import { createMyPicksLoader, type MyPicksLoader } from "./myPicks/loader.ts";
import { createRefreshRound, type RefreshRound } from "./refreshRound.ts";
import { createScheduleCache, type ScheduleCache } from "./scheduleCache.ts";
import { createTicks, type Ticks } from "./tickPresses.ts";
import { createTodaysTab, type TodaysTab } from "./todaysTab.ts";

/** What the lineup keeps for one page load. */
export interface Lineup {
  /** What the lineup's parts tell each other. */
  readonly events: Emitter<LineupEvents>;
  readonly refreshRound: RefreshRound;
  readonly extras: LineupExtrasLoader;
  readonly myPicks: MyPicksLoader;
  /** The code behind a tick, loaded with the lineup's first showing. */
  readonly ticks: Ticks;
  /** Which day's tab the lineup opens on. */
  readonly todaysTab: TodaysTab;
  /** The sets read from the stored feeds, kept until a feed changes. */
  readonly schedule: ScheduleCache;
  /** A start builds the lists again: the rows it builds are counted afresh in the set given. */
  newStart(): ReadonlySet<string>;
  /** A row was built this start: its performance's keys stay, whatever feeds are stored. */
  rowShown(id: string): void;
}

export function createLineup(): Lineup {
  const events = mitt<LineupEvents>();
  /** Ids of every row built since the start began. */
  let shownThisStart = new Set<string>();
  return {
    events,
    refreshRound: createRefreshRound(events),
    extras: createLineupExtrasLoader(events),
    myPicks: createMyPicksLoader(),
    ticks: createTicks(),
    todaysTab: createTodaysTab(),
    schedule: createScheduleCache(),
    newStart() {
      shownThisStart = new Set();
      return shownThisStart;
    },
    rowShown(id) {
      shownThisStart.add(id);
    },
  };
}
