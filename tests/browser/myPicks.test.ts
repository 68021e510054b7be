/*
 * Drives the lineup page in a browser and checks picks, search, stage filter, offline use and
 * shared links by what the page draws and stores. Tests start from a fresh context made by
 * `phone`, usually through `phoneWithTicks`, which writes ticks straight into localStorage and
 * restarts the page so that it reads them. `showLineup` and `openSearch` then bring the controls
 * into view, in that order. The readers return what the page shows at that moment, so tests poll
 * them after an action that the page may answer later.
 */
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { picksTexts } from "../../src/lineup/myPicks/myPicksTexts.ts";
import { encodePicks } from "../../src/lineup/myPicks/picksLink.ts";
import {
  appPerFile,
  lineupExtrasDrawn,
  offlineWorkerActive,
  openApp,
  reloadApp,
  waitForStartUp,
} from "./app.ts";
import { installNotificationSpy } from "./notificationSpy.ts";

/**
 * Both arrays run in the same day order, and the index ties a list to its stored feed. The large
 * lineup and its expected rows count on that order, so a new day goes into both at the same place.
 */
const LISTS = ["day9", "day10", "day11", "day12"] as const;
const DAY_KEYS = ["BK_DIA1_BANDS", "BK_DIA2_BANDS", "BK_DIA3_BANDS", "BK_DIA4_BANDS"] as const;
/** The afternoon before the festival, Lisbon time. */
const CLOCK = Date.parse("2027-08-07T15:00:00+01:00");
/**
 * Expected wording comes from the app's own text table, so rewording a text does not break these
 * tests. The key type is taken from `ownTextIn`, which makes a misspelt key a type error.
 */
const en = (key: Parameters<typeof picksTexts.ownTextIn>[1]) => picksTexts.ownTextIn("en_GB", key);

const app = appPerFile();

/**
 * A new browser context has its own storage, so two phones in one test share no ticks. The fixed
 * time zone keeps festival times the same whatever zone the test machine is in.
 */
async function phone(): Promise<BrowserContext> {
  const context = await app.newContext({ timezoneId: "Europe/Lisbon" });
  // An init script runs before the page's own scripts on each load, reloads included, so the page
  // meets the spy from its start. The first value is the starting permission, the second the
  // prompt's answer. The cast is needed because a bare array literal would not be typed as a pair.
  await context.addInitScript(installNotificationSpy, ["granted", "granted"] as [
    NotificationPermission,
    NotificationPermission,
  ]);
  return context;
}

/** Waits until the four lists have rows and the four feeds are stored, as after a first run. */
async function lineupLoaded(page: Page): Promise<void> {
  // The function runs inside the page and cannot see this module's constants, so they are passed
  // as its argument. Drawing and storing are separate conditions, and a list that does not exist
  // yet counts as having no rows, which keeps the wait going.
  await page.waitForFunction(
    ({ lists, keys }) =>
      lists.every((id) => (document.getElementById(id)?.children.length ?? 0) > 0) &&
      keys.every((k) => localStorage.getItem(k) !== null),
    { lists: LISTS, keys: DAY_KEYS },
  );
}

/** A phone that has run once, with these bands ticked as the reminders leave them, started again. */
async function phoneWithTicks(ticked: readonly number[]): Promise<Page> {
  const page = await app.open(await phone(), { clockTime: CLOCK });
  await lineupLoaded(page);
  // A tick is two entries: band 409 becomes `BANDA_409` = "409" and `CHECK_409` = "1". They are
  // written after the first run has finished, so that run cannot mix with them.
  await page.evaluate((ids) => {
    for (const id of ids) {
      localStorage.setItem(`BANDA_${id}`, String(id));
      localStorage.setItem(`CHECK_${id}`, "1");
    }
  }, ticked);
  // Writing to localStorage raises no storage event in the window that wrote, so the running page
  // would not hear of these ticks. The restart makes it read them.
  await reloadApp(page);
  return page;
}

/**
 * Expects a started page and goes in through the menu. The search line is still folded when this
 * returns, so `openSearch` must come before anything typed into it.
 */
