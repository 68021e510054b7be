import type { Clock } from "../clock/definitions";
import type { DiagnosticLog } from "../log/definitions";
import type { Toasts } from "../toast/definitions";
import { createBrowserDisplay } from "./browserDisplay";
import type { LocalNotifications } from "./definitions";
import { localStorageRecord } from "./pendingRecord";
import { createReminderScheduler } from "./scheduler";

export interface WebNotificationDeps {
  readonly clock: Clock;
  readonly log: DiagnosticLog;
  /** Part of the platform's wiring; reminders the browser refuses go to an in-page alert, not a toast, so they stay until read. */
  readonly toast: Toasts;
}

/**
 * Local notifications in a browser. The page can only show a reminder while it
 * is open, so the pending ones are kept in localStorage and taken up again at
 * the next load; those that fell due meanwhile are shown then.
 */
export function createWebNotifications(deps: WebNotificationDeps): LocalNotifications {
  const scheduler = createReminderScheduler({
    clock: deps.clock,
    log: deps.log,
    record: localStorageRecord(),
    display: createBrowserDisplay(deps.log),
  });
  scheduler.start();
  return scheduler;
}
