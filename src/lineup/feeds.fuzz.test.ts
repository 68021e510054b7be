/*
 * Runs generated day feeds, stored values and start texts through the refresh, the list builder
 * and the tick boxes, and checks rules that must hold whatever the input is. Each generated case
 * works on a new fake platform seeded with keys no feed owns, so snapshots taken before and after
 * an action show what it changed. The expected ids are worked out here rather than taken from the
 * builder, which makes the two a check on each other.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { bkMessages } from "../language/bkMessages.ts";
import { dayFeed, hostileText } from "../testing/feedArbitraries.ts";
import { storedFeed } from "../testing/feedFixtures.ts";
import { freshFakePlatform } from "../testing/freshFakePlatform.ts";
import { bkSync } from "./bkSync.ts";
import { readDateTime } from "./dateTimeText.ts";
import { lineupOps } from "./lineupBuilder.ts";
import { reminderOps } from "./tickPresses.ts";

/**
 * The index is the day, here and in LISTS: a feed stored under BK_DIA2_BANDS is expected in list
 * day10.
 */
const DAY_KEYS = ["BK_DIA1_BANDS", "BK_DIA2_BANDS", "BK_DIA3_BANDS", "BK_DIA4_BANDS"] as const;
const LISTS = ["day9", "day10", "day11", "day12"] as const;
const PER_PERFORMANCE = ["STAGE_", "BAND_NAME_", "DATA_"] as const;
const RUNS = { numRuns: 150 };

/** Keys of a neighbour and of the app that no feed may change (ids above any a test feed holds). */
const UNRELATED: Record<string, string> = {
  BANDA_9000000000000001: "9000000000000001",
  CHECK_9000000000000001: "1",
  STAGE_9000000000000001: "Tent",
  BAND_NAME_9000000000000001: "Elsewhere",
  DATA_9000000000000001: "2027-08-09T20:00:00+01:00",
  tenda_lat: "41.1",
  tenda_long: "-8.6",
  bk_LOCAL_LANGUAGE: "pt_PT",
};

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** The ids a feed lists, by the rule of the day feed: a "post" object with a whole-number "ID". */
function listedIds(feed: unknown): string[] {
  if (!isObject(feed) || !Array.isArray(feed.posts)) return [];
  return feed.posts.flatMap((entry) => {
    const id = isObject(entry) && isObject(entry.post) ? entry.post.ID : undefined;
    // Text ids are turned into numbers and back, so "007" is expected as 7. A fraction such as
    // 1.5, or a value from 2 ** 53 up, is not a safe integer and gives no id.
    const n =
      typeof id === "number" ? id : typeof id === "string" && /^-?\d+$/.test(id) ? Number(id) : Number.NaN;
    return Number.isSafeInteger(n) ? [String(n)] : [];
  });
}

function seeded() {
  const fake = freshFakePlatform("https://feeds.example/");
  for (const [key, value] of Object.entries(UNRELATED)) fake.storage.setItem(key, value);
  return fake;
}

/** Every stored key that the feeds' listed performances do not own keeps its value. */
function expectOthersKept(before: Record<string, string>, after: Record<string, string>, ids: string[]) {
  // Id 57 owns STAGE_57, BAND_NAME_57 and DATA_57. BANDA_ and CHECK_ keys are not owned, so a
  // changed tick counts as a failure.
  const owned = new Set(ids.flatMap((id) => PER_PERFORMANCE.map((prefix) => prefix + id)));
  for (const [key, value] of Object.entries(before)) {
    // Key and value are compared as a pair so that a failure names the key.
    if (!owned.has(key)) expect([key, after[key]]).toEqual([key, value]);
  }
}

