/*
 * Checks which picks clash, either by overlapping or by leaving less time between them than the
 * walk takes. Each case stores day feeds and ticks in a fake platform's storage, lets `picksNow`
 * read them back, and compares its clashes in a short text form. Most cases use two made-up stages
 * with a known distance, so the expected minutes can be worked out by hand.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { feed, post, storedFeed } from "../../testing/feedFixtures.ts";
import { freshFakePlatform } from "../../testing/freshFakePlatform.ts";
import type { Clash } from "./clashes.ts";
import { picksNow } from "./pickSets.ts";
import { FESTIVAL_WALKS } from "./stageWalks.ts";
import { type WalkingFacts, walkingMinutes } from "./walkingTimes.ts";

/** Two stages 590 m apart along a meridian: a 10-minute walk at 60 m a minute. */
const METRES_PER_DEGREE = (6_371_000 * Math.PI) / 180;
/**
 * Both stages share a longitude, so the distance depends on latitude alone. 590 m at 60 m a minute
 * is 9.83 minutes, counted as 10.
 */
const TWO_STAGES: WalkingFacts = {
  stages: [
    { name: "North", lat: 40, lng: -8 },
    { name: "South", lat: 40 - 590 / METRES_PER_DEGREE, lng: -8 },
  ],
  walkingMetresPerMinute: 60,
};

/**
 * Hides the built-in `Set` within this file: here it is one performance, as id, stage and start.
 */
type Set = readonly [id: number, stage: string, start: string];
type Expected = Record<string, readonly string[]>;

/**
 * Starts from a new fake platform, so nothing stored earlier remains. The position in `days` picks
 * the feed: index 0 goes to `BK_DIA1_BANDS`, and an empty list still stores a feed without sets.
 */
function seed(days: readonly (readonly Set[])[], ticked: readonly number[]): void {
  const fake = freshFakePlatform();
  days.forEach((sets, d) => {
    const posts = sets.map(([id, stage, start]) => post(id, { Palco: stage, Data: start }));
    fake.storage.setItem(`BK_DIA${d + 1}_BANDS`, storedFeed(feed(...posts)));
  });
  // A tick takes two keys, the id under `BANDA_` and "1" under `CHECK_`.
  for (const id of ticked) {
    fake.storage.setItem(`BANDA_${id}`, String(id));
    fake.storage.setItem(`CHECK_${id}`, "1");
  }
}

/**
 * Puts clashes in a form that is easy to compare: "walk 2 10/5" means set 2 is a 10-minute walk
 * away with a 5-minute gap.
 */
function described(clashes: ReadonlyMap<string, readonly Clash[]>): Expected {
  const out: Record<string, string[]> = {};
  for (const [id, list] of clashes) {
    out[id] = list.map((c) =>
      c.kind === "overlap" ? `overlap ${c.other.id}` : `walk ${c.other.id} ${c.walkMinutes}/${c.gapMinutes}`,
    );
  }
  return out;
}

const day1 = (time: string) => `2027-08-08T${time}:00+01:00`;