async function showLineup(page: Page): Promise<void> {
  await page.click("#Main_Manu");
  await page.click("#opt-lineup");
  await page.locator("#my_picks_toggle").waitFor({ state: "visible" });
  await lineupExtrasDrawn(page);
}

/** Opens the search line from the lineup's tool row. */
async function openSearch(page: Page): Promise<void> {
  await page.click("#lineup_search_open");
  await page.locator("#lineup_search").waitFor({ state: "visible" });
}

/** The picks listed in My picks, in order: id, and whether marked as a friend's. */
function listedPicks(page: Page): Promise<{ id: string; friends: boolean; clash: string }[]> {
  // Reads once without waiting and gives an empty array when nothing is listed. The order is that
  // of the document, which lets tests check the sorting; a pick without a clash note reports an
  // empty string.
  return page.$$eval("#my_picks_list [data-pick]", (items) =>
    items.map((item) => ({
      id: (item as HTMLElement).dataset.pick ?? "",
      friends: item.querySelector(".pick-friend") !== null,
      clash: item.querySelector(".clash-note")?.textContent ?? "",
    })),
  );
}

/** Ids of the rows shown (not hidden by search or filter) in each list. */
function shownRows(page: Page): Promise<string[][]> {
  // Keeps one inner array per list, even an empty one, so a position still tells the day. The id
  // comes from the row's checkbox: "fav_104" loses its first four characters and gives "104".
  return page.evaluate(
    (lists) =>
      lists.map((id) =>
        Array.from(document.getElementById(id)?.children ?? [])
          .filter((row) => !(row as HTMLElement).hidden)
          .map((row) => row.querySelector("input")?.id.slice(4) ?? ""),
      ),
    LISTS,
  );
}

function tabCounts(page: Page): Promise<string[]> {
  return page.evaluate(
    (lists) =>
      lists.map((id) => {
        // A missing count and a hidden one both read as an empty string, so the tests see what a
        // user would see and not how the tab hides it.
        const count = document.querySelector<HTMLElement>(`[data-tab="${id}"] .tab-matches`);
        return count && !count.hidden ? (count.textContent ?? "") : "";
      }),
    LISTS,
  );
}

/**
 * Climbs from the band's checkbox to its list item, then looks down for the note. An absent row
 * reads the same as a row without a note.
 */
function rowNote(page: Page, id: number): Promise<string> {
  return page.evaluate(
    (id) =>
      document.getElementById(`fav_${id}`)?.closest("li")?.querySelector(".clash-note")?.textContent ?? "",
    id,
  );
}

describe("My picks", () => {
  it("lists the picks of all four days in time order, marks clashes, and a press lands on the row", async () => {
    // Maré Cheia de Março (20:45, Palco Brakmoor, until 22:30) overlaps Corvo & Cotovia (21:15).
    const page = await phoneWithTicks([409, 201, 105, 408, 104]);
    await showLineup(page);
    await page.click("#my_picks_toggle");
    // The ticks were given out of order, as 409, 201, 105, 408, 104, so the sequence checked next
    // can't simply be the order in which they were written.
    await expect.poll(() => listedPicks(page)).toHaveLength(5);
    expect(await listedPicks(page)).toEqual([
      { id: "104", friends: false, clash: "Clashes with Corvo & Cotovia" },
      { id: "105", friends: false, clash: "Clashes with Maré Cheia de Março" },
      { id: "201", friends: false, clash: "" },
      // The last night: 23:45 on Palco Charneca (until 01:30), then 00:15 after midnight.
      { id: "408", friends: false, clash: "Clashes with Arquipélago Íntimo" },
      { id: "409", friends: false, clash: "Clashes with Fogueira Lenta" },
    ]);
    // The five picks fall on three days: 104 with 105, 201 alone, and 408 with 409. The day
    // without picks gets no heading.
    expect(await page.$$eval("#my_picks_list .picks-day", (hs) => hs.map((h) => h.textContent))).toHaveLength(
      3,
    );
    expect(await rowNote(page, 104)).toBe("Clashes with Corvo & Cotovia");

    await page.click('#my_picks_list [data-pick="409"] .pick-land');
    await expect.poll(() => page.isVisible("#day12")).toBe(true);
    expect(await page.isHidden("#my_picks")).toBe(true);
    // The open tab alone does not prove that the press reached the band, as the row could be
    // scrolled out of sight. The row's top and bottom must both lie within the list's box, and a
    // missing row or list counts as a failure.
    const inView = await page.evaluate(() => {
      const row = document.getElementById("fav_409")?.closest("li")?.getBoundingClientRect();
      const list = document.getElementById("day12")?.getBoundingClientRect();
      return row !== undefined && list !== undefined && row.top >= list.top && row.bottom <= list.bottom;
    });
    expect(inView).toBe(true);

    // Unticking one of the pair takes the mark away, in the row and in My picks.
    await page.click("#tab-day9");
    // Band 105 belongs to the first day, so that tab has to be open before its box can be pressed
    // while the last day is showing.
    await page.click("#fav_105");
    await expect.poll(() => rowNote(page, 104)).toBe("");
    await page.click("#my_picks_toggle");
    await expect
      .poll(() => listedPicks(page).then((p) => p.map((x) => x.id)))
      .toEqual(["104", "201", "408", "409"]);
  });

  it("says how to tick a band when there are no picks", async () => {
    const page = await phoneWithTicks([]);
    await showLineup(page);
    await page.click("#my_picks_toggle");
    // The text of the whole list is compared, so a leftover row or heading would fail this as well
    // as a missing hint.
    await expect.poll(() => page.textContent("#my_picks_list")).toBe(en("picks_empty"));
  });
});

