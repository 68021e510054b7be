import { platform } from "../platform/platform.ts";
import { BROWSER_REMINDERS_TOLD_KEY } from "../settings.ts";
import { readStored, writeStored } from "../store/storeAccess.ts";
import {
  BROWSER_CALENDAR,
  BROWSER_CLOSE,
  BROWSER_NOTICE,
  BROWSER_TEXT,
  CALENDAR_BUTTON,
} from "./extrasIds.ts";
import { ownText } from "./extrasTexts.ts";

/** Whether the phone can show reminders with the app closed; unknown until the user answers the prompt. */
function cannotNotify(): boolean {
  const status = platform().notificationPermission.status();
  return status === "denied" || status === "unsupported";
}

/**
 * Says why reminders stay inside the app. The calendar is offered here only
 * where the lineup's own calendar button is not there to press already.
 */
export function drawBrowserNotice(): void {
  const { page, pageExtras, notificationPermission } = platform();
  const unsupported = notificationPermission.status() === "unsupported";
  pageExtras.setText(BROWSER_TEXT, ownText(unsupported ? "browser_no_notifications" : "browser_reminders"));
  if (page.isShown(CALENDAR_BUTTON)) page.hide(BROWSER_CALENDAR);
  else {
    pageExtras.setText(BROWSER_CALENDAR, ownText("calendar_add"));
    page.show(BROWSER_CALENDAR);
  }
  pageExtras.setText(BROWSER_CLOSE, ownText("notice_close"));
  page.show(BROWSER_NOTICE);
}

export function dismissBrowserNotice(): void {
  platform().page.hide(BROWSER_NOTICE);
}

/** The notice that reminders stay inside the app, told once on this phone. */
export interface BrowserReminders {
  /**
   * After a tick: where the browser cannot show notifications, says once on
   * this phone that reminders show only while the app is open, and offers the
   * calendar. Before the user has answered the permission prompt nothing is
   * known yet: `lookAgainAtPermission` tells once the answer is a refusal.
   */
  tellOnceIfRemindersStayInApp(): void;
  /** Each minute, and at each opening of the lineup: a prompt answered with a refusal since a tick is told now. */
  lookAgainAtPermission(): void;
}

export function createBrowserReminders(): BrowserReminders {
  /** A tick came while the permission prompt was unanswered: its answer is looked at again later. */
  let answerAwaited = false;

  function tellOnceIfRemindersStayInApp(): void {
    const { notificationPermission } = platform();
    if (readStored(BROWSER_REMINDERS_TOLD_KEY) !== null) return;
    answerAwaited = notificationPermission.status() === "default";
    if (!cannotNotify()) return;
    drawBrowserNotice();
    // A full store: the notice may come again at a later tick.
    writeStored(BROWSER_REMINDERS_TOLD_KEY, "1");
  }

  return {
    tellOnceIfRemindersStayInApp,
    lookAgainAtPermission() {
      if (answerAwaited && platform().notificationPermission.status() !== "default") {
        answerAwaited = false;
        tellOnceIfRemindersStayInApp();
      }
    },
  };
}
