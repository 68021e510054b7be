import { ownText } from "../multiLanguageMessages/ownMessages";
import { platform } from "../platform/platform";
import { BROWSER_REMINDERS_TOLD_KEY } from "../settings";
import { BROWSER_CALENDAR, BROWSER_CLOSE, BROWSER_NOTICE, BROWSER_TEXT } from "./extrasIds";

/** Whether the phone can show reminders with the app closed; unknown until the user answers the prompt. */
function cannotNotify(): boolean {
  const status = platform().notificationPermission.status();
  return status === "denied" || status === "unsupported";
}

export function drawBrowserNotice(): void {
  const { page, pageExtras } = platform();
  pageExtras.setText(BROWSER_TEXT, ownText("browser_reminders"));
  pageExtras.setText(BROWSER_CALENDAR, ownText("calendar_add"));
  pageExtras.setText(BROWSER_CLOSE, ownText("notice_close"));
  page.show(BROWSER_NOTICE);
}

/**
 * After a tick: where the browser cannot show notifications, says once on this
 * phone that reminders show only while the app is open, and offers the
 * calendar. Before the user has answered the permission prompt nothing is
 * known yet; a later tick asks again.
 */
export function tellOnceIfRemindersStayInApp(): void {
  const { storage } = platform();
  if (storage.getItem(BROWSER_REMINDERS_TOLD_KEY) !== null || !cannotNotify()) return;
  drawBrowserNotice();
  try {
    storage.setItem(BROWSER_REMINDERS_TOLD_KEY, "1");
  } catch {
    // A full store: the notice may come again at a later tick.
  }
}

export function dismissBrowserNotice(): void {
  platform().page.hide(BROWSER_NOTICE);
}