describe("the refresh, fed any JSON", () => {
  it("stores each reply doubly encoded under its own day and touches nothing else", async () => {
    await fc.assert(
      fc.asyncProperty(fc.tuple(dayFeed, dayFeed, dayFeed, dayFeed), async (replies) => {
        const fake = seeded();
        const before = fake.storage.snapshot();
        bkSync.syncAllData();
        // Replies are addressed by the position of their request, so this also needs the refresh
        // to ask for the days in order.
        await Promise.all(replies.map((reply, day) => fake.http.respond(day, reply)));
        const after = fake.storage.snapshot();
        expect(DAY_KEYS.map((key) => after[key])).toEqual(replies.map(storedFeed));
        expectOthersKept(before, after, []);
      }),
      RUNS,
    );
  });
});

describe("the builder, on any stored feed", () => {
  it("lists exactly the records with a whole-number id, as text, and keeps every other key", () => {
    fc.assert(
      fc.property(fc.tuple(dayFeed, dayFeed, dayFeed, dayFeed), (feeds) => {
        const fake = seeded();
        feeds.forEach((feed, day) => {
          fake.storage.setItem(DAY_KEYS[day] ?? "", storedFeed(feed));
        });
        // Taken after the feeds are stored, so the day keys are among those the build must leave
        // alone.
        const before = fake.storage.snapshot();
        // The clock is not advanced afterwards, so the scheduled clean-up stays out of this check
        // and only the build's own writes show.
        lineupOps.createLineup();
        const after = fake.storage.snapshot();
        feeds.forEach((feed, day) => {
          const rows = fake.page.lists.get(LISTS[day] ?? "") ?? [];
          // Day 1 of no usable shape makes the builder fetch; its list is still built from the store.
          expect(rows.map((row) => row.boxId)).toEqual(listedIds(feed).map((id) => `fav_${id}`));
          for (const row of rows) {
            for (const text of [row.band, row.stage, row.time, row.picture])
              expect(typeof text).toBe("string");
          }
        });
        expectOthersKept(before, after, feeds.flatMap(listedIds));
      }),
      RUNS,
    );
  });

  it("survives any stored day value, keeping it in place", () => {
    // The values range from text that need not be JSON, through JSON encoded once, to the doubly
    // encoded form the refresh stores.
    const storedValue = fc.oneof(
      fc.string(),
      fc.jsonValue().map((v) => JSON.stringify(v)),
      dayFeed.map((v) => JSON.stringify(v)),
      dayFeed.map(storedFeed),
    );
    fc.assert(
      fc.property(fc.tuple(storedValue, storedValue, storedValue, storedValue), (values) => {
        const fake = seeded();
        values.forEach((value, day) => {
          fake.storage.setItem(DAY_KEYS[day] ?? "", value);
        });
        lineupOps.createLineup();
        expect(DAY_KEYS.map((key) => fake.storage.getItem(key))).toEqual(values);
        for (const [key, value] of Object.entries(UNRELATED)) expect(fake.storage.getItem(key)).toBe(value);
      }),
      RUNS,
    );
  });
});

describe("reminders, on any stored start text", () => {
  it("tick without an exception, scheduling a reminder only for a start that is a date", () => {
    fc.assert(
      fc.property(
        fc.oneof(
          hostileText,
          fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
        ),
        (data) => {
          const fake = seeded();
          bkMessages.setLanguage("en_GB");
          fake.storage.setItem(
            DAY_KEYS[0],
            storedFeed({ posts: [{ post: { ID: 57, Banda: "A", Data: data } }] }),
          );
          // The box fav_57 exists only after the build, and its row carries no action of its own,
          // so the press handler is bound by marker afterwards.
          lineupOps.createLineup();
          fake.page.onPressMarked("add_favorrits", reminderOps.onFavouriteClick);
          fake.page.toggleBox("fav_57");
          expect(fake.storage.getItem("CHECK_57")).toBe("1");
          const start = readDateTime(data);
          // A start that can't be read must come back as null, not NaN.
          expect(start === null || Number.isFinite(start)).toBe(true);
          for (const n of fake.notifications.scheduled)
            expect(Number.isFinite(n.inMinutes)).toBe(start !== null);
        },
      ),
      RUNS,
    );
  });
});
