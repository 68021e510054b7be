/*
 * Drives the app in a browser as a festival visitor, with a simulated feed server and a clock the
 * tests control. It checks reminders, the calendar export, the now-and-next line and the empty
 * lineup. A test gives `phone` a mutable holder of four day feeds, read again at each request, so
 * replacing `current` is how the festival changes its programme. The app keeps each day's feed in
 * localStorage, and the tests that need a second start first wait for that storage, reload and
 * then open the lineup. Waits depend on this order: feeds stored, refresh handled, extras drawn,
 * and only then presses and assertions.
 */
import { readFile } from "node:fs/promises";
import ICAL from "ical.js";
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { Performance as Post } from "../../server/lineup.ts";
import { appPerFile, lineupExtrasDrawn, offlineWorkerActive, waitForStartUp } from "./app.ts";
import { seriousFindings } from "./axeFindings.ts";
import { installNotificationSpy, type SpyWindow } from "./notificationSpy.ts";

const MINUTE = 60_000;
/** Lisbon summer time (UTC+1) as an instant. */
const lisbon = (text: string) => Date.parse(`${text}+01:00`);

/**
 * `at` is Lisbon wall time to the minute. From "2027-08-08T21:30" come `Data`
 * "2027-08-08T21:30:00+01:00" and `Hora` "21:30", the part after the eleventh character, so the
 * two cannot disagree.
 */
const set = (ID: number, Banda: string, Palco: string, at: string): { post: Post } => ({
  post: {
    ID,
    Banda,
    Palco,
    Data: `${at}:00+01:00`,
    Hora: at.slice(11),
    img: `https://festival.invalid/${ID}.png`,
  },
});

/**
 * Both carry ID 901 and differ in time and stage, so swapping one for the other reads as the same
 * set moved, not as one set removed and another added.
 */
const MARE_2130 = set(901, "Maré Alta", "Palco Duna", "2027-08-08T21:30");
const MARE_2230 = set(901, "Maré Alta", "Tenda Sul", "2027-08-08T22:30");
/**
 * Tests that add `MARE_2130` put it in front of these, so a day's posts do not arrive in order of
 * start time: 21:30 comes before 20:00.
 */
const FIRST_NIGHT = [
  set(900, "Aurora", "Palco Duna", "2027-08-08T20:00"),
  set(902, "Nevoeiro", "Tenda Sul", "2027-08-08T21:00"),
  set(903, "Lume Brando", "Palco Duna", "2027-08-08T23:00"),
];
/**
 * Starts half an hour after midnight, so its Lisbon date is 12 August while its UTC date is still
 * the 11th. That makes it the case that shows up mistakes around midnight and time zones.
 */
const LAST_NIGHT = [set(941, "Cinza Lunar", "Palco Duna", "2027-08-12T00:30")];

/** What the festival's server answers for each day; `null` makes the day's requests fail. */
type Feeds = ({ posts: { post: Post }[] } | null)[];

const app = appPerFile();

