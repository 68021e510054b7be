/*
 * Pins down how the builder turns day feeds into page lists, run against a fake store, page,
 * server and clock. The cases follow its two ways in: rows built from stored feeds and, when day 1
 * has no usable feed, rows that later replies put in their place. A typical case seeds the store,
 * calls createLineup, perhaps answers requests by index or advances the clock, then compares the
 * lists and the stored keys. Answers and clock steps come after the build, because the build makes
 * the requests and schedules the key clean-up. The hostile feeds run through both ways with the
 * same expectations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakePlatform } from "../platform/fake.ts";
import type { LineupRow } from "../platform/page/definitions.ts";
import { feed, post, storedFeed } from "../testing/feedFixtures.ts";
import { freshFakePlatform } from "../testing/freshFakePlatform.ts";
import { lineupOps } from "./lineupBuilder.ts";
import { reminderOps } from "./tickPresses.ts";

const BASE = "https://feeds.example/";
const LISTS = ["day9", "day10", "day11", "day12"] as const;
const DAY_KEYS = ["BK_DIA1_BANDS", "BK_DIA2_BANDS", "BK_DIA3_BANDS", "BK_DIA4_BANDS"] as const;
/**
 * Written out in full, in day order, so that a changed path or query in the settings shows up as a
 * failure.
 */
const FIRST_RUN_URLS = [1, 2, 3, 4].map((d) => `${BASE}WS_DIA${d}.php?user=1&num=10&format=json`);

/**
 * Replaced before each test. The helpers and the PATHS entries read it when they are called, so
 * they get the current test's platform.
 */
let fake: FakePlatform;

beforeEach(() => {
  fake = freshFakePlatform(BASE);
});
// A spy on reminderOps sits on an object shared by the tests of this file and would otherwise stay
// in place for the next one.
afterEach(() => vi.restoreAllMocks());

function list(id: string): readonly LineupRow[] {
  // A list that was never put on the page reads the same as an empty one.
  return fake.page.lists.get(id) ?? [];
}
function ids(id: string): string[] {
  return list(id).map(rowId);
}
/**
 * The position of a feed is its day. An undefined feed writes nothing, so that day's key stays
 * missing or keeps what an earlier call stored; null is a value and is stored.
 */
function storeDays(...feeds: unknown[]): void {
  feeds.forEach((value, day) => {
    if (value !== undefined) fake.storage.setItem(DAY_KEYS[day] ?? "", storedFeed(value));
  });
}
/** A neighbour's keys that no build may touch. */
const UNRELATED = {
  BANDA_900: "900",
  CHECK_900: "1",
  STAGE_900: "Tent",
  BAND_NAME_900: "Elsewhere",
  DATA_900: "2027-08-09T20:00:00+01:00",
  tenda_lat: "41.1",
  tenda_long: "-8.6",
  bk_LOCAL_LANGUAGE: "pt_PT",
};

