import "./lineupExtras.css";
import { features } from "../features.ts";
import { onFirstUse } from "../onFirstUse.ts";
import { platform } from "../platform/platform.ts";
import { createBrowserReminders, dismissBrowserNotice, drawBrowserNotice } from "./browserReminders.ts";
import { exportPicks, preloadCalendarFile } from "./calendarExport.ts";
import { createEmptyLineup } from "./emptyLineup.ts";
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
} from "./extrasIds.ts";
import { ownText } from "./extrasTexts.ts";
import type { TickPromise } from "./lineupEvents.ts";
import { drawMyPicks } from "./myPicks/loader.ts";
import { drawNowAndNext } from "./nowAndNext.ts";
import type { PushOptIn } from "./pushOptIn.ts";
import type { DayRefresh } from "./refreshRound.ts";
import { createChangeNotice, type PickChange } from "./reminderFollowUp.ts";
import { createTimetableSwitch } from "./timetable/timetableSwitch.ts";

/** The lineup screen's extras beside the day lists, made once their code has come. */
export interface LineupExtras {
  /** Wires the extras; each showing of the screen draws them (`lineupShown`). */
  wire(): void;
  /** The lineup screen has been shown, by whatever route: the menu, a reminder, start-up. */
  lineupShown(): void;
  /** Everything beside the day lists, drawn in the language current now. */
  draw(): void;
  /** The reminders follow a refresh round's changes, which the notice shows. */
  followLineupChanges(round: readonly DayRefresh[]): PickChange[];
  /** After a tick: the notice that reminders stay in the app, where they do. */
  tellOnceIfRemindersStayInApp(): void;
}

export function createLineupExtras(): LineupExtras {
  const browserReminders = createBrowserReminders();
  const emptyLineup = createEmptyLineup();
  const changeNotice = createChangeNotice();
  const timetable = createTimetableSwitch();
  // The opt-in's code is fetched when the extras are first drawn, never with the first load.
  const pushOptIn = onFirstUse(() =>
    import("./pushOptIn.ts").then(({ createPushOptIn }): PushOptIn => createPushOptIn()),
  );

  function drawPushOptInLater(): Promise<void> {
    return pushOptIn()
      .then((made) => made.draw())
      .catch((error: unknown) => platform().log.line(`push reminders: offer not drawn (${String(error)})`));
  }

  /**
   * While the lineup is shown, whenever what it draws from changes (a list
   * filled, a feed stored, a minute passed): now and next follows at once,
   * and a list with rows drops the empty notice.
   */
  function redrawWhileShown(): void {
    if (!platform().page.isShown(LINEUP_SCREEN)) return;
    drawNowAndNext();
    emptyLineup.draw();
  }

  function onMinute(): void {
    browserReminders.lookAgainAtPermission();
    redrawWhileShown();
  }

  function draw(): void {
    const { page, pageExtras } = platform();
    pageExtras.setText(CALENDAR_LABEL, ownText("calendar_tool"));
    pageExtras.setText(CHANGE_CLOSE, ownText("notice_close"));
    page.hide(CALENDAR_RESULT);
    changeNotice.draw();
    if (page.isShown(BROWSER_NOTICE)) drawBrowserNotice();
    drawNowAndNext();
    emptyLineup.draw();
    drawMyPicks();
    timetable.draw();
    void drawPushOptInLater();
  }

  /** A tick that only the open app can remind of: the opt-in offers pushed reminders, where push can be had. */
  function offerPushWhereNeeded(promise: TickPromise): void {
    if (promise === "needsPush") void drawPushOptInLater();
  }

  function exportFromPress(): void {
    void exportPicks();
  }

  return {
    wire() {
      const { page, minuteTicker } = platform();
      const { events } = features().lineup;
      page.onPress(CALENDAR_BUTTON, exportFromPress);
      page.onPress(BROWSER_CALENDAR, exportFromPress);
      page.onPress(CHANGE_CLOSE, changeNotice.dismiss);
      page.onPress(BROWSER_CLOSE, dismissBrowserNotice);
      page.onPress(TRY_AGAIN, emptyLineup.tryAgain);
      events.on("dayRefreshed", emptyLineup.fillAnsweredDay);
      events.on("dayRefreshed", redrawWhileShown);
      events.on("roundRefreshed", changeNotice.followLineupChanges);
      events.on("roundRefreshed", emptyLineup.endRetry);
      events.on("ticked", browserReminders.tellOnceIfRemindersStayInApp);
      events.on("ticked", offerPushWhereNeeded);
      events.on("listReplaced", redrawWhileShown);
      minuteTicker.onEachMinute(onMinute);
      // Shown before start-up chose the language (a press in the first seconds): drawn again in it.
      features().events.on("languageApplied", () => {
        if (platform().page.isShown(LINEUP_SCREEN)) draw();
      });
    },
    lineupShown() {
      if (!platform().page.isShown(LINEUP_SCREEN)) return;
      browserReminders.lookAgainAtPermission();
      draw();
      preloadCalendarFile();
    },
    draw,
    followLineupChanges: changeNotice.followLineupChanges,
    tellOnceIfRemindersStayInApp: browserReminders.tellOnceIfRemindersStayInApp,
  };
}