describe("search and stage filter", () => {
  it("'mare' finds Maré Cheia de Março across the days, the tabs count the matches, and clearing shows every row", async () => {
    const page = await phoneWithTicks([]);
    await showLineup(page);
    // Taken before any query, this is the state that clearing the search has to bring back, row
    // for row and in the same order.
    const all = await shownRows(page);
    await openSearch(page);
    await page.fill("#lineup_search", "mare");
    // The query has no accent while the name has one, so this match shows that accents are set
    // aside. Band 404 on the last day matches too.
    await expect.poll(() => shownRows(page)).toEqual([["104"], [], [], ["404"]]);
    expect(await tabCounts(page)).toEqual(["1", "", "", "1"]);
    // Accents are ignored for matching alone; the name drawn in the row keeps them.
    expect(await page.textContent("#fav_104 >> xpath=ancestor::li//h2")).toBe("Maré Cheia de Março");

    // On a day without a match, the first day with one is shown.
    await page.fill("#lineup_search", "");
    // The search is emptied first so the second day can be opened unfiltered. "cheia" then has no
    // match there but has one on the first day, which must come to the front by itself.
    await page.click("#tab-day10");
    await page.fill("#lineup_search", "cheia");
    await expect.poll(() => page.isVisible("#day9")).toBe(true);

    await page.fill("#lineup_search", "");
    await expect.poll(() => shownRows(page)).toEqual(all);
    expect(await tabCounts(page)).toEqual(["", "", "", ""]);
  });

  it("a stage filter shows that stage's rows alone, with the search on top of it", async () => {
    const page = await phoneWithTicks([]);
    await showLineup(page);
    // Puts a mark on one row element before filtering. A row built anew would lack it, so finding
    // it at the end shows that the filter hides and shows existing rows. The number of rows
    // returned is the total to get back to.
    const rowsBefore = await page.evaluate(() => {
      const first = document.getElementById("fav_102")?.closest("li");
      if (first) first.dataset.kept = "yes";
      return document.querySelectorAll(".lineup-row").length;
    });
    await openSearch(page);
    await page.selectOption("#lineup_stage", "Tenda Vagalume");
    // Collects the distinct stage names of the visible rows. If the filter hid everything, the
    // result would be an empty array and the check would fail too.
    await expect
      .poll(() =>
        page.$$eval(".lineup-row:not([hidden]) .band-stage", (stages) => [
          ...new Set(stages.map((s) => s.textContent)),
        ]),
      )
      .toEqual(["Tenda Vagalume"]);
    expect(await tabCounts(page)).toEqual(["5", "6", "5", "5"]);
    await page.fill("#lineup_search", "bra");
    // Both conditions hold together: the text is looked for among the chosen stage's rows, so the
    // first two days drop from 5 and 6 rows to none.
    await expect.poll(() => shownRows(page)).toEqual([[], [], ["306"], ["404", "413"]]);
    await page.selectOption("#lineup_stage", "");
    await page.fill("#lineup_search", "");
    // Stage and text are separate conditions, so both had to be emptied before the full number of
    // rows could return.
    await expect.poll(() => page.locator(".lineup-row:not([hidden])").count()).toBe(rowsBefore);
    expect(await page.evaluate(() => document.getElementById("fav_102")?.closest("li")?.dataset.kept)).toBe(
      "yes",
    );
  });
});

