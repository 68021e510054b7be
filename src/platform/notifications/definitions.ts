export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly text: string;
  /** Relative trigger in minutes from now. */
  readonly inMinutes: number;
  readonly led: { readonly color: string; readonly on: number; readonly off: number };
}

export interface LocalNotifications {
  /** Schedules a notification; a second schedule under the same id replaces the first. */
  schedule(notification: LocalNotification): void;
  /** Cancels by id; `done` runs once the cancel is complete. */
  cancel(id: number, done: () => void): void;
}