describe("stored path", () => {
  it("builds each list from its stored feed, rows in feed order, without fetching", () => {
    // Day 3 is never stored and day 4 is stored without posts; both end as empty lists. Only an
    // unusable day 1 starts a fetch, so no request is expected.
    storeDays(feed(post(3), post(1), post(2)), feed(post(20)), undefined, feed());
    lineupOps.createLineup();
    expect(LISTS.map(ids)).toEqual([["3", "1", "2"], ["20"], [], []]);
    expect(fake.http.requests).toEqual([]);
  });

  it("makes a row of the record's texts, with the marked box and no action of its own", () => {
    storeDays(
      feed(post(57, { Banda: "Aurora", Palco: "Lake", Hora: "23:10", img: "https://x.example/a.png" })),
    );
    lineupOps.createLineup();
    expect(list("day9")).toEqual([
      {
        boxId: "fav_57",
        picture: "https://x.example/a.png",
        band: "Aurora",
        stage: "Lake",
        time: "23:10",
        ticked: false,
        marker: "add_favorrits",
        onChange: undefined,
      },
    ]);
  });

  it("writes stage, band and start of every listed record before the list is shown", () => {
    storeDays(
      feed(post(5, { Palco: "Lake", Banda: "Aurora", Data: "2027-08-08T22:00:00+01:00" })),
      feed(post(6)),
    );
    const storedWhenShown: Record<string, Record<string, string>> = {};
    // The real method is bound before the spy takes its place; calling fake.page.replaceList
    // inside the mock would call the mock again.
    const replace = fake.page.replaceList.bind(fake.page);
    vi.spyOn(fake.page, "replaceList").mockImplementation((listId, rows) => {
      // The store is copied at the moment the list is handed over, so a key written only after
      // that would be missing from the copy.
      storedWhenShown[listId] = fake.storage.snapshot();
      replace(listId, rows);
    });
    lineupOps.createLineup();
    expect(storedWhenShown["day9"]).toMatchObject({
      STAGE_5: "Lake",
      BAND_NAME_5: "Aurora",
      DATA_5: "2027-08-08T22:00:00+01:00",
    });
    expect(storedWhenShown["day10"]).toMatchObject({ STAGE_6: "Main Stage", BAND_NAME_6: "Band 6" });
  });

  // A tick needs both keys: a BANDA_ entry and a CHECK_ whose number is 1. So "1.0" ticks the box,
  // while "yes", or a CHECK_ of "1" without BANDA_, does not.
  it.each([
    { banda: null, check: null, ticked: false },
    { banda: "7", check: "1", ticked: true },
    { banda: "7", check: "0", ticked: false },
    { banda: null, check: "1", ticked: false },
    { banda: "7", check: null, ticked: false },
    { banda: "7", check: "1.0", ticked: true },
    { banda: "7", check: "yes", ticked: false },
    { banda: "7", check: "", ticked: false },
  ])("BANDA_ $banda with CHECK_ $check shows the box ticked: $ticked", ({ banda, check, ticked }) => {
    if (banda !== null) fake.storage.setItem("BANDA_7", banda);
    if (check !== null) fake.storage.setItem("CHECK_7", check);
    storeDays(feed(post(7)));
    lineupOps.createLineup();
    expect(list("day9")[0]?.ticked).toBe(ticked);
  });

  it("replaces each list whole at every build", () => {
    storeDays(feed(post(1), post(2)), feed(post(3)));
    lineupOps.createLineup();
    // Day 2 gets a feed without posts rather than no feed, since leaving it out would keep the
    // stored row 3.
    storeDays(feed(post(4)), feed());
    lineupOps.createLineup();
    expect(LISTS.map(ids)).toEqual([["4"], [], [], []]);
  });

  it("goes on building when the store refuses a performance's keys", () => {
    storeDays(feed(post(1), post(2), post(3)), feed(post(4)));
    // Refuses STAGE_2, BAND_NAME_2 and DATA_2; the day keys end in _BANDS and are not affected.
    // Row 2 is still listed, performance 3 still gets its keys, and the refusal is logged once for
    // the day, not once per key.
    fake.storage.refuseWritesTo((key) => key.endsWith("_2"));
    expect(() => lineupOps.createLineup()).not.toThrow();
    expect(LISTS.map(ids)).toEqual([["1", "2", "3"], ["4"], [], []]);
    expect(fake.storage.getItem("STAGE_3")).toBe("Main Stage");
    expect(fake.log.lines).toHaveLength(1);
  });

  it("once the lists are built, removes the keys of a band that left every stored feed unless it is ticked", () => {
    storeDays(feed(post(1), post(2), post(3), post(4)), feed(post(5)));
    lineupOps.createLineup();
    // Runs the clean-up of the first build now, so that the removals recorded below belong to the
    // second build.
    fake.clock.advance(0);
    // 2 ticked, 3 ticked then unticked, 4 never touched; all three leave day 1. 5 moves to day 3.
    fake.storage.seed({ BANDA_2: "2", CHECK_2: "1", BANDA_3: "3", CHECK_3: "0" });
    // Day 4 is left out and so stays unstored. Performance 5 is still listed on another day, which
    // is enough to keep its keys.
    storeDays(feed(post(1)), feed(), feed(post(5)));
    const order: string[] = [];
    const remove = fake.storage.removeItem.bind(fake.storage);
    vi.spyOn(fake.storage, "removeItem").mockImplementation((key) => {
      order.push(`remove ${key}`);
      remove(key);
    });
    const replace = fake.page.replaceList.bind(fake.page);
    vi.spyOn(fake.page, "replaceList").mockImplementation((listId, rows) => {
      order.push(`list ${listId}`);
      replace(listId, rows);
    });
    lineupOps.createLineup();
    // The lists first; the clean-up in a task of its own.
    expect(order).toEqual(["list day9", "list day10", "list day11", "list day12"]);
    // The clean-up was scheduled with a delay of 0, so advancing by nothing is enough to run it.
    fake.clock.advance(0);
    // Keeps only keys that end in an underscore and digits, which drops the day feeds such as
    // BK_DIA1_BANDS from the comparison.
    const kept = Object.keys(fake.storage.snapshot()).filter((k) => /^[A-Z_]+_\d+$/.test(k));
    // No feed lists 2 any more, but its tick protects all five of its keys. A CHECK_ of "0" does
    // not protect 3.
    expect(kept.sort()).toEqual([...performanceKeys(["1", "2", "5"]), "BANDA_2", "CHECK_2"].sort());
    // 3's five keys and 4's three.
    expect(order.filter((o) => o.startsWith("remove"))).toHaveLength(8);
  });

  it("leaves keys alone that only look like a performance's, and every other key", () => {
    fake.storage.seed({ ...UNRELATED, STAGE_007: "x", STAGE_abc: "y", CHECK_: "1", BAND_NAME_1e3: "z" });
    const before = fake.storage.snapshot();
    // Seeded after the snapshot on purpose: its removal shows that the clean-up did run, so the
    // survival of the other keys means something.
    fake.storage.seed({ STAGE_5: "gone" });
    storeDays(feed(post(1)));
    lineupOps.createLineup();
    fake.clock.advance(0);
    expect(fake.storage.snapshot()).toMatchObject(before);
    expect(fake.storage.getItem("STAGE_5")).toBeNull();
  });

  it("with no feed stored, keeps the keys of the ticked bands and of the rows the replies showed", async () => {
    // Three cases in one: 7 is neither ticked nor shown and loses its keys, 8 is kept by the
    // reply's row, and 9 is ticked as well as shown.
    fake.storage.seed({ ...performanceKeyValues(["7", "8", "9"]), BANDA_9: "9", CHECK_9: "1" });
    lineupOps.createLineup();
    // A reply that lands before the clean-up: its rows keep their keys.
    await fake.http.respond(0, feed(post(8), post(9)));
    fake.clock.advance(0);
    expect(Object.keys(fake.storage.snapshot()).sort()).toEqual(
      [...performanceKeys(["8", "9"]), "BANDA_9", "CHECK_9"].sort(),
    );
    expect(list("day9").map((r) => r.ticked)).toEqual([false, true]);
    // The reply's text has replaced the one left by the earlier run, so the key was rewritten and
    // not merely spared.
    expect(fake.storage.getItem("BAND_NAME_8")).toBe("Band 8");
  });
});

