import type { Clock } from "../clock/definitions.ts";
import type { DiagnosticLog } from "../log/definitions.ts";
import type { KeyValueStore } from "../storage/definitions.ts";
import { createBrowserDisplay } from "./browserDisplay.ts";
import type { LocalNotifications } from "./definitions.ts";
import { browserLeadership } from "./leadership.ts";
import { createReminderScheduler } from "./scheduler.ts";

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
