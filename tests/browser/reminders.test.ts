/*
 * Runs the app in a browser under a controlled clock and checks how concert reminders are booked,
 * cancelled, shown and remembered. Helpers build a context with a fixed feed and a notification
 * spy, open a tab at a chosen time and bring up the lineup; the tests then tick boxes, move the
 * clock and read back the spy, the toast and localStorage. Pending reminders live in one
 * localStorage entry shared by the tabs of a context, which links a tick to a later reload, a
 * second tab or the next start.
 */
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appPerFile, lineupExtrasDrawn, offlineWorkerActive, waitForStartUp } from "./app.ts";
import {
  installConstructorlessNotification,
  installNotificationSpy,
  type PromptAnswer,
  type SpyWindow,
  type WorkerShowWindow,
} from "./notificationSpy.ts";

/** Fast-forwards the 2000 ms wiring on the page clock (these tests are not about that delay) and waits for start-up. */
async function startUp(page: Page): Promise<void> {
  await page.clock.runFor(2000);
  await waitForStartUp(page);
}

const MINUTE = 60_000;
/** 21:30 on the first festival day in Lisbon (UTC+1 in August). */
const START = Date.UTC(2027, 7, 8, 20, 30);

/** The day-1 feed the page receives: one band with a zoned start, one in local time. */
const DAY1_FEED = {
  posts: [
    {
      post: {
        ID: 901,
        Banda: "Maré Alta",
        Palco: "Palco Duna",
        Data: "2027-08-08T21:30:00+01:00",
        Hora: "21:30",
        img: "https://festival.invalid/901.png",
      },
    },
    {
      post: {
        ID: 902,
        Banda: "Nevoeiro",
        Palco: "Tenda Sul",
        Data: "2027-08-08 21:30:00",
        Hora: "21:30",
        img: "https://festival.invalid/902.png",
      },
    },
  ],
};

const app = appPerFile();

/** A context with the fixture feeds, in Lisbon. */
async function feedContext(): Promise<BrowserContext> {
  // The zone matters for band 902, whose start carries no offset: read as Lisbon time it is the
  // same instant as 901's 21:30+01:00, and both equal START.
  const context = await app.newContext({ locale: "en-GB", timezoneId: "Europe/Lisbon" });
  // Day 1 gets the two bands and the other days an empty list; WS_DIA3.php, for example, yields {
  // posts: [] }.
  await context.route(/\/WS_DIA[1-4]\.php/, (route) => {
    const day = /WS_DIA([1-4])\.php/.exec(route.request().url())?.[1];
    return route.fulfill({ json: day === "1" ? DAY1_FEED : { posts: [] } });
  });
  return context;
}

/** A context with the fixture feeds and the notification spy, in Lisbon. */
async function festivalContext(permission: [NotificationPermission, PromptAnswer]): Promise<BrowserContext> {
  const context = await feedContext();
  // The script runs at each page load in the context, so a reload or a second tab has a spy of its
  // own and gets the same starting permission again.
  await context.addInitScript(installNotificationSpy, permission);
  return context;
}

/** Opens a tab of the app in `context` with its clock starting at `time`, the lineup screen shown. */
async function openTab(context: BrowserContext, time: number): Promise<Page> {
  const page = await context.newPage();
  // Installed before goto so that the app's first timers already run on the page clock. It keeps
  // ticking until a test calls pauseAt.
  await page.clock.install({ time });
  await page.goto(app.url);
  await startUp(page);
  // The box is in the document before it is visible; waiting for it here means the feed has been
  // drawn by the time the menu is opened.
  await page.locator("#fav_901").waitFor({ state: "attached" });
  await showLineup(page);
  return page;
}

/** Opens the app with its clock starting at `time`, the fixture feeds, and the lineup screen shown. */
async function openAt(time: number, permission: [NotificationPermission, PromptAnswer]): Promise<Page> {
  return openTab(await festivalContext(permission), time);
}

async function showLineup(page: Page): Promise<void> {
  await page.click("#Main_Manu");
  await page.click("#opt-lineup");
  await page.locator("#fav_901").waitFor({ state: "visible" });
  await lineupExtrasDrawn(page);
}

const notifications = (page: Page) =>
  page.evaluate(() => [...(window as unknown as SpyWindow).__notifications]);
const permissionRequests = (page: Page) =>
  page.evaluate(() => (window as unknown as SpyWindow).__permissionRequests);
const toastText = (page: Page) => page.locator('.bk-toast[role="status"]').textContent();
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

