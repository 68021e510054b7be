import { platform } from "../platform/platform";
import { bkSync } from "./bkSync";
import { EMPTY_NOTICE, EMPTY_TEXT, TRY_AGAIN } from "./extrasIds";
import { ownText } from "./extrasTexts";
import { buildStoredDay, FESTIVAL_DAYS } from "./lineupBuilder";
import type { DayRefresh } from "./refreshRound";
import { reminderOps } from "./reminders";
import { TICK_BOX_MARKER } from "./tickBoxes";

/** A "try again" is under way: its replies fill the lists as they arrive. */
let retrying = false;

function allListsEmpty(): boolean {
  const { pageExtras } = platform();
  return FESTIVAL_DAYS.every((day) => pageExtras.childCount(day.listId) === 0);
}

function offline(): boolean {
  return platform().network.connectionType() === "none";
}

/** With all four lists empty: why, and "try again"; nothing once a list has rows. */
export function drawEmptyLineup(): void {
  const { page, pageExtras } = platform();
  if (!allListsEmpty()) {
    page.hide(EMPTY_NOTICE);
    return;
  }
  const why = retrying ? "empty_loading" : offline() ? "empty_offline" : "empty_not_loaded";
  pageExtras.setText(EMPTY_TEXT, ownText(why));
  pageExtras.setText(TRY_AGAIN, ownText("try_again"));
  page.show(EMPTY_NOTICE);
}

/** "try again": the four requests of the start-up refresh. */
export function tryAgain(): void {
  if (retrying) return;
  retrying = true;
  drawEmptyLineup();
  bkSync.syncAllData();
}

/** A day answered during a "try again": its stored feed becomes its list, its boxes reminder toggles. */
export function fillAnsweredDay(outcome: DayRefresh): void {
  if (retrying && outcome.reply !== null) {
    buildStoredDay(outcome.day);
    platform().page.onPressMarked(TICK_BOX_MARKER, reminderOps.onFavouriteClick);
  }
  drawEmptyLineup();
}

export function endRetry(): void {
  if (!retrying) return;
  retrying = false;
  drawEmptyLineup();
}

/** Forgets a "try again" under way, for a fresh start in tests. */
export function resetEmptyLineup(): void {
  retrying = false;
}