/** A phone whose feeds the test changes between starts; the clock starts at `time`. */
async function phone(
  feeds: { current: Feeds },
  time: number,
  permission: NotificationPermission = "granted",
  address = "",
) {
  // The time zone is fixed so that the hours the page shows agree with `lisbon` on a machine set
  // to another zone. `acceptDownloads` is what lets `downloadCalendar` read the saved file.
  const context = await app.newContext({
    locale: "en-GB",
    timezoneId: "Europe/Lisbon",
    acceptDownloads: true,
  });
  // Registered before the page exists, so even the first start's requests get these answers. The
  // handler looks into `feeds.current` at each request and keeps no copy, which is why a test
  // replaces that property and not its own array variable.
  await context.route(/\/WS_DIA[1-4]\.php/, (route) => {
    // Days count from 1 and the feeds from 0: a request for WS_DIA4.php is answered from
    // `feeds.current[3]`.
    const day = Number(/WS_DIA([1-4])\.php/.exec(route.request().url())?.[1]);
    const feed = feeds.current[day - 1];
    // A day with `{ posts: [] }` is a successful answer with no sets; `null`, or an entry beyond
    // the end of a shorter array, is a request that fails at the network.
    return feed === null || feed === undefined ? route.abort("failed") : route.fulfill({ json: feed });
  });
  await context.addInitScript(installNotificationSpy, [permission, permission] as [
    NotificationPermission,
    NotificationPermission,
  ]);
  // Init scripts run before the page's own scripts and again on each reload, so every start gets a
  // fresh record. The function is sent to the page as source text: it can use only what it
  // declares itself and the page's globals, not constants of this module.
  await context.addInitScript(recordStoredFeeds);
  const page = await context.newPage();
  // The clock has to be in place before the page loads, or the start-up code would read the
  // machine's real date and not `time`.
  await page.clock.install({ time });
  await page.goto(app.url + address);
  await waitForStartUp(page);
  return { context, page };
}

/**
 * A visible container is not enough to go on: the extras load separately when the lineup is first
 * shown, so this also waits until they are drawn.
 */
async function showLineup(page: Page): Promise<void> {
  await page.click("#Main_Manu");
  await page.click("#opt-lineup");
  await page.locator("#lineup_container").waitFor({ state: "visible" });
  await lineupExtrasDrawn(page);
}

/**
 * Keeps, for this page load, the keys of the day feeds stored. A reply's handlers run in the task
 * that stores it, so once all four are stored the start's refresh has been handled.
 */
function recordStoredFeeds(): void {
  // A set, so a day stored twice counts once and a size of four means four different days. It
  // starts empty at each load, unlike localStorage, which still holds the keys of the start
  // before.
  const stored = new Set<string>();
  (window as unknown as { __feedsStored: Set<string> }).__feedsStored = stored;
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    // The real write goes first: if it throws, the key is not recorded, and a recorded key
    // therefore stands for a value that was stored.
    setItem.call(this, key, value);
    if (/^BK_DIA[1-4]_BANDS$/.test(key)) stored.add(key);
  };
}

/** The next start: the page loads again and the replies of that start's refresh have been handled. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await waitForStartUp(page);
  // Checking localStorage here, as `storedFeedsLanded` does, would pass at once on the previous
  // start's keys. All four days must be stored again during this load, so a test that restarts has
  // to give every day an answer.
  await page.waitForFunction(
    () => (window as unknown as { __feedsStored: Set<string> }).__feedsStored.size === 4,
  );
}

/** A reminder's due time as the tick computes it: whole minutes from the tick, 15 before the start. */
const dueWithin = (record: string | null, start: number) => {
  // Reads only the first reminder. With no record the list is empty, `entry` is undefined and the
  // result is false, not an exception.
  const [entry] = JSON.parse(record ?? "[]") as { id: number; due: number }[];
  // A window of one minute, because rounding to whole minutes can put the due time a little early.
  // For a start at 22:30 it accepts anything after 22:14 up to and including 22:15.
  return entry !== undefined && entry.due <= start - 15 * MINUTE && entry.due > start - 16 * MINUTE;
};

/**
 * A phone at its second start: the first stored the feeds, the second built
 * the lists from them (with boxes wired as a reminder toggle). The lineup is shown.
 */
async function secondStart(
  feeds: { current: Feeds },
  time: number,
  permission?: NotificationPermission,
): Promise<Page> {
  const { page } = await phone(feeds, time, permission);
  // Reloading sooner could cut off replies still on their way, and the second start would then
  // build its lists from fewer than four days.
  await storedFeedsLanded(page);
  await restart(page);
  await showLineup(page);
  return page;
}

const notifications = (page: Page) =>
  page.evaluate(() => [...(window as unknown as SpyWindow).__notifications]);
/**
 * Returned as the raw string, so comparing two readings with `toBe` shows whether anything in the
 * record changed, due times included.
 */
