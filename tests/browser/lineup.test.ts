/*
 * Drives the app in a real browser and compares the four day lists and localStorage with the feeds
 * that went in. The first suite takes its expected rows straight from the sample server, then
 * reloads to see the same rows built from the store. The second answers the feed requests itself
 * with broken and markup-laden data, once on the first-run path and once from the store. Helpers
 * read rows and storage out of the page as plain data, so the comparisons run in the test process.
 * Day order ties lists, store keys and feeds together by index.
 */
import type { Page, Request } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { DayFeed } from "../../shared/dayFeed.ts";
import { appPerFile, reloadApp } from "./app.ts";

/**
 * Index i stands for day i + 1 here, in DAY_KEYS and in the hostile arrays, so the four must keep
 * the same order.
 */
const LISTS = ["day9", "day10", "day11", "day12"] as const;
const DAY_KEYS = ["BK_DIA1_BANDS", "BK_DIA2_BANDS", "BK_DIA3_BANDS", "BK_DIA4_BANDS"] as const;
/**
 * Compared with the decoded URL, so it is written with its plain quotes. The same text, `dia1info`
 * included, is expected for all four days.
 */
const PARAMETER = `{'dia1info':'{"type":"users","swversion":"1.0.0","imei":""}'}`;

/**
 * A part missing from the row reads as "" or false, the same as an empty or unticked one.
 */
interface ShownRow {
  box: string;
  checked: boolean;
  marker: boolean;
  band: string;
  stage: string;
  time: string;
  picture: string;
}

const app = appPerFile();

/**
 * Has no leading slash and is appended directly to `app.url`.
 */
const feedPath = (day: number) => `WS_DIA${day}.php?user=1&num=10&format=json`;
const isFeedRequest = (url: string) => /\/WS_DIA[1-4]\.php/.test(new URL(url).pathname);
/**
 * Decoded first, because the parameter travels percent-encoded. The day comes from the path, not
 * from `dia1info`.
 */
const isRefresh = (r: Request) => isFeedRequest(r.url()) && decodeURIComponent(r.url()).includes("dia1info");
/**
 * The complement of isRefresh among feed requests, so a feed request counts as exactly one of the
 * two.
 */
const isFirstRunFetch = (r: Request) => isFeedRequest(r.url()) && !isRefresh(r);

/** The sample server's feed texts, straight from the server. */
async function serverFeedTexts(): Promise<string[]> {
  // Promise.all keeps the order of its input, so index 0 is day 1 whichever reply comes first.
  // These fetches run outside the page and never reach its request listener.
  return Promise.all([1, 2, 3, 4].map(async (d) => (await fetch(app.url + feedPath(d))).text()));
}

/**
 * The callback runs inside the page and cannot see this module's constants, hence the ids passed
 * as an argument. A list that does not exist gives an empty array.
 */
function shownLists(page: Page): Promise<ShownRow[][]> {
  return page.evaluate((ids) => {
    // textContent gives back the literal characters, so markup shown as text compares equal to the
    // feed, while markup parsed into elements would lose its tags.
    const text = (row: Element, selector: string) => row.querySelector(selector)?.textContent ?? "";
    return ids.map((id) =>
      Array.from(document.getElementById(id)?.children ?? [], (row) => {
        const box = row.querySelector<HTMLInputElement>("input[type=checkbox]");
        return {
          box: box?.id ?? "",
          checked: box?.checked ?? false,
          marker: box?.classList.contains("add_favorrits") ?? false,
          band: text(row, ".band-name"),
          stage: text(row, ".band-stage"),
          time: text(row, ".band-time"),
          picture: row.querySelector("img")?.getAttribute("src") ?? "",
        };
      }),
    );
  }, LISTS);
}

function storage(page: Page): Promise<Record<string, string>> {
  // The spread copies the entries into a plain object, a snapshot that later writes in the page do
  // not change.
  return page.evaluate(() => ({ ...localStorage }));
}

/** Waits until the page holds these row counts in its four lists and all four day feeds are stored. */
async function waitForLists(page: Page, counts: readonly number[]): Promise<void> {
  // Both conditions are needed: full lists do not prove that the feeds have been stored. A missing
  // list gives undefined, which equals no count, so the wait goes on.
  await page.waitForFunction(
    ({ ids, counts, keys }) =>
      ids.every((id, i) => document.getElementById(id)?.children.length === counts[i]) &&
      keys.every((k) => localStorage.getItem(k) !== null),
    { ids: LISTS, counts, keys: DAY_KEYS },
  );
}

