/*
 * Checks dayGrid() from stored feeds to blocks, hour labels and clash marks, with no page drawn.
 * Sets written as short tuples go through schedule() into the fake platform's storage and come
 * back as the app's own records. gridOf() then keeps the first day's, works out the clashes among
 * the picked ones and builds the grid.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { feed, post, storedFeed } from "../../testing/feedFixtures.ts";
import { freshFakePlatform } from "../../testing/freshFakePlatform.ts";
import { FESTIVAL_DAYS } from "../lineupBuilder.ts";
import { type ScheduledSet, storedSchedule } from "../lineupSchedule.ts";
import { clashesOf, type TimedPick } from "../myPicks/clashes.ts";
import type { WalkingFacts } from "../myPicks/walkingTimes.ts";
import { type DayGrid, dayGrid, type GridInput } from "./dayGrid.ts";

/** Two stages 590 m apart, a 10-minute walk; "Side" is a stage the facts do not know. */
const METRES_PER_DEGREE = (6_371_000 * Math.PI) / 180;
/**
 * Both stages share a longitude, so the latitude difference alone gives the distance. At 60 metres
 * a minute, 590 m takes about 9.8 minutes: a gap of 10 is enough, a gap of 5 is not.
 */
const WALKS: WalkingFacts = {
  stages: [
    { name: "North", lat: 40, lng: -8 },
    { name: "South", lat: 40 - 590 / METRES_PER_DEGREE, lng: -8 },
  ],
  walkingMetresPerMinute: 60,
};
const ORDER = ["North", "South"];

/**
 * Hides the built-in Set type in this module. The start stays text, so a test can write it with or
 * without a zone.
 */
type Set = readonly [id: number, stage: string, start: string];

/** The sets of the first two days, stored as the refresh leaves them, read back as the app reads them. */
function schedule(day1: readonly Set[], day2: readonly Set[] = []): ScheduledSet[] {
  const fake = freshFakePlatform();
  [day1, day2].forEach((sets, d) => {
    // Hora is cut from the start by position, which works with a "T" or a space after the date:
    // "2027-08-08 21:15" gives "21:15".
    const posts = sets.map(([id, stage, start]) =>
      post(id, { Palco: stage, Data: start, Hora: start.slice(11, 16) }),
    );
    // d counts from 0, the keys from 1. The second day is written even without sets, as an empty
    // feed.
    fake.storage.setItem(`BK_DIA${d + 1}_BANDS`, storedFeed(feed(...posts)));
  });
  return storedSchedule();
}

function timed(set: ScheduledSet): TimedPick {
  const { id, band, stage } = set.record;
  return { id, band, stage, startMs: set.startMs, endMs: set.endMs };
}

function gridOf(
  all: readonly ScheduledSet[],
  picks: readonly number[],
  more: Partial<GridInput> = {},
): DayGrid {
  const sets = all.filter((set) => set.day === FESTIVAL_DAYS[0]);
  const picked = sets.filter((set) => picks.includes(Number(set.record.id)));
  // `more` is spread last, so a test's own `shown` or `onlyStage` replaces the default. Clashes
  // still come from the picks, drawn or not.
  return dayGrid({
    sets,
    stageOrder: ORDER,
    onlyStage: "",
    shown: () => true,
    clashes: clashesOf(picked.map(timed), WALKS),
    ...more,
  });
}

const at = (time: string) => `2027-08-08T${time}:00+01:00`;
const after = (time: string) => `2027-08-09T${time}:00+01:00`;

/** The evening of a day on two known stages and one unknown, with sets after midnight. */
const EVENING: readonly Set[] = [
  [1, "North", at("19:30")],
  [2, "South", at("20:00")],
  [3, "Side", at("20:15")],
  [4, "North", at("21:00")],
  [5, "South", at("21:40")],
  [6, "North", after("00:30")],
];