/** Rows per day of the large lineup: more than one frame's share of rows to show or hide. */
const LARGE_PER_DAY = 900;
/**
 * The stage formula takes a remainder of 3 here in the stored data and again in `expectedRows`, so
 * the length of this array and both formulas must change together.
 */
const LARGE_STAGES = ["Palco Brakmoor", "Tenda Vagalume", "Palco Charneca"];

/** A large lineup stored as the refresh stores it, the bands named so that searches cut it unevenly. */
async function storeLargeLineup(page: Page): Promise<void> {
  await page.evaluate(
    ({ perDay, keys, stages }) => {
      keys.forEach((key, day) => {
        const posts = Array.from({ length: perDay }, (_, i) => {
          // Ids are unique across days: the first day has 10000 to 10899 and the last 40000 to
          // 40899. A digit typed after the name can therefore pick out a single day.
          const id = (day + 1) * 10_000 + i;
          // Hours run from 14 to 23 and repeat, so 90 bands of a day share each start time.
          const hour = 14 + (i % 10);
          return {
            post: {
              ID: id,
              Banda: `${i % 7 === 0 ? "Maré" : "Lume"} ${id}`,
              Palco: stages[(i * 5 + day) % 3],
              Data: `2027-08-0${8 + day}T${hour}:30:00+01:00`,
              Hora: `${hour}:30`,
              img: "",
            },
          };
        });
        // The value is encoded twice: a JSON string whose content is the feed's JSON text. Storing
        // the object after one encoding would give the page a shape it does not get from a real
        // feed.
        localStorage.setItem(key, JSON.stringify(JSON.stringify({ posts })));
      });
    },
    { perDay: LARGE_PER_DAY, keys: DAY_KEYS, stages: LARGE_STAGES },
  );
}

/** The rows each query must leave shown, by the rule: the name holds the text (accents and case aside) and the stage is the one chosen. */
function expectedRows(text: string, stage: string): string[][] {
  // NFD splits "é" into "e" and a combining mark, the pattern removes the mark, and lower-casing
  // follows, so "MARÉ" and "mare" compare as equal.
  const form = (t: string): string => t.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();
  return DAY_KEYS.map((_key, day) =>
    Array.from({ length: LARGE_PER_DAY }, (_, i) => i)
      .filter((i) => {
        // Id, name and stage repeat the formulas of `storeLargeLineup`, whose code runs in the
        // page and cannot share them. Change one side and the other must follow.
        const id = (day + 1) * 10_000 + i;
        const band = `${i % 7 === 0 ? "Maré" : "Lume"} ${id}`;
        // For "mare 2" only the second day can match, as its ids begin with 2. There every seventh
        // band, i = 0, 7, up to 896, is a "Maré", which leaves 129 rows.
        return form(band).includes(form(text)) && (stage === "" || LARGE_STAGES[(i * 5 + day) % 3] === stage);
      })
      .map((i) => String((day + 1) * 10_000 + i)),
  );
}

