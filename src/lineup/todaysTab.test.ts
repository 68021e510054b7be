/*
 * Checks how a moment maps to a festival day, and how that day picks the tab the lineup opens on.
 * The first suite calls the day function directly with hand-made zones. The second sets the fake
 * platform's clock, shows the lineup and reads back the tabs that were selected.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { FakePlatform } from "../platform/fake.ts";
import { FakeLocalZone } from "../platform/localZone/fake.ts";
import { freshFakePlatform } from "../testing/freshFakePlatform.ts";
import { createTodaysTab, festivalDayAt } from "./todaysTab.ts";

/** A Lisbon summer time as an instant. */
const lisbon = (text: string) => Date.parse(`${text}+01:00`);

describe("the festival day of a moment", () => {
  // The offset is in minutes ahead of UTC, so 60 agrees with the +01:00 that lisbon() appends and
  // the listed hours are also the phone's local hours.
  const zone = new FakeLocalZone(60);
  it.each([
    ["2027-08-07T23:59:00", null],
    ["2027-08-08T05:59:00", null],
    ["2027-08-08T06:00:00", 0],
    ["2027-08-08T19:00:00", 0],
    // The night goes on past midnight: still the 8th.
    ["2027-08-09T03:30:00", 0],
    ["2027-08-09T06:00:00", 1],
    ["2027-08-10T12:00:00", 2],
    ["2027-08-11T23:00:00", 3],
    ["2027-08-12T05:59:00", 3],
    ["2027-08-12T06:00:00", null],
  ])("%s is festival day %s", (time, day) => {
    expect(festivalDayAt(lisbon(time), zone)).toBe(day);
  });

  it("follows the phone's own zone", () => {
    // 05:30 in Lisbon is 06:30 in a zone an hour ahead: the next day there.
    expect(festivalDayAt(lisbon("2027-08-10T05:30:00"), new FakeLocalZone(120))).toBe(2);
    expect(festivalDayAt(lisbon("2027-08-10T05:30:00"), zone)).toBe(1);
  });
});

describe("the lineup's opening tab", () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = freshFakePlatform();
    for (const list of ["day9", "day10", "day11", "day12"]) fake.pageExtras.tabs.add(list);
  });

  // List ids run one ahead of the date: 9 August 21:00 is index 1, whose list is day10. 12 August
  // 01:00 is before 06:00, so it is still index 3, day12.
  it.each([
    ["2027-08-09T21:00:00", ["day10"]],
    ["2027-08-10T21:00:00", ["day11"]],
    ["2027-08-12T01:00:00", ["day12"]],
    ["2027-08-01T21:00:00", []],
  ])("shown at %s, it opens on %j", (time, selected) => {
    fake.clock.set(lisbon(time));
    createTodaysTab().lineupShown();
    expect(fake.pageExtras.selectedTabs).toEqual(selected);
  });

  it("keeps a tab the user chose for the rest of the run, and follows the days until then", () => {
    const tab = createTodaysTab();
    fake.clock.set(lisbon("2027-08-09T21:00:00"));
    tab.lineupShown();
    fake.clock.set(lisbon("2027-08-10T21:00:00"));
    tab.lineupShown();
    expect(fake.pageExtras.selectedTabs).toEqual(["day10", "day11"]);
    // The press must follow a lineupShown(), since the first one attaches the tab handlers.
    fake.page.press("tab-day9");
    fake.clock.set(lisbon("2027-08-11T21:00:00"));
    tab.lineupShown();
    expect(fake.pageExtras.selectedTabs).toEqual(["day10", "day11"]);
  });
});
