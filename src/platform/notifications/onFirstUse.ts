import { onFirstUse } from "../../onFirstUse";
import type { LocalNotifications } from "./definitions";
import { PENDING_RECORD_KEY } from "./pendingKey";
import type { WebNotificationDeps } from "./web";

/**
 * Local notifications whose code loads only when there is something to do:
 * at start when reminders are pending from an earlier run, when another tab
 * stores one, or with the first reminder scheduled or cancelled here. A first
 * visit with nothing ticked never loads it.
 */
export function createWebNotificationsOnFirstUse(deps: WebNotificationDeps): LocalNotifications {
  const service = onFirstUse(() => import("./web").then((web) => web.createWebNotifications(deps)));
  const failed = (error: unknown) =>
    deps.log.line(`notifications: their code did not load (${String(error)})`);
  const load = () => service().then(() => {}, failed);
  if (deps.storage.getItem(PENDING_RECORD_KEY) !== null) void load();
  else {
    deps.storage.onOtherChange((key) => {
      if (key === PENDING_RECORD_KEY) void load();
    });
  }
  return {
    schedule(notification) {
      service().then((loaded) => loaded.schedule(notification), failed);
    },
    cancel(id, done) {
      service().then(
        (loaded) => loaded.cancel(id, done),
        (error: unknown) => {
          failed(error);
          // Nothing can be showing without the code: the cancel has nothing left to do.
          done();
        },
      );
    },
  };
}