const TICK_TOAST =
  "You will receive a notification 15 minutes before the concert! (No Internet connection required)";
/** Notifications allowed but nothing pushed: only the open app can remind. */
const NEEDS_PUSH = "The reminder needs the app open, or reminders with the app closed turned on.";

describe("reminders in the browser", () => {
  it.each([
    ["901", "a start with a zone", "The Band Maré Alta Will play in 15 minutes on Palco Duna"],
    ["902", "a start in local time", "The Band Nevoeiro Will play in 15 minutes at Tenda Sul"],
  ])("ticking band %s (%s) 16 minutes ahead shows the reminder one minute later", async (id, _, body) => {
    // Opens at 21:13 and then jumps to 21:14. The spare minute covers start-up on the running
    // clock, since pauseAt moves time forward, not back. The reminder is due 15 minutes before the
    // start, at 21:15.
    const page = await openAt(START - 17 * MINUTE, ["default", "granted"]);
    await page.clock.pauseAt(START - 16 * MINUTE);
    // Start-up must not bring up the permission prompt; the tick below is what asks, and it asks
    // once.
    expect(await permissionRequests(page)).toBe(0);

    await page.click(`#fav_${id}`);
    expect(await toastText(page)).toBe(NEEDS_PUSH);
    expect(await permissionRequests(page)).toBe(1);
    // BANDA_ keeps the band's id and CHECK_ the state of the box, "1" for ticked and "0" for
    // unticked.
    expect([await stored(page, `BANDA_${id}`), await stored(page, `CHECK_${id}`)]).toEqual([id, "1"]);

    // Stops at 21:14:59, so a reminder that comes early fails here; the next second brings
    // 21:15:00.
    await page.clock.runFor(MINUTE - 1000);
    expect(await notifications(page)).toEqual([]);
    await page.clock.runFor(1000);
    await expect.poll(() => notifications(page)).toEqual([{ title: "Brakmoor! ", body, tag: id }]);
  });

  // Both cases tick after the due time of 21:15. At 21:31 the concert is on, so nothing is booked.
  // At 21:15:30 it is still 14 minutes 30 seconds away, so the reminder goes out at once, with the
  // usual 15-minute text.
  it.each([
    [
      "started a minute ago: its toast and no notification",
      START + MINUTE,
      "This concert has already started",
      [],
    ],
    [
      "starting in 14 minutes 30 seconds: notified at once",
      START - 14.5 * MINUTE,
      "This concert starts in less than 15 minutes: the reminder shows now.",
      [
        {
          title: "Brakmoor! ",
          body: "The Band Maré Alta Will play in 15 minutes on Palco Duna",
          tag: "901",
        },
      ],
    ],
  ])("a tick on a concert %s", async (_, time, toast, expected) => {
    const page = await openAt(time - MINUTE, ["granted", "granted"]);
    await page.clock.pauseAt(time);
    await page.click("#fav_901");
    expect(await toastText(page)).toBe(toast);
    // An empty list would satisfy the poll at once and prove nothing, so for that case the check
    // after the 30 minutes does the work.
    if (expected.length > 0) await expect.poll(() => notifications(page)).toEqual(expected);
    await page.clock.runFor(30 * MINUTE);
    expect(await notifications(page)).toEqual(expected);
    expect(await stored(page, "bk_pending_notifications")).toBe("[]");
  });

  it("unticking before then cancels the reminder; the cancel toast comes after the cancel", async () => {
    const page = await openAt(START - 17 * MINUTE, ["granted", "granted"]);
    await page.clock.pauseAt(START - 16 * MINUTE);
    await page.click("#fav_901");
    await page.click("#fav_901");
    // Unticking keeps BANDA_901 and sets CHECK_901 to "0", so the flag, not the presence of the
    // id, tells whether the band is ticked.
    expect([await stored(page, "BANDA_901"), await stored(page, "CHECK_901")]).toEqual(["901", "0"]);
    // The cancel confirms in a later task, which has not run while the clock stands still.
    expect(await toastText(page)).toBe(NEEDS_PUSH);
    await page.clock.runFor(1);
    expect(await toastText(page)).toBe("Notification Canceled!");

    // From 21:14 this goes past 21:15, when the cancelled reminder would have shown.
    await page.clock.runFor(5 * MINUTE);
    expect(await notifications(page)).toEqual([]);
    expect(await stored(page, "bk_pending_notifications")).toBe("[]");
  });

  it("where notifications are refused, the reminder shows inside the app", async () => {
    const page = await openAt(START - 17 * MINUTE, ["denied", "denied"]);
    await page.clock.pauseAt(START - 16 * MINUTE);
    await page.click("#fav_901");
    // Reaches 21:15 with the permission denied, so the reminder has to appear as an alert in the
    // page, which its button dismisses.
    await page.clock.runFor(MINUTE);
    const alert = page.locator('[role="alert"].bk-reminder-alert');
    expect(await alert.textContent()).toContain(
      "Brakmoor! The Band Maré Alta Will play in 15 minutes on Palco Duna",
    );
    expect(await notifications(page)).toEqual([]);
    await alert.getByRole("button").click();
    expect(await alert.count()).toBe(0);
  });

  it("a tick survives a reload: the box is shown ticked and the reminder still fires", async () => {
    const page = await openAt(START - 60 * MINUTE, ["granted", "granted"]);
    await page.click("#fav_901");
    // The refresh stores the day feed, so the next start builds the list from the store.
    await page.waitForFunction(() => localStorage.getItem("BK_DIA1_BANDS") !== null);
    await page.reload();
    await startUp(page);
    await showLineup(page);
    expect(await page.locator("#fav_901").isChecked()).toBe(true);
    expect(await page.locator("#fav_902").isChecked()).toBe(false);
    expect(JSON.parse((await stored(page, "bk_pending_notifications")) ?? "[]")).toMatchObject([{ id: 901 }]);

    // The first load began at 20:30, so 46 minutes take the clock past 21:15. The reload ended
    // that load's timers, so what fires now was booked again from the stored record.
    await page.clock.runFor(46 * MINUTE);
    // The reloaded tab takes the lead (a browser lock) and looks up the service worker asynchronously.
    await expect.poll(() => notifications(page)).toMatchObject([{ title: "Brakmoor! ", tag: "901" }]);

    // The box built from the store unticks through the stored-path toggle.
    await page.click("#fav_901");
    expect(await stored(page, "CHECK_901")).toBe("0");
    await page.locator('.bk-toast[role="status"]', { hasText: "Notification Canceled!" }).waitFor();
  });

  // A stored reminder outlives its concert's start for a limited time: 24 hours later it is
  // dropped, while a test further down expects it to be shown 20 minutes after the start.
  it("a reminder whose concert started while the app was closed is dropped with a log line at the next start", async () => {
    const context = await festivalContext(["granted", "granted"]);
    const first = await openTab(context, START - 60 * MINUTE);
    await first.click("#fav_901");
    expect(JSON.parse((await stored(first, "bk_pending_notifications")) ?? "[]")).toMatchObject([
      { id: 901 },
    ]);
    // Closing the tab ends its timers, but localStorage belongs to the context and is there for
    // the next page.
    await first.close();

    // The next day: the concert is long over.
    const next = await context.newPage();
    const logLines: string[] = [];
    // Attached before goto, since the line about the dropped reminder may already be logged during
    // start-up.
    next.on("console", (message) => logLines.push(message.text()));
    await next.clock.install({ time: START + 24 * 60 * MINUTE });
    await next.goto(app.url);
    await startUp(next);
    await next.clock.runFor(MINUTE);
    expect(await notifications(next)).toEqual([]);
    expect(await next.locator(".bk-reminder-alert").count()).toBe(0);
    expect(await stored(next, "bk_pending_notifications")).toBe("[]");
    expect(logLines).toContain(
      "[brakmoor] notification 901: its time passed while the app was closed; dropped",
    );
  });

  it("two tabs: the record is merged, an untick in one cancels in the other, and a reminder shows once", async () => {
    const context = await festivalContext(["granted", "granted"]);
    const a = await openTab(context, START - 60 * MINUTE);
    const b = await openTab(context, START - 60 * MINUTE);
    const pendingIds = async (page: Page) =>
      (JSON.parse((await stored(page, "bk_pending_notifications")) ?? "[]") as { id: number }[]).map(
        (r) => r.id,
      );

    await a.click("#fav_901");
    await b.waitForFunction(() => (localStorage.getItem("bk_pending_notifications") ?? "").includes("901"));
    // B adds its reminder after A's has reached the shared storage, so it must write both ids and
    // not replace the record with 902 alone.
    await b.click("#fav_902");
    await a.waitForFunction(() => (localStorage.getItem("bk_pending_notifications") ?? "").includes("902"));
    expect((await pendingIds(a)).sort()).toEqual([901, 902]);

    // The tick made in tab A is unticked in tab B, whose list now shows it ticked.
    await b.waitForFunction(() => localStorage.getItem("BK_DIA1_BANDS") !== null);
    // The reload makes B draw its list from storage, so the box is ticked and the click below
    // unticks it; clicking an unticked box would book 901 again.
    await b.reload();
    await startUp(b);
    await showLineup(b);
    expect(await b.locator("#fav_901").isChecked()).toBe(true);
    await b.click("#fav_901");
    await a.waitForFunction(() => !(localStorage.getItem("bk_pending_notifications") ?? "").includes("901"));

    // The tabs share one clock, so their timers fall due at the same instant.
    await a.clock.runFor(46 * MINUTE);
    await b.waitForFunction(() => !(localStorage.getItem("bk_pending_notifications") ?? "").includes("902"));
    // Either tab may be the one that shows the reminder, so both spies are joined; two entries
    // would mean that each tab had shown it.
    const shown = async () => [...(await notifications(a)), ...(await notifications(b))];
    await expect.poll(shown).toHaveLength(1);
    expect(await shown()).toEqual([
      {
        title: "Brakmoor! ",
        body: "The Band Nevoeiro Will play in 15 minutes at Tenda Sul",
        tag: "902",
      },
    ]);
  });

  it("a reminder that falls due while the permission prompt is open is not lost, also across a reload", async () => {
    // The second value leaves the prompt open, so the app learns neither yes nor no after the
    // tick.
    const page = await openAt(START - 17 * MINUTE, ["default", "unanswered"]);
    await page.clock.pauseAt(START - 16 * MINUTE);
    await page.click("#fav_901");
    expect(await permissionRequests(page)).toBe(1);
    // Goes from 21:14 to 21:16, a minute past the due time. With no answer yet the reminder is
    // held back: nothing is shown, and the record keeps it, which is what carries it over the
    // reload.
    await page.clock.runFor(2 * MINUTE);
    expect(await notifications(page)).toEqual([]);
    expect(await page.locator(".bk-reminder-alert").count()).toBe(0);
    expect(JSON.parse((await stored(page, "bk_pending_notifications")) ?? "[]")).toMatchObject([{ id: 901 }]);

    // The user reloads without answering: the reminder is shown at the start, inside the app.
    await page.reload();
    await startUp(page);
    const alert = page.locator('[role="alert"].bk-reminder-alert');
    await alert.waitFor();
    // Shown a minute after its time, it says how long is left.
    expect(await alert.textContent()).toContain("The Band Maré Alta Will play in 14 minutes on Palco Duna");
    // Once shown, the reminder leaves the record, so a further start has nothing left to repeat.
    expect(await stored(page, "bk_pending_notifications")).toBe("[]");
  });

  it("with pushed reminders on and notifications allowed, the tick's toast is the written one", async () => {
    const page = await openAt(START - 61 * MINUTE, ["granted", "granted"]);
    // The server took this phone's subscription earlier, and the browser still holds it (the app
    // ends the server's copy of one the browser no longer has).
    await page.evaluate(() => {
      // Set after start-up and without a reload, so the app has to look up the token and the
      // subscription at the tick, not rely on what it found when it loaded.
      localStorage.setItem("bk_PUSH_TOKEN", "device-token");
      const held = {
        endpoint: "https://push.example/device",
        keys: { p256dh: "BPk", auth: "aZ" },
      };
      PushManager.prototype.getSubscription = async () =>
        ({ endpoint: held.endpoint, toJSON: () => held }) as unknown as PushSubscription;
    });
    await page.click("#fav_901");
    expect(await toastText(page)).toBe(TICK_TOAST);
  });

  // Booked at 20:30, the reminder falls due at 21:15 with no tab open. A start at 21:20 has 10
  // minutes left and says so; one at 21:50 is 20 minutes into the concert and says it has started.
  it.each([
    ["before the start, says how long is left", START - 10 * MINUTE, "Will play in 10 minutes on Palco Duna"],
    ["after the start, says it has started", START + 20 * MINUTE, "Has started playing on Palco Duna"],
  ])(
    "a reminder that fell due while the app was closed, shown at the next start %s",
    async (_, time, text) => {
      const context = await festivalContext(["granted", "granted"]);
      const first = await openTab(context, START - 60 * MINUTE);
      await first.click("#fav_901");
      // The permission is granted but no push subscription was set up, so the toast still says
      // that the app has to be open.
      expect(await toastText(first)).toBe(NEEDS_PUSH);
      await first.close();

      const next = await context.newPage();
      await next.clock.install({ time });
      await next.goto(app.url);
      await startUp(next);
      await expect
        .poll(() => notifications(next))
        .toEqual([{ title: "Brakmoor! ", body: `The Band Maré Alta ${text}`, tag: "901" }]);
      expect(await stored(next, "bk_pending_notifications")).toBe("[]");
    },
  );
});