const pending = (page: Page) => page.evaluate(() => localStorage.getItem("bk_pending_notifications"));
const storedFeedsLanded = (page: Page) =>
  page.waitForFunction(() => [1, 2, 3, 4].every((d) => localStorage.getItem(`BK_DIA${d}_BANDS`) !== null));

describe("reminders that follow a changed lineup", () => {
  it("a set moved from 21:30 to 22:30 on another stage reminds 15 minutes before 22:30, not before 21:30", async () => {
    // The days without sets still answer with an empty list, since `restart` waits for all four to
    // be stored.
    const feeds = { current: [{ posts: [MARE_2130] }, { posts: [] }, { posts: [] }, { posts: [] }] as Feeds };
    const page = await secondStart(feeds, lisbon("2027-08-08T19:00"));
    await page.click("#fav_901");
    // The tick's reminder is kept once the tick's code has handled the press.
    await page.waitForFunction(() => localStorage.getItem("bk_pending_notifications")?.includes('"id":901'));
    const firstRecord = await pending(page);
    expect(dueWithin(firstRecord, lisbon("2027-08-08T21:30"))).toBe(true);

    // The festival moves the set; the next start's refresh brings it.
    feeds.current = [{ posts: [MARE_2230] }, { posts: [] }, { posts: [] }, { posts: [] }];
    // This start has the 21:30 set in storage from before and receives the 22:30 one in its
    // refresh; the difference between them is what the notice reports.
    await restart(page);
    await showLineup(page);
    const notice = page.locator("#lineup_change_notice");
    await notice.waitFor({ state: "visible" });
    expect(await page.locator("#lineup_change_text").textContent()).toBe(
      "The lineup changed for your picks; their reminders follow:\nMaré Alta: now at 22:30, Tenda Sul.",
    );
    const movedRecord = await pending(page);
    expect(dueWithin(movedRecord, lisbon("2027-08-08T22:30"))).toBe(true);

    // A refresh that changes nothing schedules nothing and says nothing.
    await restart(page);
    await showLineup(page);
    // The record holds the due time, so a reminder moved or scheduled anew with another due time
    // would show here as a changed string.
    expect(await pending(page)).toBe(movedRecord);
    expect(await notice.isVisible()).toBe(false);

    // The distance is taken from the page's own present time, which has moved on since the start.
    // Running to 22:13 passes 21:15, when the old reminder would have fired, and stops before the
    // new one can be due, so an empty list proves that the old one is gone.
    await page.clock.runFor(lisbon("2027-08-08T22:13") - (await page.evaluate(() => Date.now())));
    expect(await notifications(page)).toEqual([]);
    // By 22:15 the new reminder is due wherever it lies in its one-minute window. Exactly one
    // notification is expected, and it names the new stage.
    await page.clock.runFor(lisbon("2027-08-08T22:15") - (await page.evaluate(() => Date.now())));
    expect(await notifications(page)).toEqual([
      {
        title: "Brakmoor! ",
        body: "The Band Maré Alta Will play in 15 minutes at Tenda Sul",
        tag: "901",
      },
    ]);
  });

  it("a set that leaves the feed keeps its reminder and is reported no longer listed", async () => {
    const feeds = {
      current: [{ posts: [MARE_2130, ...FIRST_NIGHT] }, { posts: [] }, { posts: [] }, { posts: [] }] as Feeds,
    };
    const page = await secondStart(feeds, lisbon("2027-08-08T19:00"));
    await page.click("#fav_901");
    const record = await pending(page);
    // The day still answers with its other three sets, so 901 is missing from a working feed,
    // which is not the same as a failed request.
    feeds.current = [{ posts: FIRST_NIGHT }, { posts: [] }, { posts: [] }, { posts: [] }];
    await restart(page);
    await showLineup(page);
    await page.locator("#lineup_change_notice").waitFor({ state: "visible" });
    expect(await page.locator("#lineup_change_text").textContent()).toContain(
      "Maré Alta is no longer listed; its reminder stays.",
    );
    expect(await pending(page)).toBe(record);
  });
});

