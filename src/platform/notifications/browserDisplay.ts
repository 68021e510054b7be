import type { DiagnosticLog } from "../log/definitions.ts";
import { dismissInAppAlert, showInAppAlert } from "./browserInAppAlert.ts";
import type { PendingReminder } from "./pendingRecord.ts";
import type { ReminderDisplay } from "./scheduler.ts";

function notificationApi(): typeof Notification | null {
  return typeof Notification === "function" ? Notification : null;
}

function serviceWorkers(): ServiceWorkerContainer | null {
  return typeof navigator !== "undefined" && "serviceWorker" in navigator ? navigator.serviceWorker : null;
}

/** The active service worker registration of the page, or null. */
async function activeRegistration(): Promise<ServiceWorkerRegistration | null> {
  const container = serviceWorkers();
  if (container === null) return null;
  const registration = await container.getRegistration();
  return registration?.active ? registration : null;
}

/** The browser's display; `show` and `dismiss` settle once the browser has done what they ask. */
export interface BrowserDisplay extends ReminderDisplay {
  show(reminder: PendingReminder): Promise<void>;
  dismiss(id: number): Promise<void>;
}

/**
 * Shows reminders in the browser, in this order of preference: through the
 * active service worker's `showNotification` (the only way on Android's
 * Chrome), through the Notification constructor, and inside the page where
 * notifications are refused, missing or cannot be constructed. The tag is
 * the reminder's id, so the system keeps one notification per reminder.
 */
export function createBrowserDisplay(log: DiagnosticLog): BrowserDisplay {
  let permissionRequest: Promise<void> | null = null;
  const constructed = new Map<number, Notification>();

  function construct(api: typeof Notification, reminder: PendingReminder): void {
    try {
      constructed.get(reminder.id)?.close();
      constructed.set(
        reminder.id,
        new api(reminder.title, { body: reminder.text, tag: String(reminder.id) }),
      );
    } catch (error) {
      log.line(
        `notification ${reminder.id}: the browser would not show it (${String(error)}); shown in the app`,
      );
      showInAppAlert(reminder);
    }
  }

  function show(reminder: PendingReminder): Promise<void> {
    const api = notificationApi();
    if (api?.permission !== "granted") {
      showInAppAlert(reminder);
      return Promise.resolve();
    }
    if (serviceWorkers() === null) {
      construct(api, reminder);
      return Promise.resolve();
    }
    return activeRegistration()
      .then(async (registration) => {
        if (registration === null) return false;
        await registration.showNotification(reminder.title, {
          body: reminder.text,
          tag: String(reminder.id),
        });
        return true;
      })
      .catch((error: unknown) => {
        log.line(`notification ${reminder.id}: the service worker would not show it (${String(error)})`);
        return false;
      })
      .then((shown) => {
        if (!shown) construct(api, reminder);
      });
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
    promptOpen: () => permissionRequest !== null,
    afterPrompt(then) {
      if (permissionRequest === null) then();
      else void permissionRequest.then(then);
    },
    show,
    dismiss(id) {
      constructed.get(id)?.close();
      constructed.delete(id);
      dismissInAppAlert(id);
      return activeRegistration()
        .then(async (registration) => {
          for (const n of (await registration?.getNotifications({ tag: String(id) })) ?? []) n.close();
        })
        .catch(() => {});
    },
  };
}