describe("first-run path", () => {
  it.each([
    { what: "never stored", day1: undefined },
    { what: "the empty text", day1: "" },
    { what: "the doubly encoded null", day1: '"null"' },
    { what: "a value that is not JSON", day1: "{posts" },
    { what: "a text that is not JSON", day1: '"{posts"' },
    { what: "a feed without posts", day1: storedFeed({ post: [] }) },
  ])("day 1 $what: fetches all four feeds, with no content type and no time-out", ({ day1 }) => {
    if (day1 !== undefined) fake.storage.setItem("BK_DIA1_BANDS", day1);
    lineupOps.createLineup();
    // The whole request is compared, so a content type or time-out set on it would fail here, as
    // would another order of days.
    expect(fake.http.pending()).toEqual(FIRST_RUN_URLS.map((url) => ({ url })));
    // The unusable value stays as it was: the builder reads the day keys but does not repair or
    // clear them.
    expect(fake.storage.getItem("BK_DIA1_BANDS")).toBe(day1 ?? null);
  });

  it("fills each list when its reply arrives, boxes ticked as stored and wired to the first-time reminder", async () => {
    // The stub keeps the real reminder from running. It takes effect because a fetched row looks
    // the method up on reminderOps when its box is pressed.
    const remind = vi.spyOn(reminderOps, "first_time_notification").mockImplementation(() => {});
    fake.storage.seed({ BANDA_11: "11", CHECK_11: "1" });
    lineupOps.createLineup();
    // Day 3 is answered before day 1, and days 2 and 4 not at all, to show that each reply reaches
    // its own list whatever the order.
    await fake.http.respond(2, feed(post(31), post(32)));
    await fake.http.respond(0, feed(post(11)));
    expect(LISTS.map(ids)).toEqual([["11"], [], ["31", "32"], []]);
    expect([...list("day9"), ...list("day11")].map((r) => r.ticked)).toEqual([true, false, false]);
    fake.page.toggleBox("fav_32");
    // Box 11 was already ticked, so this press unticks it; the row's action runs for either
    // direction.
    fake.page.toggleBox("fav_11");
    expect(remind.mock.calls).toEqual([["32"], ["11"]]);
    expect(fake.storage.snapshot()).toMatchObject({ STAGE_31: "Main Stage", BAND_NAME_32: "Band 32" });
  });

  it("day 1 missing, days 2 to 4 stored: stored rows until each reply replaces them, ticks kept on both", async () => {
    storeDays(undefined, feed(post(21)), feed(post(31)), feed(post(41)));
    fake.storage.seed({ BANDA_21: "21", CHECK_21: "1" });
    lineupOps.createLineup();
    expect(LISTS.map(ids)).toEqual([[], ["21"], ["31"], ["41"]]);
    expect(list("day10")[0]?.ticked).toBe(true);
    // Request index 1 is day 2. The reply repeats 21, whose stored tick must survive the change
    // from stored to fetched row, and adds 22 without one.
    await fake.http.respond(1, feed(post(21), post(22)));
    await fake.http.fail(2, "error");
    expect(LISTS.map(ids)).toEqual([[], ["21", "22"], ["31"], ["41"]]);
    expect(list("day10").map((r) => r.ticked)).toEqual([true, false]);
    expect(fake.storage.getItem("CHECK_21")).toBe("1");
  });

  it("does not store the feeds it fetched", async () => {
    lineupOps.createLineup();
    for (const index of [0, 1, 2, 3]) await fake.http.respond(index, feed(post(index + 1)));
    // Because fetched feeds are only shown, a later start that still finds no day 1 in the store
    // fetches again.
    expect(DAY_KEYS.map((k) => fake.storage.getItem(k))).toEqual([null, null, null, null]);
  });

  it("offline on the first start: lists stay empty and the next start fetches again", async () => {
    lineupOps.createLineup();
    await fake.http.failAll();
    expect(LISTS.map(ids)).toEqual([[], [], [], []]);
    expect(fake.storage.entries()).toEqual([]);
    // The four failed requests are no longer pending, so the four counted next come from this
    // second start.
    lineupOps.createLineup();
    expect(fake.http.pending()).toHaveLength(4);
  });

  it.each([
    { what: "a failure", settle: () => fake.http.fail(1, "Not Found") },
    { what: "a reply without content", settle: () => fake.http.respondWithoutBody(1) },
    { what: "no reply", settle: () => fake.clock.advance(60_000) },
  ])("after $what a list keeps its stored rows", async ({ settle }) => {
    storeDays(undefined, feed(post(21)));
    lineupOps.createLineup();
    settle();
    // Waits until the reply handlers have run; without it the check could pass before a wrong
    // replacement had happened.
    await fake.http.handled();
    expect(ids("day10")).toEqual(["21"]);
  });
});