/** Reads a calendar file with ical.js. */
function events(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents("vevent").map((vevent) => {
    const event = new ICAL.Event(vevent);
    // The trigger is a duration relative to the event's start, so 15 minutes before reads as -900
    // seconds. An event without an alarm gives undefined and fails the comparison.
    const alarm = vevent.getFirstSubcomponent("valarm");
    return {
      uid: event.uid,
      summary: event.summary,
      start: event.startDate.toUnixTime() * 1000,
      alarm: (alarm?.getFirstPropertyValue("trigger") as ICAL.Duration | undefined)?.toSeconds(),
    };
  });
}

async function downloadCalendar(page: Page): Promise<string> {
  // The wait for the download is set up before the click, so a download that starts at once is not
  // missed.
  const [download] = await Promise.all([page.waitForEvent("download"), page.click("#lineup_calendar")]);
  expect(download.suggestedFilename()).toBe("brakmoor-picks.ics");
  return readFile((await download.path()) ?? "", "utf8");
}

describe("my picks in the calendar", () => {
  it("says there is nothing to add with no ticks, then downloads one event per tick, the same UIDs each time", async () => {
    const feeds = {
      current: [
        { posts: [MARE_2130, ...FIRST_NIGHT] },
        { posts: [] },
        { posts: [] },
        { posts: LAST_NIGHT },
      ] as Feeds,
    };
    const page = await secondStart(feeds, lisbon("2027-08-08T12:00"));
    expect(await page.locator("#lineup_calendar").textContent()).toBe("Calendar");
    await page.click("#lineup_calendar");
    expect(await page.locator("#lineup_calendar_result").textContent()).toBe(
      "There is nothing to add yet: tick a band first.",
    );

    await page.click("#fav_901");
    await page.click("#fav_903");
    // The box for 941 sits in another day's list, which has to be shown before it can be pressed.
    // The picks of both days are expected in one file.
    await page.click('[data-tab="day12"]');
    await page.click("#fav_941");
    const first = events(await downloadCalendar(page));
    // Starts are compared as UTC instants, with month 7 meaning August: 21:30 in Lisbon is 20:30
    // UTC, and 00:30 on the 12th is 23:30 UTC on the 11th. Sets 900 and 902 were not ticked and
    // must be absent.
    expect(first).toEqual([
      {
        uid: "performance-901@lineup.brakmoor.app",
        summary: "Maré Alta · Palco Duna",
        start: Date.UTC(2027, 7, 8, 20, 30),
        alarm: -900,
      },
      {
        uid: "performance-903@lineup.brakmoor.app",
        summary: "Lume Brando · Palco Duna",
        start: Date.UTC(2027, 7, 8, 22, 0),
        alarm: -900,
      },
      {
        uid: "performance-941@lineup.brakmoor.app",
        summary: "Cinza Lunar · Palco Duna",
        start: Date.UTC(2027, 7, 11, 23, 30),
        alarm: -900,
      },
    ]);
    // An hour passes between the exports, so a UID built from the time of export would differ.
    // Calendar programs use the UID to recognise an event they already hold.
    await page.clock.runFor(60 * MINUTE);
    expect(events(await downloadCalendar(page)).map((e) => e.uid)).toEqual(first.map((e) => e.uid));
  });

  it("where notifications are refused, the first tick says reminders show inside the app, beside the calendar button", async () => {
    const feeds = {
      current: [{ posts: [MARE_2130, ...FIRST_NIGHT] }, { posts: [] }, { posts: [] }, { posts: [] }] as Feeds,
    };
    const page = await secondStart(feeds, lisbon("2027-08-08T12:00"), "denied");
    await page.click("#fav_901");
    // The toast promises only what the open app can do.
    expect(await page.locator('.bk-toast[role="status"]').textContent()).toBe(
      "Notifications are off for this app: the reminder shows inside the app while it is open.",
    );
    expect(await page.locator("#lineup_browser_text").textContent()).toBe(
      "Notifications are off for this app: reminders show inside the app while it is open.",
    );
    // The calendar is offered once: by the lineup's own button, in view under the notice.
    expect(await page.locator("#lineup_browser_calendar").isVisible()).toBe(false);
    await expect.poll(() => page.locator("#lineup_calendar").isVisible()).toBe(true);
    expect(events(await downloadCalendar(page)).map((e) => e.uid)).toEqual([
      "performance-901@lineup.brakmoor.app",
    ]);
    await page.click("#lineup_browser_close");
    // A second tick after the notice was closed must not bring it back, even though notifications
    // are still refused.
    await page.click("#fav_900");
    expect(await page.locator("#lineup_browser_notice").isVisible()).toBe(false);
  });
});

