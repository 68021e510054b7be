import type { LocalNotification, LocalNotifications } from "./definitions.ts";
import { browserLeadership } from "./leadership.ts";
import { PENDING_RECORD_KEY } from "./pendingRecordKey.ts";
import type { WebNotificationDeps } from "./web.ts";

/** What tells the lazy service that a schedule may be near: the page's first touch or key, by default. */
export type FirstInteraction = (then: () => void) => void;

function firstTouchOrKey(then: () => void): void {
  if (typeof window === "undefined") return;
  const once = () => {
    window.removeEventListener("pointerdown", once, true);
    window.removeEventListener("keydown", once, true);
    then();
  };
  window.addEventListener("pointerdown", once, true);
  window.addEventListener("keydown", once, true);
}

/** The trigger counted from when the schedule was asked for, not from when the code came. */
function fromTimeAsked(notification: LocalNotification, asked: number, now: number): LocalNotification {
  const { inMinutes } = notification;
  if (typeof inMinutes !== "number" || !Number.isFinite(inMinutes) || now === asked) return notification;
  return { ...notification, inMinutes: inMinutes - (now - asked) / 60_000 };
}

/**
 * Local notifications whose code loads when it can be needed: at once when
 * reminders wait from an earlier visit, when another tab writes some, or at
 * the page's first touch, which comes before any press that schedules. Calls
 * made before it has loaded run once it has, in the order they were made.
 */
export function createLazyWebNotifications(
  deps: WebNotificationDeps,
  firstInteraction: FirstInteraction = firstTouchOrKey,
): LocalNotifications {
  // The tab takes its turn to lead from the start, as the loaded service would: reminders
  // asked for before the code came are then armed the moment it comes.
  const leading = new Promise<void>((resolve) => (deps.leadership ?? browserLeadership)(resolve));
  const leadership = (lead: () => void) => void leading.then(lead);
  let loaded: Promise<LocalNotifications> | undefined;
  const service = (): Promise<LocalNotifications> => {
    loaded ??= import("./web.ts")
      .then(({ createWebNotifications }) => createWebNotifications({ ...deps, leadership }))
      .catch((error: unknown) => {
        // The next call tries again: the network may be back by then.
        loaded = undefined;
        throw error;
      });
    return loaded;
  };
  // A call whose code cannot come is logged, and a cancel still confirms: nothing of this load was scheduled then.
  const later = (call: (notifications: LocalNotifications) => unknown): Promise<void> =>
    service().then(
      async (notifications) => {
        await call(notifications);
      },
      (error: unknown) => deps.log.line(`reminders could not load (${String(error)})`),
    );
  const preload = () => void later(() => {});
  // Only whether a record is kept: the service reads it itself, once.
  if (deps.storage.keys().includes(PENDING_RECORD_KEY)) preload();
  else {
    deps.storage.onOtherChange((key) => {
      if (key === PENDING_RECORD_KEY) preload();
    });
    firstInteraction(preload);
  }
  return {
    schedule(notification) {
      const asked = deps.clock.now();
      void later((n) => n.schedule(fromTimeAsked(notification, asked, deps.clock.now())));
    },
    cancel: (id) => later((n) => n.cancel(id)),
  };
}
