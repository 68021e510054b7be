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
  LINEUP_MENU_ENTRY,
  LINEUP_SCREEN,
  TRY_AGAIN,
} from "./extrasIds";
import { ownText } from "./extrasTexts";
import { drawMyPicks } from "./myPicks/loader";
import { drawNowAndNext } from "./nowAndNext";
import { drawPushOptInLater } from "./pushOptInLoader";
import { refreshRound } from "./refreshRound";
import { dismissChangeNotice, drawChangeNotice, followLineupChanges } from "./reminderFollowUp";

export { followLineupChanges };

import { reminderHooks } from "./reminders";

/** Each minute while the lineup is shown: the line moves on, and lists filled meanwhile drop the empty notice. */
export function onMinute(): void {
  lookAgainAtPermission();
  if (!platform().page.isShown(LINEUP_SCREEN)) return;
  drawNowAndNext();
  drawEmptyLineup();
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

export function onLineupShown(): void {
  if (!platform().page.isShown(LINEUP_SCREEN)) return;
  lookAgainAtPermission();
  drawLineupExtras();
  preloadCalendarFile();
}

function exportFromPress(): void {
  void exportPicks();
}

/** Wires the lineup screen's extras; bound after the menu's own entry, so it runs once the screen is shown. */
export function wireLineupExtras(): void {
  const { page } = platform();
  page.onPress(LINEUP_MENU_ENTRY, onLineupShown);
  page.onPress(CALENDAR_BUTTON, exportFromPress);
  page.onPress(BROWSER_CALENDAR, exportFromPress);
  page.onPress(CHANGE_CLOSE, dismissChangeNotice);
  page.onPress(BROWSER_CLOSE, dismissBrowserNotice);
  page.onPress(TRY_AGAIN, tryAgain);
  refreshRound.onDay(fillAnsweredDay);
  refreshRound.onRound(followLineupChanges);
  refreshRound.onRound(endRetry);
  reminderHooks.afterTick = tellOnceIfRemindersStayInApp;
  platform().minuteTicker.onEachMinute(onMinute);
}