describe("now and next", () => {
  const feeds: Feeds = [
    { posts: [MARE_2130, ...FIRST_NIGHT] },
    { posts: [] },
    { posts: [] },
    { posts: LAST_NIGHT },
  ];

  // `null` means the line is hidden. At 21:40 two sets count as playing, begun at 21:00 and 21:30,
  // while the one from 20:00 no longer does. At 02:00 on the last night the set from 00:30 is
  // over, so nothing is left to show. The 18:00 case stays hidden although sets are still to come
  // that evening.
  it.each([
    ["before the festival", "2027-08-08T18:00", null],
    ["during a set", "2027-08-08T20:30", "Now: Aurora (Palco Duna) · Next: 21:00 Nevoeiro (Tenda Sul)"],
    [
      "during two sets",
      "2027-08-08T21:40",
      "Now: Nevoeiro (Tenda Sul), Maré Alta (Palco Duna) · Next: 23:00 Lume Brando (Palco Duna)",
    ],
    ["between sets, overnight", "2027-08-09T02:00", "Next: 00:30 Cinza Lunar (Palco Duna)"],
    ["after midnight on the last night", "2027-08-12T00:40", "Now: Cinza Lunar (Palco Duna)"],
    ["after the festival", "2027-08-12T02:00", null],
  ])("%s (%s)", async (_, time, expected) => {
    // No restart here: the line has to come from the feeds fetched during this very first start,
    // not from lists built out of storage.
    const { page } = await phone({ current: feeds }, lisbon(time));
    await storedFeedsLanded(page);
    await showLineup(page);
    const line = page.locator("#lineup_now_next");
    if (expected === null) expect(await line.isVisible()).toBe(false);
    else expect(await line.textContent()).toBe(expected);
  });

  it("moves on with the clock, and a press on a band shows its row in its day", async () => {
    const page = await secondStart({ current: feeds }, lisbon("2027-08-11T23:58"));
    const line = page.locator("#lineup_now_next");
    expect(await line.textContent()).toBe("Next: 00:30 Cinza Lunar (Palco Duna)");
    // From 23:58 this reaches 00:31, a minute into the set, so the line must change from next to
    // now without a reload.
    await page.clock.runFor(33 * MINUTE);
    expect(await line.textContent()).toBe("Now: Cinza Lunar (Palco Duna)");
    await line.getByRole("button", { name: "Cinza Lunar (Palco Duna)" }).click();
    expect(await page.locator("#day12").isVisible()).toBe(true);
    expect(await page.locator("#day9").isVisible()).toBe(false);
    await expect.poll(() => page.locator("#fav_941").isVisible()).toBe(true);
    expect(await page.locator("#fav_941").boundingBox()).not.toBeNull();
  });
});