function recordRows(feedText: string): { box: string; band: string; stage: string; time: string }[] {
  const feed = JSON.parse(feedText) as DayFeed;
  return feed.posts.map(({ post }) => ({
    box: `fav_${post.ID}`,
    band: post.Banda,
    stage: post.Palco,
    time: post.Hora,
  }));
}

describe("lineup against the sample server", () => {
  it("first run fills the four lists unticked and stores the four feeds; the next start builds from the store", async () => {
    const feeds = await serverFeedTexts();
    const expected = feeds.map(recordRows);
    const context = await app.newContext();
    const requests: Request[] = [];
    const page = await app.open(context, {
      beforeLoad: (p) => void p.on("request", (r) => requests.push(r)),
    });
    await waitForLists(
      page,
      expected.map((rows) => rows.length),
    );

    const firstRun = await shownLists(page);
    // toMatchObject wants the same number of rows in the same order but ignores fields the
    // expectation lacks, here `checked`, `marker` and `picture`.
    expect(firstRun).toMatchObject(expected);
    expect(firstRun.flat().every((r) => !r.checked && r.marker)).toBe(true);
    const stored = await storage(page);
    // The store holds each feed text encoded once more as a JSON string: `{"posts":[]}` is kept as
    // `"{\"posts\":[]}"`.
    expect(DAY_KEYS.map((k) => stored[k])).toEqual(feeds.map((text) => JSON.stringify(text)));
    for (const { post } of feeds.flatMap((t) => (JSON.parse(t) as DayFeed).posts)) {
      expect([stored[`STAGE_${post.ID}`], stored[`BAND_NAME_${post.ID}`], stored[`DATA_${post.ID}`]]).toEqual(
        [post.Palco, post.Banda, post.Data],
      );
    }

    // Refresh requests carry the parameter and the declared content type; first-run fetches neither.
    const refreshes = requests.filter(isRefresh);
    // Not sorted, so the refreshes must also go out in day order, unlike the first-run fetches
    // below.
    expect(refreshes.map((r) => decodeURIComponent(r.url()))).toEqual(
      [1, 2, 3, 4].map((d) => `${app.url}${feedPath(d)}&${PARAMETER}`),
    );
    // The comparison above decodes the URLs; this one looks at them raw, where quotes and spaces
    // must be escaped.
    expect(refreshes.map((r) => r.url()).some((u) => /[" ]/.test(u))).toBe(false);
    for (const r of refreshes) {
      expect([r.method(), r.postData(), r.headers()["content-type"]]).toEqual([
        "GET",
        null,
        "application/json; charset=utf-8",
      ]);
    }
    const fetches = requests.filter(isFirstRunFetch);
    // Sorted because arrival order is left open; the URLs differ only in the day digit, so text
    // order is day order.
    expect(fetches.map((r) => r.url()).sort()).toEqual([1, 2, 3, 4].map((d) => app.url + feedPath(d)));
    expect(fetches.map((r) => r.headers()["content-type"])).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);

    // Next start: ticks as the reminders left them, no first-run fetch.
    // Day 2's first three bands: ticked; ticked then unticked; a CHECK_ without BANDA_.
    const [idA = "", idB = "", idC = ""] = (expected[1] ?? [])
      .slice(0, 3)
      .map((row) => row.box.slice("fav_".length));
    await page.evaluate(
      ({ idA, idB, idC }) => {
        localStorage.setItem(`BANDA_${idA}`, idA);
        localStorage.setItem(`CHECK_${idA}`, "1");
        localStorage.setItem(`BANDA_${idB}`, idB);
        localStorage.setItem(`CHECK_${idB}`, "0");
        localStorage.setItem(`CHECK_${idC}`, "1");
      },
      { idA, idB, idC },
    );
    // Emptied in place, since the listener keeps pushing to this same array, and before the reload
    // so that only the next start is counted.
    requests.length = 0;
    await reloadApp(page);
    const fromStore = await shownLists(page);
    expect(fromStore).toMatchObject(expected);
    const ticked = fromStore
      .flat()
      .filter((r) => r.checked)
      .map((r) => r.box);
    // A tick needs both keys: idB has BANDA_ but its CHECK_ is "0", and idC has CHECK_ "1" but no
    // BANDA_.
    expect(ticked).toEqual([`fav_${idA}`]);
    expect(requests.filter(isFirstRunFetch)).toEqual([]);
    expect(requests.filter(isRefresh)).toHaveLength(4);
  });
});

/** Feeds that try markup in every text, ids that are not whole numbers, and wrong shapes. */
const HOSTILE_FEEDS: readonly unknown[] = [
  {
    posts: [
      {
        post: {
          ID: 9101,
          Banda: `<img src=x onerror="window.__pwned='band'">`,
          Palco: `<b onmouseover="window.__pwned='stage'">Lake</b>`,
          Data: "2027-08-08T21:00:00+01:00",
          Hora: `<script>window.__pwned='time'</script>`,
          img: `x" onerror="window.__pwned='img'`,
        },
      },
      {
        post: {
          ID: "9102",
          Banda: `"><svg onload="window.__pwned='svg'">`,
          Palco: "&lt;Tent&gt;",
          Data: "2027-08-08T22:00:00+01:00",
          Hora: "22:00",
          img: "javascript:window.__pwned='src'",
        },
      },
    ],
  },
  {
    posts: [1.5, "9201.5", "92x", null, true, 9201, "9202", "1e3", -0.5].map((ID) => ({
      post: {
        ID,
        Banda: `Band ${String(ID)}`,
        Palco: "Main",
        Data: "2027-08-09T20:00:00+01:00",
        Hora: "20:00",
        img: "",
      },
    })),
  },
  { posts: { post: { ID: 9301, Banda: "Not a list" } } },
  {
    posts: [
      null,
      5,
      "x",
      [],
      { post: null },
      { post: [9401] },
      { ID: 9402 },
      { post: { ID: 9403, Banda: 7 } },
    ],
  },
];

/**
 * Row counts are 2, 2, 0 and 1. On day 2 only 9201 and "9202" are whole numbers written in digits,
 * so the other seven go. Day 3's `posts` is an object, not a list. On day 4 only 9403 has a `post`
 * object with a usable ID; its band 7 shows as "7" and its missing fields as empty text.
 */
const HOSTILE_OUTCOME = [
  [
    {
      box: "fav_9101",
      band: `<img src=x onerror="window.__pwned='band'">`,
      stage: `<b onmouseover="window.__pwned='stage'">Lake</b>`,
      time: `<script>window.__pwned='time'</script>`,
      picture: `x" onerror="window.__pwned='img'`,
    },
    { box: "fav_9102", band: `"><svg onload="window.__pwned='svg'">`, stage: "&lt;Tent&gt;", time: "22:00" },
  ],
  [
    { box: "fav_9201", band: "Band 9201" },
    { box: "fav_9202", band: "Band 9202" },
  ],
  [],
  [{ box: "fav_9403", band: "7", stage: "", time: "", picture: "" }],
];

/**
 * Matches first-run fetches and refreshes alike, and stays in force over later reloads of the
 * page.
 */
async function serveHostileFeeds(page: Page): Promise<void> {
  await page.route(
    (url) => isFeedRequest(url.href),
    (route) => {
      // `WS_DIA3.php` gives 3, which picks HOSTILE_FEEDS[2].
      const day = Number(/WS_DIA(\d)/.exec(route.request().url())?.[1]);
      return route.fulfill({ contentType: "application/json", body: JSON.stringify(HOSTILE_FEEDS[day - 1]) });
    },
  );
}

async function expectHostileOutcome(page: Page): Promise<void> {
  expect(await shownLists(page)).toMatchObject(HOSTILE_OUTCOME);
  // The row texts alone would not show whether a script or handler ran, so the page is also asked
  // for `__pwned` and for stray elements. The five pictures match the 2 + 2 + 0 + 1 rows.
  const traces = await page.evaluate((ids) => {
    const inLists = (...tags: string[]) =>
      ids.flatMap((id) => tags.flatMap((tag) => Array.from(document.querySelectorAll(`#${id} ${tag}`))));
    return {
      pwned: (window as unknown as { __pwned?: string }).__pwned,
      pictures: inLists("img").map((img) => img.className),
      injected: inLists("script", "svg", "b").length,
    };
  }, LISTS);
  // One picture per listed row, and no element made from a feed text.
  expect(traces).toEqual({ pwned: undefined, pictures: Array(5).fill("band-picture"), injected: 0 });
}

/** The performance id of a per-performance key; null for any other key. */
function performanceOfKey(key: string): string | null {
  // `CHECK_900` gives "900"; `tenda_lat` and `BK_DIA2_BANDS` do not fit the pattern and give null.
  return /^(?:STAGE|BAND_NAME|DATA|BANDA|CHECK)_(\d+)$/.exec(key)?.[1] ?? null;
}

/** The store without the per-performance keys of the performances `kept` refuses. */
function keptOf(stored: Record<string, string>, kept: (id: string) => boolean): Record<string, string> {
  return Object.fromEntries(
    Object.entries(stored).filter(([key]) => {
      const id = performanceOfKey(key);
      return id === null || kept(id);
    }),
  );
}

describe("hostile feeds", () => {
  it("show texts as text, leave out bad records, empty wrong shapes, and keep every key but those of bands gone", async () => {
    const context = await app.newContext();
    const dialogs: string[] = [];
    const requests: Request[] = [];
    // An earlier run against the real server left good feeds and a reminder behind.
    const page = await app.open(context, {
      beforeLoad(p) {
        // With a listener attached, a dialog blocks the page until it is answered, so each one is
        // noted and dismissed.
        p.on("dialog", (d) => {
          dialogs.push(d.message());
          void d.dismiss();
        });
        p.on("request", (r) => requests.push(r));
      },
    });
    const serverDays = (await serverFeedTexts()).map((t) =>
      recordRows(t).map((row) => row.box.slice("fav_".length)),
    );
    await waitForLists(
      page,
      serverDays.map((ids) => ids.length),
    );
    await page.evaluate(() => {
      localStorage.setItem("BANDA_900", "900");
      localStorage.setItem("CHECK_900", "1");
      localStorage.setItem("tenda_lat", "41.1496");
      localStorage.setItem("tenda_long", "-8.611");
      // Without a day-1 feed the next start fetches all four days itself.
      localStorage.removeItem("BK_DIA1_BANDS");
    });
    const earlier = await storage(page);

    // First-run path: days 2 to 4 show their stored rows, then each hostile reply replaces them.
    await serveHostileFeeds(page);
    // The route is already in place and the list is cleared before the reload, so the requests
    // counted are those the hostile replies answer.
    requests.length = 0;
    await reloadApp(page);
    await waitForLists(
      page,
      HOSTILE_OUTCOME.map((rows) => rows.length),
    );
    expect(requests.filter(isFirstRunFetch)).toHaveLength(4);
    await expectHostileOutcome(page);
    // The refresh stores each hostile reply as it is: any JSON value is kept.
    const hostileStored = HOSTILE_FEEDS.map((f) => JSON.stringify(JSON.stringify(f)));
    // waitForLists only asks that the keys exist, which days 2 to 4 meet with their old feeds, so
    // the exact new values are awaited here.
    await page.waitForFunction(
      ({ keys, values }) => keys.every((k, i) => localStorage.getItem(k) === values[i]),
      { keys: DAY_KEYS, values: hostileStored },
    );

    const afterFirstRun = await storage(page);
    // The three feed keys are taken out because their values have just been replaced; day 1's was
    // removed before the snapshot.
    const { BK_DIA2_BANDS, BK_DIA3_BANDS, BK_DIA4_BANDS, ...earlierKeys } = earlier;
    // At start, the bands of no stored feed that are not ticked lose their keys: day 1's, as its feed is gone.
    const [day1 = [], ...otherDays] = serverDays;
    expect(afterFirstRun).toMatchObject(
      keptOf(earlierKeys, (id) => id === "900" || otherDays.flat().includes(id)),
    );
    expect(Object.keys(afterFirstRun).filter((k) => day1.includes(performanceOfKey(k) ?? ""))).toEqual([]);
    // Four digits starting with 9, so the reminder keys of 900 are not caught.
    const hostileKeys = Object.keys(afterFirstRun).filter((k) => /_9\d{3}$/.test(k));
    expect(hostileKeys.sort()).toEqual(
      ["9101", "9102", "9201", "9202", "9403"]
        .flatMap((id) => [`BAND_NAME_${id}`, `DATA_${id}`, `STAGE_${id}`])
        .sort(),
    );

    // Stored path: the hostile feeds the refresh stored give the same lists, with no first-run fetch.
    requests.length = 0;
    await reloadApp(page);
    expect(requests.filter(isFirstRunFetch)).toEqual([]);
    await expectHostileOutcome(page);
    // The bands of days 2 to 4 are in no stored feed now.
    const afterStoredRun = await storage(page);
    // 900 is in no feed and survives because it is ticked; the 9xxx ids survive because the stored
    // feeds now name them.
    expect(afterStoredRun).toMatchObject(keptOf(afterFirstRun, (id) => id === "900" || /^9\d{3}$/.test(id)));
    expect(
      Object.keys(afterStoredRun).filter((k) => serverDays.flat().includes(performanceOfKey(k) ?? "")),
    ).toEqual([]);
    // Checked last, so it covers the earlier run and both hostile starts.
    expect(dialogs).toEqual([]);
  });
});
