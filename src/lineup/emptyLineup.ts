import { features } from "../features.ts";
import { platform } from "../platform/platform.ts";
import { bkSync } from "./bkSync.ts";
import { EMPTY_NOTICE, EMPTY_TEXT, TRY_AGAIN } from "./extrasIds.ts";
import { ownText } from "./extrasTexts.ts";
import { buildStoredDay, FESTIVAL_DAYS } from "./lineupBuilder.ts";
import { feedPosts, parseFeedText } from "./performanceRecords.ts";
import type { DayRefresh } from "./refreshRound.ts";
import { TICK_BOX_MARKER } from "./tickBoxes.ts";
import { reminderOps } from "./tickPresses.ts";

function allListsEmpty(): boolean {
  const { pageExtras } = platform();
  return FESTIVAL_DAYS.every((day) => pageExtras.childCount(day.listId) === 0);
}

/** Whether any day has a stored feed with sets: start-up will build the lists from it. */
function lineupStored(): boolean {
  return FESTIVAL_DAYS.some((day) => (feedPosts(parseFeedText(day.readStored())) ?? []).length > 0);
}

function offline(): boolean {
  return platform().network.connectionType() === "none";
}

/** The notice of an empty lineup, and its "try again". */
export interface EmptyLineup {
  /** With all four lists empty: why, and "try again"; nothing once a list has rows. */
  draw(): void;
  /** "try again": the four requests of the start-up refresh. */
  tryAgain(): void;
  /** A day answered during a "try again": its stored feed becomes its list, its boxes reminder toggles. */
  fillAnsweredDay(outcome: DayRefresh): void;
  /** The round of a "try again" has ended. */
  endRetry(): void;
}

export function createEmptyLineup(): EmptyLineup {
  /** A "try again" is under way: its replies fill the lists as they arrive. */
  let retrying = false;
  /** Start-up has built the lists: until then empty lists are no news, when a lineup is stored. */
  let started = false;
  features().startup.whenStarted(() => {
    started = true;
  });

  function draw(): void {
    const { page, pageExtras } = platform();
    if (!allListsEmpty() || (!started && lineupStored())) {
      page.hide(EMPTY_NOTICE);
      return;
    }
    const why = retrying ? "empty_loading" : offline() ? "empty_offline" : "empty_not_loaded";
    pageExtras.setText(EMPTY_TEXT, ownText(why));
    pageExtras.setText(TRY_AGAIN, ownText("try_again"));
    page.show(EMPTY_NOTICE);
  }

  return {
    draw,
    tryAgain() {
      if (retrying) return;
      retrying = true;
      draw();
      bkSync.syncAllData();
    },
    fillAnsweredDay(outcome) {
      if (retrying && outcome.reply !== null) {
        buildStoredDay(outcome.day);
        platform().page.onPressMarked(TICK_BOX_MARKER, reminderOps.onFavouriteClick);
      }
      draw();
    },
    endRetry() {
      if (!retrying) return;
      retrying = false;
      draw();
    },
  };
}