describe("an empty lineup", () => {
  async function emptyPhone(): Promise<{ context: BrowserContext; page: Page; feeds: { current: Feeds } }> {
    // All four days fail, so nothing here waits for stored feeds; the holder is returned so that a
    // test can make the server answer later.
    const feeds = { current: [null, null, null, null] as Feeds };
    const { context, page } = await phone(feeds, lisbon("2027-08-08T12:00"));
    return { context, page, feeds };
  }

  it("says the lineup could not be loaded yet; try again fills the lists once the feeds answer", async () => {
    const { page, feeds } = await emptyPhone();
    await showLineup(page);
    const empty = page.locator("#lineup_empty");
    expect(await page.locator("#lineup_empty_text").textContent()).toBe(
      "The lineup could not be loaded yet.",
    );
    // The first try meets feeds that still fail, so the notice has to stay, with the same words.
    await page.click("#lineup_try_again");
    await expect
      .poll(() => page.locator("#lineup_empty_text").textContent())
      .toBe("The lineup could not be loaded yet.");
    expect(await empty.isVisible()).toBe(true);

    feeds.current = [
      { posts: [MARE_2130, ...FIRST_NIGHT] },
      { posts: [] },
      { posts: [] },
      { posts: LAST_NIGHT },
    ];
    await page.click("#lineup_try_again");
    await page.locator("#fav_901").waitFor({ state: "visible" });
    await empty.waitFor({ state: "hidden" });
    // Four rows: 901 and the three sets of `FIRST_NIGHT`, drawn without a reload.
    expect(await page.locator("#day9 > li").count()).toBe(4);
    // The new boxes are reminder toggles.
    await page.click("#fav_901");
    expect(await page.evaluate(() => localStorage.getItem("CHECK_901"))).toBe("1");
  });

  it("offline it says so instead", async () => {
    const { context, page } = await emptyPhone();
    // The lineup's extras load on its first showing: offline, only the offline worker can serve them.
    await offlineWorkerActive(page);
    // The feeds fail in either case, so the lost connection is the only difference from the test
    // above, and it decides which text is shown.
    await context.setOffline(true);
    await showLineup(page);
    expect(await page.locator("#lineup_empty_text").textContent()).toBe(
      "You are offline: the lineup loads once you are connected again.",
    );
  });
});

describe("the lineup's extras on every way in", () => {
  const feeds: Feeds = [
    { posts: [MARE_2130, ...FIRST_NIGHT] },
    { posts: [] },
    { posts: [] },
    { posts: LAST_NIGHT },
  ];
  // Calls the page's controller directly, so the lineup opens without any press on the menu.
  const openLineupThroughTheController = (page: Page) =>
    page.evaluate(() => (window as unknown as { bkMain: { openLineup(): void } }).bkMain.openLineup());

  // The last entry of each row is what still has to be done after loading: nothing when the
  // address itself opens the lineup, a call to the controller otherwise.
  it.each([
    ["opened at #lineup, as a pressed reminder opens it, on a first start", "#lineup", async () => {}],
    ["through openLineup, on a first start", "", openLineupThroughTheController],
  ])(
    "%s: the calendar control has its name, no empty notice once rows are there, axe-core clean",
    async (_, address, open) => {
      const { page } = await phone({ current: feeds }, lisbon("2027-08-08T20:30"), "granted", address);
      await open(page);
      await page.locator("#lineup_container").waitFor({ state: "visible" });
      // Rows come first: until the feeds have landed the empty notice may rightly be there, so its
      // absence is checked only after a row is visible.
      await page.locator("#fav_901").waitFor({ state: "visible" });
      await expect.poll(() => page.getByRole("button", { name: "Calendar" }).isVisible()).toBe(true);
      await expect.poll(() => page.locator("#lineup_empty").isVisible()).toBe(false);
      expect(await page.locator("#lineup_now_next").textContent()).toBe(
        "Now: Aurora (Palco Duna) · Next: 21:00 Nevoeiro (Tenda Sul)",
      );
      expect(await seriousFindings(page)).toEqual([]);
    },
  );
});
