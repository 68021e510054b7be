/*
 * Defines one suite of cases that an implementation of local notifications must pass, whatever it
 * shows them with. The caller hands over a factory, which runs before each case, so that cases
 * share no subject. A case schedules or cancels through `notifications`, lets time pass with
 * `advance`, and then compares what `shown` reports. The subject hides how its time moves and
 * where its notifications appear.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { LocalNotification, LocalNotifications } from "./definitions.ts";

export interface ShownNotification {
  readonly id: number;
  readonly title: string;
  readonly text: string;
}

/**
 * `advance` and `now` must work on the clock the service itself reads: the late-text cases compute
 * `startsAt` from `now()` and expect exact minutes.
 */
export interface NotificationsSubject {
  readonly notifications: LocalNotifications;
  /** Lets time pass, running what falls due, and the tasks it leaves. */
  advance(ms: number): Promise<void>;
  /** The subject's clock now, ms since the epoch. */
  now(): number;
  /** Every notification put in front of the user so far, in order. */
  shown(): ShownNotification[];
}

const MINUTE = 60_000;

/**
 * The default text carries the id, so a list of shown texts also tells which notification each
 * came from.
 */
function notification(id: number, inMinutes: number, text = `The Band ${id}`): LocalNotification {
  return { id, title: "Brakmoor! ", text, inMinutes, led: { color: "#ff9800", on: 500, off: 500 } };
}

export function describeNotificationsContract(name: string, makeSubject: () => NotificationsSubject): void {
  describe(`local notifications contract: ${name}`, () => {
    let subject: NotificationsSubject;
    let notifications: LocalNotifications;
    const shownIds = () => subject.shown().map((n) => n.id);
    // Hooks registered at the top of the calling test file run before this one, so they can clear
    // a shared store or page before the service is made.
    beforeEach(() => {
      subject = makeSubject();
      notifications = subject.notifications;
    });

    it("shows a notification once its minutes have passed, not before, texts as given", async () => {
      // The tag and the ampersand would come back changed if the text were put in as markup.
      notifications.schedule(notification(57, 2, 'The Band <b>Loud</b> & "Co"'));
      await subject.advance(2 * MINUTE - 1);
      expect(subject.shown()).toEqual([]);
      await subject.advance(1);
      expect(subject.shown()).toEqual([{ id: 57, title: "Brakmoor! ", text: 'The Band <b>Loud</b> & "Co"' }]);
      // An hour more would bring out a second showing.
      await subject.advance(60 * MINUTE);
      expect(shownIds()).toEqual([57]);
    });

    it.each([0, -1, -16])("a trigger of %d minutes shows at once", async (minutes) => {
      notifications.schedule(notification(57, minutes));
      await subject.advance(0);
      expect(shownIds()).toEqual([57]);
    });

    // With late texts the minutes left are rounded up: half a minute left counts as 1, and a start
    // one minute ago gives the started text. The first row is on time, so its own text stands.
    it.each([
      ["on time", 0, 15, "in 15"],
      ["8 minutes late", -8, 7, "in 7 minutes"],
      ["14 minutes late", -14, 0.5, "in 1 minute"],
      ["after the moment it leads up to", -16, -1, "started"],
    ])("one shown %s with late texts says how long is left", async (_, inMinutes, leftMinutes, text) => {
      notifications.schedule({
        ...notification(57, inMinutes, "in 15"),
        late: {
          startsAt: subject.now() + leftMinutes * MINUTE,
          inMinutes: "in {minutes} minutes",
          inOneMinute: "in 1 minute",
          started: "started",
        },
      });
      await subject.advance(0);
      expect(subject.shown().map((n) => n.text)).toEqual([text]);
    });

    it("one already past its expiry shows nothing and takes the place of the earlier one", async () => {
      notifications.schedule(notification(57, 1, "earlier"));
      notifications.schedule({ ...notification(57, -16, "started"), expiresAt: 0 });
      // An expiry still far ahead must not hold a notification back, so this one shows.
      notifications.schedule({ ...notification(58, -1, "starting"), expiresAt: Number.MAX_SAFE_INTEGER });
      await subject.advance(10 * MINUTE);
      expect(subject.shown().map((n) => n.text)).toEqual(["starting"]);
    });

    it.each([
      ["a trigger that is no number", { inMinutes: Number.NaN }],
      ["an endless trigger", { inMinutes: Number.POSITIVE_INFINITY }],
      ["a trigger given as text", { inMinutes: "5" as unknown as number }],
      ["an id that is no whole number", { id: 57.5 }],
    ] as [string, Partial<LocalNotification>][])(
      "%s schedules nothing and leaves the earlier one in place",
      async (_, change) => {
        notifications.schedule(notification(57, 1, "earlier"));
        notifications.schedule({ ...notification(57, 0, "refused"), ...change, id: change.id ?? 57 });
        await subject.advance(MINUTE);
        expect(subject.shown().map((n) => n.text)).toEqual(["earlier"]);
        // A year of clock time would bring out a timer armed from a bad trigger.
        await subject.advance(365 * 24 * 60 * MINUTE);
        expect(shownIds()).toEqual([57]);
      },
    );

    it("a second schedule under the same id replaces the first", async () => {
      notifications.schedule(notification(57, 1, "first"));
      notifications.schedule(notification(57, 3, "second"));
      notifications.schedule(notification(58, 2));
      await subject.advance(10 * MINUTE);
      expect(subject.shown().map((n) => n.text)).toEqual(["The Band 58", "second"]);
    });

    it("a cancel's promise resolves, for a never scheduled id too, and the notification never shows", async () => {
      notifications.schedule(notification(57, 1));
      const confirmations: string[] = [];
      // The handlers are attached and the clock moved before the wait: the fake confirms a cancel
      // only when its clock runs, so awaiting first would never end.
      const confirmed = Promise.all([
        notifications.cancel(57).then(() => confirmations.push("57")),
        notifications.cancel(99).then(() => confirmations.push("99")),
      ]);
      await subject.advance(0);
      await confirmed;
      expect(confirmations).toEqual(["57", "99"]);
      await subject.advance(10 * MINUTE);
      expect(subject.shown()).toEqual([]);
    });

    it("a cancel followed by a new schedule shows only the new one", async () => {
      notifications.schedule(notification(57, 1, "old"));
      // Not awaited on purpose of the case: the new schedule comes while the cancel is still
      // unconfirmed, and must survive it.
      notifications.cancel(57);
      notifications.schedule(notification(57, 2, "new"));
      await subject.advance(5 * MINUTE);
      expect(subject.shown().map((n) => n.text)).toEqual(["new"]);
    });
  });
}
