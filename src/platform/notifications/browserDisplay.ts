import type { DiagnosticLog } from "../log/definitions";
import { dismissInAppAlert, showInAppAlert } from "./inAppAlert";
import type { PendingReminder } from "./pendingRecord";
import type { ReminderDisplay } from "./scheduler";

function notificationApi(): typeof Notification | null {
  return typeof Notification === "function" ? Notification : null;
}

/**
 * The standard Notification API; where it is missing, refused, or cannot be
 * constructed on this browser, the reminder is shown inside the page instead.
 */
export function createBrowserDisplay(log: DiagnosticLog): ReminderDisplay {
  let permissionRequest: Promise<void> | null = null;
  const shown = new Map<number, Notification>();

  function show(reminder: PendingReminder): void {
    const api = notificationApi();
    // The user has not answered the permission prompt yet: show once they have.
    if (api?.permission === "default" && permissionRequest !== null) {
      void permissionRequest.then(() => show(reminder));
      return;
    }
    if (api?.permission === "granted") {
      try {
        shown.get(reminder.id)?.close();
        shown.set(reminder.id, new api(reminder.title, { body: reminder.text, tag: String(reminder.id) }));
        return;
      } catch (error) {
        log.line(
          `notification ${reminder.id}: the browser would not show it (${String(error)}); shown in the app`,
        );
      }
    }
    showInAppAlert(reminder);
  }

  return {
    prepare() {
      const api = notificationApi();
      if (api?.permission !== "default") return;
      try {
        permissionRequest = Promise.resolve(api.requestPermission()).then(
          () => {
            permissionRequest = null;
          },
          (error: unknown) => {
            permissionRequest = null;
            log.line(`notifications: permission request failed (${String(error)})`);
          },
        );
      } catch (error) {
        log.line(`notifications: permission request failed (${String(error)})`);
      }
    },
    show,
    dismiss(id) {
      shown.get(id)?.close();
      shown.delete(id);
      dismissInAppAlert(id);
    },
  };
}