describe("search and stage filter over a large lineup", () => {
  it("each query, typed key by key, leaves exactly its rows shown in every list, on the rows the lists built", async () => {
    const page = await phoneWithTicks([]);
    await storeLargeLineup(page);
    await reloadApp(page);
    await showLineup(page);
    // Waits for 3600 rows, so that the marks set next reach the complete lists.
    await expect.poll(() => page.locator(".lineup-row").count()).toBe(4 * LARGE_PER_DAY);
    await page.evaluate(() => {
      for (const row of document.querySelectorAll<HTMLElement>(".lineup-row")) row.dataset.kept = "yes";
    });
    // The order matters, since each query starts from the rows the one before left: the sequence
    // narrows, widens, changes stage, clears, and goes through a query with no match.
    const queries: [text: string, stage: string][] = [
      ["mare", ""],
      ["mare 2", ""],
      ["mare 20", ""],
      ["", "Tenda Vagalume"],
      ["lume 3", "Tenda Vagalume"],
      ["MARÉ", "Palco Charneca"],
      ["", ""],
      ["nobody", ""],
      ["", ""],
    ];
    // The search line is folded in the lineup's tools until opened.
    await openSearch(page);
    for (const [text, stage] of queries) {
      await page.selectOption("#lineup_stage", stage);
      await page.fill("#lineup_search", "");
      // Typing sends a key event per character, so a new query can arrive while the lists still
      // follow the last one. The final rows must be those of the full text, with nothing left from
      // a shorter one.
      await page.locator("#lineup_search").pressSequentially(text);
      // The lists follow over a few frames; then none is busy.
      await page.waitForFunction(() => document.querySelector(".day-list[aria-busy]") === null);
      // Text and stage are part of the compared object so that a failure names the query it
      // belongs to.
      expect({ text, stage, rows: await shownRows(page) }).toEqual({
        text,
        stage,
        rows: expectedRows(text, stage),
      });
      // A tab shows no count when nothing is being filtered, and none instead of a zero when its
      // day has no match.
      const counts = expectedRows(text, stage).map((rows) =>
        (text === "" && stage === "") || rows.length === 0 ? "" : String(rows.length),
      );
      expect(await tabCounts(page)).toEqual(counts);
    }
    // All rows were marked before the nine queries, so an unmarked one would have been built
    // since.
    expect(await page.locator(".lineup-row:not([data-kept])").count()).toBe(0);
    // Another day's tab shows its own rows as the filter left them.
    await page.fill("#lineup_search", "mare 4");
    // Ids of the last day begin with 4, so "mare 4" leaves rows in that list and none in the other
    // three.
    await page.click("#tab-day12");
    await page.waitForFunction(() => document.querySelector(".day-list[aria-busy]") === null);
    expect(await shownRows(page)).toEqual(expectedRows("mare 4", ""));
  });
});

describe("with no network, after one visit", () => {
  it("My picks, the search and the QR code still load and work", async () => {
    const context = await phone();
    // Real time: the offline worker installs on the page's own timers.
    const page = await app.open(context, { realWiringDelay: true });
    // The worker must be active before the network goes, or nothing could answer the reload below.
    await offlineWorkerActive(page);
    await lineupLoaded(page);
    await page.evaluate(() => {
      localStorage.setItem("BANDA_104", "104");
      localStorage.setItem("CHECK_104", "1");
    });
    await context.setOffline(true);
    await page.reload();
    await waitForStartUp(page);
    await showLineup(page);
    await openSearch(page);
    await page.fill("#lineup_search", "mare");
    await expect.poll(() => shownRows(page)).toEqual([["104"], [], [], ["404"]]);
    await page.click("#my_picks_toggle");
    await expect.poll(() => listedPicks(page)).toEqual([{ id: "104", friends: false, clash: "" }]);
    await page.click("#my_picks_share");
    // Waiting for a path inside the drawing, not just for its box, shows that the code itself was
    // drawn without a network.
    await page.locator("#my_picks_qr svg path").waitFor({ state: "attached" });
  });
});