/**
 * One day's list from a hostile feed, on the stored path or from a first-run
 * reply: `prepare` leaves the feed where the path finds it, `build` runs.
 */
const PATHS = [
  {
    path: "stored",
    /** Day 1's record, listed beside the day under test. */
    alsoListed: ["1"],
    // Day 1 gets a usable feed so that the builder stays on the stored path and fetches nothing.
    // Its record 1 writes keys of its own, which alsoListed accounts for.
    prepare: (value: unknown) => storeDays(feed(post(1)), value),
    build: async (_value: unknown) => lineupOps.createLineup(),
  },
  {
    path: "first-run",
    alsoListed: [],
    prepare: (_value: unknown) => {},
    build: async (value: unknown) => {
      lineupOps.createLineup();
      // Index 1 is day 2, so both paths put the feed under test in list day10.
      await fake.http.respond(1, value);
    },
  },
];

describe.each(PATHS)("hostile feeds, $path path", async ({ prepare, build, alsoListed }) => {
  /** Builds the day from the feed; the keys stored before the build are the ones that must survive it. */
  async function day2From(
    value: unknown,
  ): Promise<{ rows: readonly LineupRow[]; before: Record<string, string> }> {
    fake.storage.seed(UNRELATED);
    prepare(value);
    // Taken after prepare, so on the stored path the day feeds themselves must also come through
    // the build unchanged.
    const before = fake.storage.snapshot();
    await build(value);
    return { rows: list("day10"), before };
  }

  it.each([
    { what: "null", value: null },
    { what: "a list", value: [post(1)] },
    { what: "a text", value: "posts" },
    { what: "a number", value: 42 },
    { what: "an object without posts", value: { post: post(1) } },
    { what: "posts as an object", value: { posts: { 0: post(1) } } },
    { what: "posts as a text", value: { posts: "[]" } },
    { what: "posts as null", value: { posts: null } },
  ])("a feed that is $what gives an empty list and writes no key", async ({ value }) => {
    const { rows, before } = await day2From(value);
    expect(rows).toEqual([]);
    // On the stored path the only new keys are the three of day 1's record; on the first-run path
    // there are none.
    expect(addedKeys(before)).toEqual(performanceKeys(alsoListed));
    expect(fake.storage.snapshot()).toMatchObject(before);
  });

  // The ids left out are fractions, texts that are more than an optional minus and the digits 0 to
  // 9, and numbers beyond the safe integers, which start at 2 ** 53. The cast only lets texts past
  // the fixture's type.
  it.each([
    { what: "null", record: null },
    { what: "a number", record: 5 },
    { what: "a list", record: [{ ID: 5 }] },
    { what: "a record without post", record: { ID: 5, Banda: "X" } },
    { what: "post as null", record: { post: null } },
    { what: "post as a list", record: { post: [5] } },
    { what: "post as a text", record: { post: "5" } },
    ...[
      1.5,
      "1.5",
      "",
      " 5",
      "5 ",
      "+5",
      "1e3",
      "0x10",
      "٥",
      "--5",
      1e300,
      "99999999999999999999",
      2 ** 53,
    ].map((ID) => ({ what: `ID ${JSON.stringify(ID)}`, record: post(ID as number) })),
    ...[true, null, { n: 5 }, [5]].map((ID) => ({
      what: `ID ${JSON.stringify(ID)}`,
      record: { post: { ID } },
    })),
    { what: "no ID", record: { post: { Banda: "X", Palco: "Y" } } },
  ])("a record with $what is left out and writes no key", async ({ record }) => {
    // A good record on either side shows that the bad one is skipped without ending the list or
    // disturbing its order.
    const { rows, before } = await day2From(feed(post(800), record, post(801)));
    expect(rows.map(rowId)).toEqual(["800", "801"]);
    expect(addedKeys(before)).toEqual(performanceKeys([...alsoListed, "800", "801"]));
    expect(fake.storage.snapshot()).toMatchObject(before);
  });

  // Ids are listed in their plain number form, so "007" and 7 are the same performance. 2 ** 53 -
  // 1 is the largest id accepted.
  it.each([
    { ID: 7, id: "7" },
    { ID: "7", id: "7" },
    { ID: -3, id: "-3" },
    { ID: "-3", id: "-3" },
    { ID: "007", id: "7" },
    { ID: 1e3, id: "1000" },
    { ID: 2 ** 53 - 1, id: "9007199254740991" },
  ])("a whole-number ID $ID is listed as $id", async ({ ID, id }) => {
    expect((await day2From(feed(post(ID)))).rows.map(rowId)).toEqual([id]);
    // The key carries the normalised id too: "007" writes STAGE_7.
    expect(fake.storage.getItem(`STAGE_${id}`)).toBe("Main Stage");
  });

  // Texts pass through as they are, markup and entities included, and a number becomes its digits.
  // Anything else becomes an empty text rather than "null" or "[object Object]".
  it.each([
    { value: "<img src=x onerror=alert(1)>", text: "<img src=x onerror=alert(1)>" },
    { value: "Ação &amp; Fúria", text: "Ação &amp; Fúria" },
    { value: 42, text: "42" },
    { value: null, text: "" },
    { value: true, text: "" },
    { value: { a: 1 }, text: "" },
    { value: undefined, text: "" },
  ])("a member $value is shown and kept as the text $text", async ({ value, text }) => {
    // One value goes into all five members. Hora and img are only shown, so just the other three
    // are looked up in the store.
    const fields = { Banda: value, Palco: value, Data: value, Hora: value, img: value };
    const [row] = (await day2From(feed(post(9, fields)))).rows;
    expect(row).toMatchObject({ band: text, stage: text, time: text, picture: text });
    expect([
      fake.storage.getItem("BAND_NAME_9"),
      fake.storage.getItem("STAGE_9"),
      fake.storage.getItem("DATA_9"),
    ]).toEqual([text, text, text]);
  });

  it("a huge list is built in order up to the day's bound; the records past it write no key", async () => {
    // Odd positions hold records and even ones null. The 3000th record is at position 5999, so
    // 6000 entries are used up and 20000 - 6000 = 14000 are left out, the skipped nulls among
    // them.
    const many = Array.from({ length: 20_000 }, (_, i) => (i % 2 ? post(i) : null));
    const { rows, before } = await day2From(feed(...many));
    expect(fake.storage.snapshot()).toMatchObject(before);
    expect(rows).toHaveLength(3_000);
    expect(rows.at(-1)?.boxId).toBe("fav_5999");
    expect(fake.storage.getItem("DATA_5999")).toBe("2027-08-08T21:30:00+01:00");
    // 6001 is the first record past the bound; it must leave no key behind, not just no row.
    expect(fake.storage.getItem("DATA_6001")).toBeNull();
    expect(fake.log.lines.some((line) => line.includes("14000 entries past the first 3000 rows"))).toBe(true);
  });
});

function addedKeys(before: Record<string, string>): string[] {
  return Object.keys(fake.storage.snapshot())
    .filter((k) => !Object.hasOwn(before, k))
    .sort();
}

/** The keys the builder writes for these performances. */
/** The performance id a row shows, from its tick box id. */
function rowId(row: LineupRow): string {
  return row.boxId.slice("fav_".length);
}

/** The three keys the builder writes for each of these performances, as an earlier run left them. */
function performanceKeyValues(performanceIds: readonly string[]): Record<string, string> {
  // The text differs from anything the fixtures hold, so a test can tell a key that was kept from
  // one that was written again.
  return Object.fromEntries(performanceKeys(performanceIds).map((key) => [key, "left by an earlier run"]));
}

/**
 * Sorted as plain text, the same way as addedKeys, so the two can be compared directly. Ids "8"
 * and "9" give six keys, starting with BAND_NAME_8.
 */
function performanceKeys(performanceIds: readonly string[]): string[] {
  return performanceIds.flatMap((id) => [`STAGE_${id}`, `BAND_NAME_${id}`, `DATA_${id}`]).sort();
}
