import type { LateTexts } from "./lateText.ts";

export type { LateTexts } from "./lateText.ts";

export interface LocalNotification {
  /** A whole number; the same id replaces or cancels the notification. */
  readonly id: number;
  readonly title: string;
  readonly text: string;
  /** Relative trigger in minutes from now. */
  readonly inMinutes: number;
  readonly led: { readonly color: string; readonly on: number; readonly off: number };
  /**
   * Instant (ms since the epoch) after which the notification is pointless,
   * such as the start of the concert it announces. One that was not shown by
   * then because the app was closed is dropped, with a log line, when the
   * app opens again. Without it a late notification is still shown.
   */
  readonly expiresAt?: number;
  /**
   * What it says when shown a minute or more after its time (the app was
   * closed then, or it was asked for inside its lead): the minutes left until
   * `startsAt`, or that it has come. Without it the text is shown as given.
   */
  readonly late?: LateTexts;
}

/**
 * Local notifications.
 *
 * Rules app code relies on:
 * - A trigger that is not a finite number, or an id that is not a whole
 *   number, schedules nothing (a log line says why) and never throws.
 * - A trigger of zero or less shows the notification at once; otherwise it
 *   shows once the minutes have passed, never before.
 * - One whose `expiresAt` has already passed when it is scheduled shows
 *   nothing, whatever its trigger; it still replaces an earlier one under
 *   its id.
 * - A second schedule under the same id replaces the first: only the second
 *   shows.
 * - Each notification shows once, also with the app open in several tabs.
 * - `cancel` never throws and always confirms: its promise resolves once the
 *   notification is cancelled, also for an id that was never scheduled; it
 *   is never rejected. A cancelled notification does not show; one already
 *   shown is taken away.
 * - Notifications wait across restarts of the app; one that fell due while
 *   the app was closed shows when it opens, unless `expiresAt` has passed.
 * - One shown a minute or more after its time, with `late` texts, shows the
 *   late text for the whole minutes left (rounded up), or `late.started`.
 * - Texts are shown as text, never as markup.
 */
export interface LocalNotifications {
  schedule(notification: LocalNotification): void;
  cancel(id: number): Promise<void>;
}
