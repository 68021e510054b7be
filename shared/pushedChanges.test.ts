/*
 * Checks how change messages are worded, merged and read back, using plain objects built by two
 * helpers. Instants are small numbers passed in as `now`, so no clock is involved. The merge case
 * feeds its result into later merges and finally through JSON, as a stored record would travel.
 */
import { describe, expect, it } from "vitest";
import { changeText, cutText, mergeChanges, type PushedChanges, readChanges } from "./pushedChanges.ts";

const item = (id: string, line = `Band ${id}: now at 20:00, Tenda.`, until = 1000) => ({ id, line, until });
/**
 * Leaves `counts` out, as in a message not yet merged; merging then takes `more` under the key
 * `made`.
 */
const changes = (items: ReturnType<typeof item>[], more = 0, made = 1): PushedChanges => ({
  heading: "Changed:",
  items,
  more,
  made,
  moreTexts: ["And 1 more change.", "And {count} more changes."],
});

describe("the text of a change message", () => {
  // With a limit of 60, heading and first line take 37 characters and the tail for one more 19, so
  // 56 fit; naming the second line too would need 66.
  it.each([
    [
      "names every change that fits",
      changes([item("1"), item("2")]),
      500,
      "Changed: Band 1: now at 20:00, Tenda. Band 2: now at 20:00, Tenda.",
    ],
    [
      "counts the one that does not",
      changes([item("1"), item("2")]),
      60,
      "Changed: Band 1: now at 20:00, Tenda. And 1 more change.",
    ],
    [
      "counts carried and uncarried alike",
      changes([item("1"), item("2")], 10),
      60,
      "Changed: Band 1: now at 20:00, Tenda. And 11 more changes.",
    ],
    [
      "cuts a single long line rather than hide it",
      changes([item("1", "x".repeat(80))], 0),
      40,
      `Changed: ${"x".repeat(30)}…`,
    ],
  ])("%s", (_name, given, max, text) => {
    expect(changeText(given, max)).toBe(text);
    // Spreading counts code points, the unit `cutText` limits; `.length` would count an emoji
    // twice.
    expect([...changeText(given, max)].length).toBeLessThanOrEqual(max);
  });

  it("counts whole characters, not UTF-16 units, when it cuts", () => {
    expect(cutText("🎸🎸🎸🎸", 3)).toBe("🎸🎸…");
    expect(cutText("🎸🎸🎸", 3)).toBe("🎸🎸🎸");
  });
});

describe("a change message over one still shown", () => {
  it("keeps the earlier changes of other sets, the newer word on a set, and drops those past", () => {
    // Set 3 ends at 100, before the merge instant 200, so it drops out without being added to
    // `more`.
    const older = changes(
      [item("1", "one at 19:00", 5000), item("2", "two at 21:00", 5000), item("3", "three", 100)],
      2,
      1,
    );
    const newer = changes([item("1", "one at 22:00", 5000)], 1, 2);
    const merged = mergeChanges(newer, older, 200);
    // `more` is 3: 2 counted by message 1 plus 1 by message 2.
    expect(merged).toEqual({
      ...changes([item("1", "one at 22:00", 5000), item("2", "two at 21:00", 5000)], 3, 2),
      counts: { 1: 2, 2: 1 },
    });
    expect(mergeChanges(newer, undefined, 200)).toMatchObject({ items: newer.items, more: 1 });
    // The same message delivered again, and once more over the merged one: nothing is counted twice.
    expect(mergeChanges(newer, merged, 300)).toEqual(merged);
    // The repeat overwrites the count under key 1, so `more` stays 2 instead of becoming 4.
    expect(mergeChanges(older, mergeChanges(older, undefined, 0), 0).more).toBe(2);
    // An earlier message that comes after a later one does not take its place.
    expect(mergeChanges(older, mergeChanges(newer, undefined, 200), 200)).toEqual(merged);
    // A shown notification's record reads back as it was kept.
    expect(readChanges(JSON.parse(JSON.stringify(merged)))).toEqual(merged);
  });

  // Past the null row, each value spoils one member of an otherwise valid message, so only that
  // member's check can reject it.
  it.each([
    ["no object", null],
    ["no heading", { ...changes([]), heading: 3 }],
    ["an item without until", { ...changes([]), items: [{ id: "1", line: "x" }] }],
    ["a negative count", changes([], -1)],
    ["no instant", { ...changes([]), made: "x" }],
    ["a count that is no number", { ...changes([]), counts: { 1: "2" } }],
    ["one more text", { ...changes([]), moreTexts: ["x"] }],
  ])("ignores changes with %s", (_name, value) => {
    expect(readChanges(value)).toBeUndefined();
  });
});
