import type { FakeClock } from "../clock/fake.ts";
import type { LocalNotification, LocalNotifications } from "./definitions.ts";
import { textShownAt } from "./lateText.ts";
import { unschedulable } from "./validTrigger.ts";

interface Held {
  readonly notification: LocalNotification;
  readonly due: number;
  readonly asked: number;
}

/**
 * Records what the app scheduled and cancelled, and shows notifications on
 * the fake clock as the web service does: a cancel confirms in a later step
 * (`clock.advance(0)`, then the promise's handlers), a notification shows
 * when its minutes have passed.
 */
export class FakeNotifications implements LocalNotifications {
  /** Every schedule call, in order, the refused ones included. */
  readonly scheduled: LocalNotification[] = [];
  /** Every cancel call's id, in order. */
  readonly cancelled: number[] = [];
  /** Every notification shown, in order. */
  readonly shown: LocalNotification[] = [];
  /** Why schedules were refused. */
  readonly refusals: string[] = [];
  private readonly active = new Map<number, Held>();
  private readonly confirmations: Promise<void>[] = [];

  private readonly clock: FakeClock;

  constructor(clock: FakeClock) {
    this.clock = clock;
  }

  schedule(notification: LocalNotification): void {
    this.scheduled.push(notification);
    const problem = unschedulable(notification);
    if (problem !== null) {
      this.refusals.push(problem);
      return;
    }
    if (notification.expiresAt !== undefined && this.clock.now() >= notification.expiresAt) {
      this.active.delete(notification.id);
      return;
    }
    const held = {
      notification,
      asked: this.clock.now(),
      due: this.clock.now() + Math.max(0, notification.inMinutes) * 60_000,
    };
    this.active.set(notification.id, held);
    const fire = () => {
      if (this.active.get(notification.id) !== held) return;
      this.active.delete(notification.id);
      const meant = held.asked + notification.inMinutes * 60_000;
      const text = textShownAt(notification.text, meant, notification.late, this.clock.now());
      this.shown.push(text === notification.text ? notification : { ...notification, text });
    };
    if (notification.inMinutes <= 0) fire();
    else this.clock.after(held.due - this.clock.now(), fire);
  }

  cancel(id: number): Promise<void> {
    this.cancelled.push(id);
    this.active.delete(id);
    const confirmed = new Promise<void>((resolve) => this.clock.after(0, resolve));
    this.confirmations.push(confirmed);
    return confirmed;
  }

  /**
   * Settles once every cancel asked for so far is confirmed and the app's
   * handlers of those confirmations have run (the clock must pass them).
   */
  async cancelsConfirmed(): Promise<void> {
    await Promise.all(this.confirmations);
  }

  /** The notification waiting under an id: the last schedule, unless shown or cancelled since. */
  held(id: number): LocalNotification | undefined {
    return this.active.get(id)?.notification;
  }
}