describe("a day's timetable", () => {
  beforeEach(() => freshFakePlatform());

  it("draws every set once in its stage's column, from its start to the end the schedule gives it", () => {
    const all = schedule(EVENING, [[21, "North", "2027-08-09T19:00:00+01:00"]]);
    const grid = gridOf(all, []);
    expect(grid.stages).toEqual(["North", "South", "Side"]);
    const ofDay = all.filter((set) => set.day === FESTIVAL_DAYS[0]);
    expect(grid.blocks.map((b) => b.set.record.id).sort()).toEqual(ofDay.map((s) => s.record.id).sort());
    for (const block of grid.blocks) {
      expect(grid.stages[block.column]).toBe(block.set.record.stage);
      expect(grid.startMs + block.fromMinute * 60_000).toBe(block.set.startMs);
      expect(grid.startMs + (block.fromMinute + block.minutes) * 60_000).toBe(block.set.endMs);
    }
    // The axis runs on the festival's clock, from 19:00 to the hour after the last end, after midnight.
    expect(grid.startMs).toBe(Date.parse(at("19:00")));
    const lastEnd = Math.max(...ofDay.map((s) => s.endMs));
    expect(grid.startMs + grid.minutes * 60_000).toBeGreaterThanOrEqual(lastEnd);
    expect(grid.minutes % 60).toBe(0);
    // The last set's end comes from the schedule, not from this test, so just the first seven
    // labels are compared.
    expect(grid.hours.map((h) => h.label).slice(0, 7)).toEqual([
      "19:00",
      "20:00",
      "21:00",
      "22:00",
      "23:00",
      "00:00",
      "01:00",
    ]);
    // After midnight at the foot of its day, read last.
    expect(grid.blocks.at(-1)?.set.record.id).toBe("6");
    // From 19:00 to 00:30 is 330 minutes: the offset keeps growing past midnight.
    expect(grid.blocks.at(-1)?.fromMinute).toBe(5.5 * 60);
  });

  it("reads the blocks in time order, then column by column, with times as the festival's clock writes them", () => {
    const grid = gridOf(schedule(EVENING), []);
    expect(grid.blocks.map((b) => `${b.set.record.id} ${b.timeText}`)).toEqual(
      grid.blocks
        .slice()
        .sort((a, b) => a.set.startMs - b.set.startMs || a.column - b.column)
        .map((b) => `${b.set.record.id} ${b.timeText}`),
    );
    const times = Object.fromEntries(grid.blocks.map((b) => [b.set.record.id, b.timeText]));
    expect(times["1"]?.startsWith("19:30–")).toBe(true);
    expect(times["6"]?.startsWith("00:30–")).toBe(true);
  });

  it("reads a start written without a zone on the phone's clock, hours included", () => {
    // The zone of the machine running the test cancels out: the grid takes its clock offset from
    // the written 21:15 less the instant it was read as, and adds it back for each label.
    const grid = gridOf(schedule([[1, "North", "2027-08-08 21:15"]]), []);
    expect(grid.hours[0]?.label).toBe("21:00");
    expect(grid.blocks[0]?.timeText.startsWith("21:15–")).toBe(true);
  });

  // In the second row set 3 follows set 1 on North at 21:45, which is where set 1 ends. The gap to
  // 21:50 runs from minute 45 to 50 of an axis starting at 21:00, so the mark falls at 47.5.
  it.each<[string, readonly Set[], readonly number[], string[]]>([
    [
      "an overlap on two stages: marked where the later one starts, across both columns",
      [
        [1, "North", at("21:00")],
        [2, "South", at("21:30")],
      ],
      [1, 2],
      ["overlap 1 2 cols 0-1 at 30"],
    ],
    [
      "a gap of 5 minutes against a walk of 10: marked midway through the gap",
      [
        [1, "North", at("21:00")],
        [3, "North", at("21:45")],
        [2, "South", at("21:50")],
      ],
      [1, 2],
      ["walk 1 2 cols 0-1 at 47.5"],
    ],
    [
      "a gap long enough for the walk: no mark",
      [
        [1, "North", at("21:00")],
        [3, "North", at("21:45")],
        [2, "South", at("21:55")],
      ],
      [1, 2],
      [],
    ],
    ["one pick alone: no mark", [[1, "North", at("21:00")]], [1], []],
  ])("%s", (_case, sets, picks, expected) => {
    const grid = gridOf(schedule(sets), picks);
    expect(
      grid.clashMarks.map(
        (m) => `${m.kind} ${m.firstId} ${m.secondId} cols ${m.leftColumn}-${m.rightColumn} at ${m.atMinute}`,
      ),
    ).toEqual(expected);
    // A pair gets one mark, but both of its blocks carry the clash. Rows that expect no mark skip
    // this check.
    for (const id of picks.slice(0, expected.length > 0 ? 2 : 0)) {
      expect(grid.blocks.find((b) => b.set.record.id === String(id))?.clashes).toHaveLength(1);
    }
  });

  it("the search and the stage filter leave blocks out, the axis and the columns stay, and a clash with a hidden block is not drawn", () => {
    const all = schedule([
      [1, "North", at("21:00")],
      [2, "South", at("21:30")],
      [3, "North", at("23:30")],
    ]);
    const full = gridOf(all, [1, 2]);
    const searched = gridOf(all, [1, 2], { shown: (set) => set.record.id !== "2" });
    expect(searched.blocks.map((b) => b.set.record.id)).toEqual(["1", "3"]);
    expect([searched.startMs, searched.minutes, searched.stages]).toEqual([
      full.startMs,
      full.minutes,
      full.stages,
    ]);
    // Block 1 still carries its clash with set 2, but a mark needs both blocks among those drawn.
    expect(searched.clashMarks).toEqual([]);

    // Unlike the search, a chosen stage does cut the columns: South moves from column 1 to 0, and
    // North's sets find no column although `shown` accepts them.
    const oneStage = gridOf(all, [1, 2], { onlyStage: "South" });
    expect(oneStage.stages).toEqual(["South"]);
    expect(oneStage.blocks.map((b) => [b.set.record.id, b.column])).toEqual([["2", 0]]);
  });

  it("a day without sets draws nothing", () => {
    // Without sets there is no first start to place an axis by, so its start and length are zero
    // while the known stages keep their columns.
    const grid = gridOf(schedule([]), []);
    expect([grid.blocks, grid.hours, grid.minutes]).toEqual([[], [], 0]);
    expect(grid.stages).toEqual(ORDER);
  });
});