describe("clashes between picks, with the walk between stages", () => {
  beforeEach(() => freshFakePlatform());

  it("counts a 590 m walk as 10 minutes and the same stage as none", () => {
    expect(walkingMinutes(TWO_STAGES, "North", "South")).toBe(10);
    expect(walkingMinutes(TWO_STAGES, "South", "North")).toBe(10);
    expect(walkingMinutes(TWO_STAGES, "North", "North")).toBe(0);
    // A stage missing from the facts counts as no walk, so it cannot cause a walking clash.
    expect(walkingMinutes(TWO_STAGES, "North", "Somewhere else")).toBe(0);
  });

  // Each case gives the days' sets, the ticked ids and the expected clashes. Set 3 is never
  // ticked: it is there to end set 1 at 21:45, where the next start on North cuts it short.
  // Without it set 1 would run a full hour to 22:00 and overlap set 2. With set 2 at 21:50 the gap
  // is 5 minutes, less than the walk of 10; at 21:55 the gap equals the walk, which is enough.
  it.each<[string, readonly (readonly Set[])[], readonly number[], Expected]>([
    [
      "overlap on two stages",
      [
        [
          [1, "North", day1("21:00")],
          [2, "South", day1("21:30")],
        ],
      ],
      [1, 2],
      { "1": ["overlap 2"], "2": ["overlap 1"] },
    ],
    [
      "back to back on the same stage: the first lasts until the second, no clash",
      [
        [
          [1, "North", day1("21:00")],
          [2, "North", day1("21:40")],
        ],
      ],
      [1, 2],
      {},
    ],
    [
      "back to back on stages a 10-minute walk apart: clash",
      [
        [
          [1, "North", day1("21:00")],
          [3, "North", day1("21:45")],
          [2, "South", day1("21:45")],
        ],
      ],
      [1, 2],
      { "1": ["walk 2 10/0"], "2": ["walk 1 10/0"] },
    ],
    [
      "a 5-minute gap is shorter than the 10-minute walk: clash",
      [
        [
          [1, "North", day1("21:00")],
          [3, "North", day1("21:45")],
          [2, "South", day1("21:50")],
        ],
      ],
      [1, 2],
      { "1": ["walk 2 10/5"], "2": ["walk 1 10/5"] },
    ],
    [
      "a 10-minute gap is enough for the 10-minute walk",
      [
        [
          [1, "North", day1("21:00")],
          [3, "North", day1("21:45")],
          [2, "South", day1("21:55")],
        ],
      ],
      [1, 2],
      {},
    ],
    [
      "a set with no later one on its stage that day lasts an hour",
      [
        [
          [1, "North", day1("21:00")],
          [2, "North", day1("21:50")],
          [4, "South", day1("22:30")],
        ],
      ],
      [2, 4],
      { "2": ["overlap 4"], "4": ["overlap 2"] },
    ],
    [
      "after midnight on the last night: the 23:30 set lasts until the 00:20 one, 5 minutes short of the walk",
      [
        [],
        [],
        [],
        [
          [41, "North", "2027-08-11T23:30:00+01:00"],
          [42, "North", "2027-08-12T00:20:00+01:00"],
          [43, "South", "2027-08-12T00:25:00+01:00"],
        ],
      ],
      [41, 43],
      { "41": ["walk 43 10/5"], "43": ["walk 41 10/5"] },
    ],
    [
      "after midnight on the last night: an early-hours set and one the evening before do not clash",
      [[[11, "North", day1("23:00")]], [], [], [[44, "South", "2027-08-12T01:00:00+01:00"]]],
      [11, 44],
      {},
    ],
    [
      "an unticked set clashes with nothing",
      [
        [
          [1, "North", day1("21:00")],
          [2, "South", day1("21:30")],
        ],
      ],
      [1],
      {},
    ],
  ])("%s", (_case, days, ticked, expected) => {
    seed(days, ticked);
    // No friend's picks here, so the clashes come from the ticked sets alone.
    expect(described(picksNow(null, false, TWO_STAGES).clashes)).toEqual(expected);
  });

  it("counts a friend's picks only when asked, and the mark goes when a pick is unticked", () => {
    seed(
      [
        [
          [1, "North", day1("21:00")],
          [2, "South", day1("21:30")],
        ],
      ],
      [1],
    );
    // Set 2 is the friend's and not ticked here. With the flag false it is left out; with true the
    // clash is listed under both ids.
    expect(described(picksNow(["2"], false, TWO_STAGES).clashes)).toEqual({});
    expect(described(picksNow(["2"], true, TWO_STAGES).clashes)).toEqual({
      "1": ["overlap 2"],
      "2": ["overlap 1"],
    });
    // A second platform replaces the seeded one, so this part stores its own feed and tick keys.
    const fake = freshFakePlatform();
    fake.storage.setItem("BK_DIA1_BANDS", storedFeed(feed(post(1, { Palco: "North", Data: day1("21:00") }))));
    fake.storage.setItem("BANDA_1", "1");
    // Unticked although `BANDA_1` is still stored: "0" here is enough to keep the set out of
    // `mine`.
    fake.storage.setItem("CHECK_1", "0");
    expect(picksNow(null, false, TWO_STAGES).mine).toEqual([]);
  });

  it("knows the festival's own stages: Tenda Vagalume to Palco Charneca is a walk of a few minutes", () => {
    const minutes = walkingMinutes(FESTIVAL_WALKS, "Tenda Vagalume", "Palco Charneca");
    // An unlisted stage name would give 0 and fail this bound, so the check also shows that both
    // names are in the festival's facts.
    expect(minutes).toBeGreaterThan(2);
    expect(minutes).toBeLessThan(10);
  });
});