describe("reminders through the offline worker", () => {
  it("where the Notification constructor throws, as on Android's Chrome, a due reminder shows through the registration", async () => {
    // Built without the spy, because this test reads real notifications from the worker's
    // registration; the permission is therefore granted through the context.
    const context = await feedContext();
    await context.grantPermissions(["notifications"], { origin: new URL(app.url).origin });
    await context.addInitScript(installConstructorlessNotification);
    const page = await openTab(context, START - 17 * MINUTE);
    // Showing through the registration needs an active worker, so this waits for it before the
    // reminder can fall due.
    await offlineWorkerActive(page);
    await page.clock.pauseAt(START - 16 * MINUTE);

    await page.click("#fav_901");
    await page.clock.runFor(MINUTE);
    // The timer has fired; the show through the registration goes on after it.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as WorkerShowWindow).__workerShowsSettled))
      .toBe(1);
    // Notification objects do not survive the trip out of the page, so the fields to compare are
    // copied into plain objects.
    const shown = () =>
      page.evaluate(async () =>
        (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
          title: n.title,
          body: n.body,
          tag: n.tag,
        })),
      );
    expect(await shown()).toEqual([
      {
        title: "Brakmoor! ",
        body: "The Band Maré Alta Will play in 15 minutes on Palco Duna",
        tag: "901",
      },
    ]);
    // The throwing constructor must not also lead to the in-app alert: the reminder counts as
    // shown and leaves the record.
    expect(await page.locator(".bk-reminder-alert").count()).toBe(0);
    expect(await stored(page, "bk_pending_notifications")).toBe("[]");
  });
});

