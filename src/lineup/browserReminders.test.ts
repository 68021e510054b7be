/*
 * Checks when the notice that reminders stay inside the app appears, what it says and what it
 * offers. A test sets the fake permission status, then ticks a set's box or lets the minute ticker
 * beat. Two things decide whether the notice comes: the told flag in the store, which outlives a
 * restart, and the wait for an unanswered prompt, which is held in memory only.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { bkMessages } from "../language/bkMessages.ts";
import type { FakePlatform } from "../platform/fake.ts";
import type { NotificationPermissionStatus } from "../platform/notificationPermission/definitions.ts";
import { feed, post, storedFeed } from "../testing/feedFixtures.ts";
import { freshFakePlatform } from "../testing/freshFakePlatform.ts";
import {
  BROWSER_CALENDAR,
  BROWSER_CLOSE,
  BROWSER_NOTICE,
  BROWSER_TEXT,
  CALENDAR_BUTTON,
  CALENDAR_RESULT,
} from "./extrasIds.ts";
import { lineupOps } from "./lineupBuilder.ts";
import { createLineupExtras } from "./lineupExtras.ts";
import { reminderOps } from "./tickPresses.ts";

let fake: FakePlatform;

const STAYS_IN_APP = "Notifications are off for this app: reminders show inside the app while it is open.";
/**
 * The toast speaks of the one reminder just set and is expected again at a second tick, unlike the
 * notice.
 */
const IN_APP_TOAST =
  "Notifications are off for this app: the reminder shows inside the app while it is open.";
const NO_NOTIFICATIONS =
  "This browser shows no notifications: reminders show inside the app while it is open.";

/**
 * Visibility is asked first because closing the notice only hides it: its text stays set and would
 * look like a notice still shown.
 */
const notice = () => (fake.page.isShown(BROWSER_NOTICE) ? fake.pageExtras.texts.get(BROWSER_TEXT) : null);

beforeEach(() => {
  fake = freshFakePlatform();
  fake.pageExtras.add(BROWSER_TEXT, BROWSER_CALENDAR, BROWSER_CLOSE, CALENDAR_RESULT);
  bkMessages.setLanguage("en_GB");
  // The feed is stored before the lineup is built from it; posts 1 and 2 give the boxes `fav_1`
  // and `fav_2` that the tests tick.
  fake.storage.setItem("BK_DIA1_BANDS", storedFeed(feed(post(1), post(2))));
  lineupOps.createLineup();
  fake.page.onPressMarked("add_favorrits", reminderOps.onFavouriteClick);
  createLineupExtras().wire();
});

describe("where the browser cannot show notifications", () => {
  it.each<[NotificationPermissionStatus, string]>([
    ["denied", STAYS_IN_APP],
    ["unsupported", NO_NOTIFICATIONS],
  ])(
    "(%s) the first tick says once that reminders show inside the app, after its own toast",
    (status, text) => {
      fake.notificationPermission.current = status;
      fake.page.toggleBox("fav_1");
      expect(fake.toast.messages).toEqual([IN_APP_TOAST]);
      expect(notice()).toBe(text);
      // The lineup's own calendar button stands right there: the notice offers no second one.
      expect(fake.page.isShown(BROWSER_CALENDAR)).toBe(false);
      // A refused permission does not drop the reminder itself.
      expect(fake.notifications.held(1)).toBeDefined();

      // Closed before the second tick, since a notice left open could not be told from one drawn
      // again.
      fake.page.press(BROWSER_CLOSE);
      fake.page.toggleBox("fav_2");
      expect(notice()).toBeNull();
      expect(fake.toast.messages).toEqual([IN_APP_TOAST, IN_APP_TOAST]);
    },
  );

  it("offers the calendar itself where the lineup's calendar button is not shown", () => {
    fake.notificationPermission.current = "denied";
    // Hidden before the tick, because the choice between the two calendar buttons is made at the
    // moment the notice is drawn.
    fake.page.hide(CALENDAR_BUTTON);
    fake.page.toggleBox("fav_1");
    expect(fake.page.isShown(BROWSER_CALENDAR)).toBe(true);
    expect(fake.pageExtras.texts.get(BROWSER_CALENDAR)).toBe("add my picks to the calendar");
  });

  it("is said once on this phone, also after a restart", () => {
    fake.notificationPermission.current = "denied";
    fake.page.toggleBox("fav_1");
    fake.page.hide(BROWSER_NOTICE);
    // The old store is kept aside before `fake` is replaced. Its entries, the told flag among
    // them, are all that passes into the new run.
    const store = fake.storage;
    fake = freshFakePlatform();
    for (const [key, value] of store.entries()) fake.storage.setItem(key, value);
    fake.pageExtras.add(BROWSER_TEXT);
    fake.notificationPermission.current = "denied";
    lineupOps.createLineup();
    fake.page.onPressMarked("add_favorrits", reminderOps.onFavouriteClick);
    fake.page.toggleBox("fav_2");
    expect(notice()).toBeNull();
  });

  it("says nothing where notifications are allowed, nor at an untick; before the answer it waits for a later tick", () => {
    fake.page.toggleBox("fav_1");
    expect(notice()).toBeNull();
    fake.notificationPermission.current = "default";
    fake.page.toggleBox("fav_2");
    expect(notice()).toBeNull();
    fake.notificationPermission.current = "denied";
    // `fav_1` was ticked at the start, so this toggle unticks it; the next one is a tick again and
    // brings the notice.
    fake.page.toggleBox("fav_1");
    expect(notice()).toBeNull();
    fake.page.toggleBox("fav_1");
    expect(notice()).toBe(STAYS_IN_APP);
  });

  it("a prompt refused after the tick is told within the minute, once", () => {
    fake.notificationPermission.current = "default";
    fake.page.toggleBox("fav_1");
    // The prompt is still unanswered, so this beat leaves the wait in place. The beat after the
    // refusal ends it and draws the notice.
    fake.minuteTicker.beat();
    expect(notice()).toBeNull();
    fake.notificationPermission.current = "denied";
    fake.minuteTicker.beat();
    expect(notice()).toBe(STAYS_IN_APP);
    fake.page.press(BROWSER_CLOSE);
    fake.minuteTicker.beat();
    fake.page.toggleBox("fav_2");
    expect(notice()).toBeNull();
  });

  it("the offered calendar exports the picks", async () => {
    fake.notificationPermission.current = "denied";
    fake.page.toggleBox("fav_1");
    fake.page.press(BROWSER_CALENDAR);
    // The file's code is loaded by a dynamic import after the press, which the fake clock does not
    // drive, so the download is polled for in real time.
    await vi.waitFor(() => expect(fake.pageExtras.downloads).toHaveLength(1), { timeout: 15_000 });
  });
});
