import type { LocalNotification, LocalNotifications } from "./definitions";

interface WaitingCancel {
  readonly id: number;
  readonly done: () => void;
}

/**
 * Records what the app scheduled and cancelled. A cancel completes when the
 * test calls `completeCancels()`, or inside the call when `cancelsAtOnce` is set.
 */
export class FakeNotifications implements LocalNotifications {
  cancelsAtOnce = false;
  /** Every schedule call, in order. */
  readonly scheduled: LocalNotification[] = [];
  /** Every cancel call's id, in order. */
  readonly cancelled: number[] = [];
  private readonly active = new Map<number, LocalNotification>();
  private waiting: WaitingCancel[] = [];

  schedule(notification: LocalNotification): void {
    this.scheduled.push(notification);
    this.active.set(notification.id, notification);
  }

  cancel(id: number, done: () => void): void {
    this.cancelled.push(id);
    this.active.delete(id);
    this.waiting.push({ id, done });
    if (this.cancelsAtOnce) this.completeCancels();
  }

  /** Confirms every cancel requested so far, in order. */
  completeCancels(): void {
    const confirmed = this.waiting;
    this.waiting = [];
    for (const c of confirmed) c.done();
  }

  /** The notification currently held under an id: the last schedule, unless cancelled since. */
  held(id: number): LocalNotification | undefined {
    return this.active.get(id);
  }
}