describe("the record of pending reminders", () => {
  it("is read once at load and written once for all expired reminders, then once per tick and untick", async () => {
    const context = await festivalContext(["denied", "denied"]);
    await context.addInitScript(() => {
      const KEY = "bk_pending_notifications";
      // An earlier load left 3,000 reminders whose concerts are long over, and two still ahead.
      if (sessionStorage.getItem("seeded") === null) {
        // sessionStorage lasts over a reload of the tab, so the record is seeded once and a later
        // load would find what the app left there.
        sessionStorage.setItem("seeded", "1");
        const old = Array.from({ length: 3_000 }, (_, i) => ({
          id: i + 1,
          title: "Brakmoor! ",
          text: "old",
          due: 0,
          expiresAt: 1,
        }));
        // 4e12 milliseconds lies in the year 2096, so these two stay pending throughout. They
        // carry no expiresAt and must be kept all the same.
        const ahead = [5_001, 5_002].map((id) => ({ id, title: "Brakmoor! ", text: "ahead", due: 4e12 }));
        localStorage.setItem(KEY, JSON.stringify([...old, ...ahead]));
      }
      const traffic = { reads: 0, writes: 0 };
      (window as unknown as { __recordTraffic: typeof traffic }).__recordTraffic = traffic;
      // The counters go in after the seeding, so the seed's own write is not counted.
      // sessionStorage shares this prototype, hence the check on the key in both wrappers.
      const { getItem, setItem } = Storage.prototype;
      Storage.prototype.getItem = function (key: string) {
        if (key === KEY) traffic.reads++;
        return getItem.call(this, key);
      };
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === KEY) traffic.writes++;
        setItem.call(this, key, value);
      };
    });
    const page = await openTab(context, START - 60 * MINUTE);
    const traffic = () =>
      page.evaluate(() => ({ ...(window as unknown as { __recordTraffic: object }).__recordTraffic }));
    // The 3,000 expired reminders go in a single write, not one write each, and opening the lineup
    // causes no further read.
    expect(await traffic()).toEqual({ reads: 1, writes: 1 });

    await page.click("#fav_901");
    await page.click("#fav_902");
    await page.click("#fav_901");
    // Three clicks add three writes, 1 + 3 = 4, and no read, so the app has to work from what it
    // read at load.
    expect(await traffic()).toEqual({ reads: 1, writes: 4 });
    // This read goes through the counted getItem too, so it has to come after the last check of
    // the traffic.
    const ids = (await stored(page, "bk_pending_notifications")) ?? "";
    // 901 was ticked and then unticked, so 902 alone follows the two seeded reminders.
    expect((JSON.parse(ids) as { id: number }[]).map((r) => r.id)).toEqual([5_001, 5_002, 902]);
  });
});
