/*
 * Checks that a set's assumed end is the next start on its stage or the longest a set there may
 * last, whichever comes first.
 */
import { describe, expect, it } from "vitest";
import { longestSetMs, setEndMs } from "./setLength.ts";

const MIN = 60_000;
const start = Date.UTC(2027, 7, 8, 20, 0);
/**
 * Passed in explicitly, so the table's rows do not depend on the festival's facts.
 */
const lengths = new Map([["Tenda Vagalume", 45]]);

describe("a set's assumed end", () => {
  it.each([
    ["the next set 30 min later", "Palco Charneca", 30, 30],
    ["the next set 1 h 45 later: no more than the hour", "Palco Charneca", 105, 60],
    ["no later set that day", "Palco Charneca", undefined, 60],
    ["a stage whose sets the facts give 45 min", "Tenda Vagalume", 105, 45],
    ["that stage, the next set sooner than its length", "Tenda Vagalume", 20, 20],
    ["that stage, its last set", "Tenda Vagalume", undefined, 45],
  ])("%s", (_, stage, nextInMinutes, minutes) => {
    // The smaller length wins: 105 and 60 give 60, while 20 and 45 give 20.
    const next = nextInMinutes === undefined ? undefined : start + nextInMinutes * MIN;
    expect((setEndMs(stage, start, next, lengths) - start) / MIN).toBe(minutes);
  });

  it("reads the stages' own lengths from the festival's facts, else an hour", () => {
    expect(longestSetMs("Palco Brakmoor")).toBe(60 * MIN);
    expect(longestSetMs("a stage the facts do not list")).toBe(60 * MIN);
  });
});
