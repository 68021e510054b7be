import { onFirstUse } from "../onFirstUse";
import { platform } from "../platform/platform";
import { LINEUP_SCREEN } from "./extrasIds";
import { tickedAsStored } from "./performanceKeys";
import { feedPosts, performanceRecord } from "./performanceRecords";
import type { DayRefresh } from "./refreshRound";
import { refreshRound } from "./refreshRound";
import { reminderHooks } from "./reminders";

/** Set once the extras' code has come and wired itself: from then on it answers on its own. */
let wired = false;

/**
 * The lineup's extras (now and next, calendar, empty lineup, reminders that
 * follow lineup changes, the browser notice, the push opt-in) load the first
 * time they have something to do, and then wire themselves as they always have.
 */
const extras = onFirstUse(() =>
  import("./lineupExtras").then((part) => {
    part.wireLineupExtras();
    wired = true;
    return part;
  }),
);

function withExtras(work: (part: typeof import("./lineupExtras")) => void): Promise<void> {
  return extras().then(work, (error: unknown) =>
    platform().log.line(`lineup extras: not loaded (${String(error)})`),
  );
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

/** The lineup has been shown, by whatever route: its extras load, the first time, then draw. */
export function lineupShown(): void {
  if (platform().page.isShown(LINEUP_SCREEN)) void withExtras((part) => part.lineupShown());
}

/**
 * The other hooks that load the extras: a tick, and a refresh round that
 * touches a ticked performance, whose changes the reminders must follow. A
 * round touching no tick changes no reminder, so a first visit never loads
 * the extras at start.
 */
export function wireLineupExtrasOnFirstUse(): void {
  refreshRound.onRound((round) => {
    if (!wired && tickedIn(round)) void withExtras((part) => part.followLineupChanges(round));
  });
  const afterFirstTick = (): void => {
    // The extras put their own hook in place as they wire themselves.
    void withExtras(() => {
      if (reminderHooks.afterTick !== afterFirstTick) reminderHooks.afterTick();
    });
  };
  if (!wired) reminderHooks.afterTick = afterFirstTick;
}

/** Resolves once the extras are loaded and wired, for tests. */
export function lineupExtrasLoaded(): Promise<void> {
  return withExtras(() => {});
}
