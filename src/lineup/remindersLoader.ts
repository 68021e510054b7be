import { deferredOps, onFirstUse } from "../onFirstUse";
import { platform } from "../platform/platform";

/**
 * The reminder toggle (the store's record of the choice, the notification,
 * the toast) is not needed before the lists are shown: its code loads with
 * the first tick. Every binding of a tick box uses these same operations, so
 * a box bound twice still toggles once.
 */
const reminders = onFirstUse(() => import("./reminders"));

export const reminderOps = deferredOps(
  () => reminders().then((part) => part.reminderOps),
  ["onFavouriteClick", "first_time_notification"],
  (name, error) => platform().log.line(`reminder: ${name} not run, its code did not load (${String(error)})`),
);

/** Resolves once the reminder toggle's code has come, for tests. */
export function remindersLoaded(): Promise<void> {
  return reminders().then(() => {});
}
