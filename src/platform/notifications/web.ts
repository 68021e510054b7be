import type { Clock } from "../clock/definitions";
import type { DiagnosticLog } from "../log/definitions";
import type { KeyValueStore } from "../storage/definitions";
import { createBrowserDisplay } from "./browserDisplay";
import type { LocalNotifications } from "./definitions";
import { browserLeadership } from "./leadership";
import { createReminderScheduler } from "./scheduler";

export interface WebNotificationDeps {
  readonly clock: Clock;
  readonly log: DiagnosticLog;
  /** Where the pending reminders are kept between page loads, shared with other tabs. */
  readonly storage: KeyValueStore;
  /** Which tab shows the reminders of all tabs; by default the one holding the browser's lock. */
  readonly leadership?: (lead: () => void) => void;
}

/**
 * Local notifications in a browser. The page can only show a reminder while it
 * is open, so the pending ones are kept in the store and taken up again at
 * the next load; those that fell due meanwhile are shown then.
 */
export function createWebNotifications(deps: WebNotificationDeps): LocalNotifications {
  const scheduler = createReminderScheduler({
    clock: deps.clock,
    log: deps.log,
    store: deps.storage,
    display: createBrowserDisplay(deps.log),
    leadership: deps.leadership ?? browserLeadership,
  });
  scheduler.start();
  return scheduler;
}
