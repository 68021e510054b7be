import type { Emitter } from "mitt";
import { features } from "../features.ts";
import { onFirstUse } from "../onFirstUse.ts";
import { platform } from "../platform/platform.ts";
import { LINEUP_SCREEN } from "./extrasIds.ts";
import type { LineupEvents } from "./lineupEvents.ts";
import type { LineupExtras } from "./lineupExtras.ts";
import { tickedAsStored } from "./performanceKeys.ts";
import { feedPosts, performanceRecord } from "./performanceRecords.ts";
import type { DayRefresh } from "./refreshRound.ts";

/**
 * The lineup's extras (now and next, calendar, empty lineup, reminders that
 * follow lineup changes, the browser notice, the push opt-in) load the first
 * time they have something to do, and then wire themselves as they always have.
 */
export interface LineupExtrasLoader {
  /** The lineup has been shown, by whatever route: its extras load, the first time, then draw. */
  lineupShown(): void;
  /**
   * The other moments that load the extras: a tick, and a refresh round that
   * touches a ticked performance, whose changes the reminders must follow. A
   * round touching no tick changes no reminder, so a first visit never loads
   * the extras at start.
   */
  wireOnFirstUse(): void;
  /** Resolves once the extras are loaded and wired. */
  loaded(): Promise<void>;
}

/** Whether a refresh round holds a performance ticked on this phone, before or after the refresh. */
function tickedIn(round: readonly DayRefresh[]): boolean {
  return round.some((outcome) =>
    [outcome.previous, outcome.reply].some((feed) =>
      (feedPosts(feed) ?? []).some((entry) => {
        const record = performanceRecord(entry);
        return record !== null && tickedAsStored(record.id);
      }),
    ),
  );
}

export function createLineupExtrasLoader(events: Emitter<LineupEvents>): LineupExtrasLoader {
  /** Set once the extras' code has come and wired itself: from then on it answers on its own. */
  let wired = false;
  const extras = onFirstUse(() =>
    import("./lineupExtras.ts").then(({ createLineupExtras }) => {
      const made = createLineupExtras();
      made.wire();
      wired = true;
      return made;
    }),
  );

  function withExtras(work: (made: LineupExtras) => void): Promise<void> {
    return extras().then(work, (error: unknown) =>
      platform().log.line(`lineup extras: not loaded (${String(error)})`),
    );
  }

  return {
    lineupShown() {
      if (!platform().page.isShown(LINEUP_SCREEN)) return;
      // Drawn once the code behind the ticks has come too: a lineup showing its extras takes a tick within the press.
      const ticks = features().lineup.ticks.ready();
      void withExtras((made) => ticks.then(() => made.lineupShown()));
    },
    wireOnFirstUse() {
      events.on("roundRefreshed", (round) => {
        if (!wired && tickedIn(round)) void withExtras((made) => made.followLineupChanges(round));
      });
      // The extras follow the ticks themselves once wired; this tick reaches them once they are.
      events.on("ticked", () => {
        if (!wired) void withExtras((made) => made.tellOnceIfRemindersStayInApp());
      });
    },
    loaded: () => withExtras(() => {}),
  };
}

/** The lineup has been shown, by whatever route: its extras load, the first time, then draw. */
export function lineupShown(): void {
  features().lineup.extras.lineupShown();
}

/** Start-up's wiring of the moments that load the extras. */
export function wireLineupExtrasOnFirstUse(): void {
  features().lineup.extras.wireOnFirstUse();
}

/** Resolves once the extras are loaded and wired. */
export function lineupExtrasLoaded(): Promise<void> {
  return features().lineup.extras.loaded();
}
