import "./lineupExtras.css";
import { platform } from "../platform/platform";
import {
  dismissBrowserNotice,
  drawBrowserNotice,
  lookAgainAtPermission,
  tellOnceIfRemindersStayInApp,
} from "./browserReminders";
import { exportPicks, preloadCalendarFile } from "./calendarExport";
import { drawEmptyLineup, endRetry, fillAnsweredDay, tryAgain } from "./emptyLineup";
import {
  BROWSER_CALENDAR,
  BROWSER_CLOSE,
  BROWSER_NOTICE,
  CALENDAR_BUTTON,
  CALENDAR_LABEL,
  CALENDAR_RESULT,
  CHANGE_CLOSE,
  LINEUP_SCREEN,
  TRY_AGAIN,
} from "./extrasIds";
import { ownText } from "./extrasTexts";
import { listHooks } from "./lineupBuilder";
import { drawMyPicks } from "./myPicks/loader";
import { drawNowAndNext } from "./nowAndNext";
import { drawPushOptInLater } from "./pushOptInLoader";
import { refreshRound } from "./refreshRound";
import { dismissChangeNotice, drawChangeNotice, followLineupChanges } from "./reminderFollowUp";

export { followLineupChanges };

import { reminderHooks } from "./reminders";

/**
 * While the lineup is shown, whenever what it draws from changes (a list
 * filled, a feed stored, a minute passed): now and next follows at once,
 * and a list with rows drops the empty notice.
 */
function redrawWhileShown(): void {
  if (!platform().page.isShown(LINEUP_SCREEN)) return;
  drawNowAndNext();
  drawEmptyLineup();
}

function onMinute(): void {
  lookAgainAtPermission();
  redrawWhileShown();
}

/** Everything beside the day lists, drawn in the language current now. */
export function drawLineupExtras(): void {
  const { page, pageExtras } = platform();
  pageExtras.setText(CALENDAR_LABEL, ownText("calendar_add"));
  pageExtras.setText(CHANGE_CLOSE, ownText("notice_close"));
  page.hide(CALENDAR_RESULT);
  drawChangeNotice();
  if (page.isShown(BROWSER_NOTICE)) drawBrowserNotice();
  drawNowAndNext();
  drawEmptyLineup();
  drawMyPicks();
  void drawPushOptInLater();
}

/** The lineup screen has been shown, by whatever route: the menu, a reminder, start-up. */
export function lineupShown(): void {
  if (!platform().page.isShown(LINEUP_SCREEN)) return;
  lookAgainAtPermission();
  drawLineupExtras();
  preloadCalendarFile();
}

function exportFromPress(): void {
  void exportPicks();
}

/** Wires the lineup screen's extras; each showing of the screen draws them (`lineupShown`). */
export function wireLineupExtras(): void {
  const { page } = platform();
  page.onPress(CALENDAR_BUTTON, exportFromPress);
  page.onPress(BROWSER_CALENDAR, exportFromPress);
  page.onPress(CHANGE_CLOSE, dismissChangeNotice);
  page.onPress(BROWSER_CLOSE, dismissBrowserNotice);
  page.onPress(TRY_AGAIN, tryAgain);
  refreshRound.onDay(fillAnsweredDay);
  refreshRound.onDay(redrawWhileShown);
  refreshRound.onRound(followLineupChanges);
  refreshRound.onRound(endRetry);
  reminderHooks.afterTick = tellOnceIfRemindersStayInApp;
  listHooks.afterReplace = redrawWhileShown;
  platform().minuteTicker.onEachMinute(onMinute);
}