describe("picks shared by a link", () => {
  it("a link opened in a second browser shows the first one's picks as a friend's, and ticks one only on a press", async () => {
    const mine = await phoneWithTicks([104, 201, 409]);
    await showLineup(mine);
    await mine.click("#my_picks_share");
    await mine.locator("#my_picks_qr svg path").waitFor({ state: "attached" });
    const link = (await mine.textContent("#my_picks_link")) ?? "";
    // The picks travel in the fragment, after the app's plain address, in the form `encodePicks`
    // gives.
    expect(link).toBe(`${app.url}#picks=${encodePicks(["104", "201", "409"])}`);

    const friendsContext = await phone();
    const sent: string[] = [];
    // The listeners are in place before the friend's page opens, so the requests of its start-up
    // are recorded too.
    for (const context of [friendsContext, mine.context()]) context.on("request", (r) => sent.push(r.url()));
    const friend = await openApp(friendsContext, link, { clockTime: CLOCK });
    await lineupLoaded(friend);
    // This phone began with empty storage, so the three picks can have come from the link alone.
    await expect
      .poll(() => listedPicks(friend))
      .toEqual([
        { id: "104", friends: true, clash: "" },
        { id: "201", friends: true, clash: "" },
        { id: "409", friends: true, clash: "" },
      ]);
    expect(await friend.textContent('#my_picks_list [data-pick="104"] .pick-friend')).toBe(
      en("picks_friend"),
    );
    // Nothing was ticked by the link itself; the fragment has left the address.
    const ticks = () =>
      friend.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith("CHECK_")));
    expect(await ticks()).toEqual([]);
    expect(await friend.evaluate(() => window.location.hash)).toBe("");

    // With the friend's counted, one of mine that overlaps theirs is marked.
    await friend.click("#fav_105", { force: true });
    // Band 105 is ticked on this phone and 104 came by the link, so a note on 104 needs the two
    // sets to be compared, which this switch turns on.
    await friend.click("#my_picks_count_friend");
    await expect
      .poll(() => listedPicks(friend).then((p) => p.find((x) => x.id === "104")?.clash))
      .toBe("Clashes with Corvo & Cotovia");

    await friend.click('#my_picks_list [data-pick="201"] .pick-tick');
    // The check is for containment because `CHECK_105` is stored as well, from the tick made
    // above.
    await expect.poll(ticks).toContain("CHECK_201");
    expect(await friend.evaluate(() => localStorage.getItem("CHECK_201"))).toBe("1");
    expect(await friend.isChecked("#fav_201")).toBe(true);
    // Neither phone sent the picks anywhere.
    const body = link.slice(link.indexOf("#picks=") + "#picks=".length);
    // A browser leaves the fragment out of its requests, so a hit would mean the app itself had
    // sent the picks. The word is matched anywhere in an address: a script fetched under a name
    // with lower-case "picks" would fail this too.
    expect(sent.filter((url) => url.includes("picks") || url.includes(body))).toEqual([]);
  });

  // Rows hold the case's name, the fragment and the expected message. The first two cannot be read
  // as picks; the last two can, but name bands outside the lineup, and they cover the plural and
  // the singular wording. The long one has 100,001 characters after the equals sign.
  it.each([
    ["markup", `#picks=<img src=x onerror="window.__pwned=1">`, en("link_unreadable")],
    ["100 KB", `#picks=${"1.".repeat(50_000)}1`, en("link_unreadable")],
    [
      "unknown ids",
      `#picks=${encodePicks(["999998", "999999"])}`,
      "2 picks of this link are not in your lineup and were left out.",
    ],
    ["a negative id", "#picks=-1", "1 pick of this link is not in your lineup and was left out."],
  ])("a fragment with %s changes nothing and shows no markup", async (_case, fragment, message) => {
    const page = await phoneWithTicks([104]);
    // Spreading copies the entries into a plain object, so the later comparison covers the
    // complete storage and not just the ticks.
    const before = await page.evaluate(() => ({ ...localStorage }));
    // Setting the hash does not reload the page, so this covers a link that reaches an app already
    // running, while the test above opens one at start-up.
    await page.evaluate((f) => {
      window.location.hash = f;
    }, fragment);
    await expect.poll(() => page.textContent("#my_picks_message")).toBe(message);
    expect(await listedPicks(page)).toEqual([{ id: "104", friends: false, clash: "" }]);
    expect(await page.evaluate(() => ({ ...localStorage }))).toEqual(before);
    // Read after the message has appeared, when the page has dealt with the fragment. Text
    // inserted as markup would have left an image element behind or set the property.
    expect(
      await page.evaluate(() => [
        (window as { __pwned?: unknown }).__pwned,
        document.querySelectorAll('img[src="x"]').length,
      ]),
    ).toEqual([undefined, 0]);
  });
});
