import { describe, expect, it } from "vitest";
import { reminderMinutes } from "./reminderMinutes.ts";

const NOW = Date.UTC(2027, 7, 8, 20, 0, 0);
const MINUTE = 60_000;

describe("reminder minutes", () => {
  it.each([
    ["one hour ahead", 60 * MINUTE, 45],
    ["exactly 16 minutes ahead", 16 * MINUTE, 1],
    ["16 minutes less 1 ms ahead", 16 * MINUTE - 1, 0],
    ["15 minutes 30 seconds ahead", 15.5 * MINUTE, 0],
    ["exactly 15 minutes ahead", 15 * MINUTE, 0],
    ["14 minutes 30 seconds ahead", 14.5 * MINUTE, -1],
    ["starting now", 0, -15],
    ["started half a second ago", -500, -16],
    ["started a minute ago", -MINUTE, -16],
    ["started a minute and 1 ms ago", -MINUTE - 1, -17],
    ["a day ahead", 24 * 60 * MINUTE, 1425],
  ])("a concert %s gives %i", (_, ahead, minutes) => {
    expect(reminderMinutes(NOW + ahead, NOW)).toBe(minutes);
  });
});
