import { describe, expect, it } from "vitest";
import { reminderMinutes } from "./reminderMinutes.ts";

const NOW = Date.UTC(2027, 7, 8, 20, 0, 0);
const MINUTE = 60_000;

describe("reminder minutes", () => {
  it.each([
    ["one hour ahead", 60 * MINUTE, 45],
    ["exactly 16 minutes ahead", 16 * MINUTE, 1],
    // Whole minutes made these 0: the reminder showed at once, up to 59 s early.
    ["15 minutes 59 seconds ahead", 15 * MINUTE + 59_000, 59 / 60],
    ["15 minutes 30 seconds ahead", 15.5 * MINUTE, 0.5],
    ["exactly 15 minutes ahead", 15 * MINUTE, 0],
    ["14 minutes 30 seconds ahead", 14.5 * MINUTE, -0.5],
    ["starting now", 0, -15],
    ["started a minute ago", -MINUTE, -16],
    ["a day ahead", 24 * 60 * MINUTE, 1425],
  ])("a concert %s gives %f", (_, ahead, minutes) => {
    expect(reminderMinutes(NOW + ahead, NOW)).toBeCloseTo(minutes, 9);
    // The reminder's own time: exactly the lead before the start.
    expect(NOW + reminderMinutes(NOW + ahead, NOW) * MINUTE).toBeCloseTo(NOW + ahead - 15 * MINUTE, 3);
  });
});
