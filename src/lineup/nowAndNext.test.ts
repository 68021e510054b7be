/*
 * Runs the now-and-next line against the fake platform. Each test starts from four stored day
 * feeds, sets the fake clock, draws, and compares the page's text with an exact string, so the
 * whole way from storage to line is covered. The clock has to be set before the draw, which reads
 * it once. The last two tests go past a single draw, to a press on a band and to the minute
 * ticker.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { bkMessages } from "../language/bkMessages.ts";
import type { FakePlatform } from "../platform/fake.ts";
import { feed, post, storedFeed } from "../testing/feedFixtures.ts";
import { freshFakePlatform } from "../testing/freshFakePlatform.ts";
import { LINEUP_SCREEN, NOW_NEXT_LINE } from "./extrasIds.ts";
import { lineupOps } from "./lineupBuilder.ts";
import { createLineupExtras } from "./lineupExtras.ts";
import { drawNowAndNext } from "./nowAndNext.ts";

let fake: FakePlatform;

/**
 * `Hora` is cut out of the start text, so "2027-08-08T20:15:00" gives "20:15" and the printed time
 * cannot disagree with the instant compared. The fixed +01:00 matches `lisbon` below and keeps the
 * tests independent of the machine's time zone.
 */
const set = (id: number, band: string, stage: string, data: string) =>
  post(id, { Banda: band, Palco: stage, Data: `${data}+01:00`, Hora: data.slice(11, 16) });

/** First and last nights of the festival; days 2 and 3 hold one set each. */
const DAYS = [
  feed(
    set(1, "Maré Alta", "Duna", "2027-08-08T20:15:00"),
    set(2, "Nevoeiro", "Sul", "2027-08-08T21:00:00"),
    set(3, "Lume Brando", "Duna", "2027-08-08T22:00:00"),
  ),
  feed(set(4, "Cais 27", "Sul", "2027-08-09T18:00:00")),
  feed(set(5, "Brasa Viva", "Sul", "2027-08-10T18:00:00")),
  feed(
    set(6, "Cinza Lunar", "Duna", "2027-08-11T23:30:00"),
    set(7, "Último Fado", "Duna", "2027-08-12T00:30:00"),
  ),
];

/** A Lisbon summer time as an instant. */
const lisbon = (text: string) => Date.parse(`${text}+01:00`);

function storeDays(days: unknown[]): void {
  days.forEach((day, i) => {
    fake.storage.setItem(`BK_DIA${i + 1}_BANDS`, storedFeed(day));
  });
}

/**
 * Null stands for a hidden line, whatever text it still holds: `drawNowAndNext` hides the line
 * without clearing it.
 */
const line = () => (fake.page.isShown(NOW_NEXT_LINE) ? fake.pageExtras.texts.get(NOW_NEXT_LINE) : null);

beforeEach(() => {
  fake = freshFakePlatform();
  fake.pageExtras.add(NOW_NEXT_LINE);
  for (const list of ["day9", "day10", "day11", "day12"]) fake.pageExtras.tabs.add(list);
  bkMessages.setLanguage("en_GB");
  storeDays(DAYS);
});

describe("now and next", () => {
  // The rows pin both edges of a set: it plays at its very start (20:15, not 20:14) and no longer
  // at its end. The feeds give no end times; Último Fado starts at 00:30 and is over at 01:30.
  it.each([
    ["before the festival", "2027-08-08T20:14:00", null],
    ["as the first set starts", "2027-08-08T20:15:00", "Now: Maré Alta (Duna) · Next: 21:00 Nevoeiro (Sul)"],
    [
      "during two sets on two stages",
      "2027-08-08T21:10:00",
      "Now: Maré Alta (Duna), Nevoeiro (Sul) · Next: 22:00 Lume Brando (Duna)",
    ],
    [
      "an hour after a set, with its stage's next set still to come",
      "2027-08-08T21:30:00",
      "Now: Nevoeiro (Sul) · Next: 22:00 Lume Brando (Duna)",
    ],
    ["between the nights", "2027-08-09T03:00:00", "Next: 18:00 Cais 27 (Sul)"],
    ["after midnight on the last night", "2027-08-12T00:45:00", "Now: Último Fado (Duna)"],
    ["as the last set ends", "2027-08-12T01:30:00", null],
    ["after the festival", "2027-08-20T12:00:00", null],
  ])("%s (%s)", (_, time, expected) => {
    fake.clock.set(lisbon(time));
    drawNowAndNext();
    expect(line()).toBe(expected);
  });

  it("is hidden when nothing is stored", () => {
    // Replaces the feeds from the setup. At 21:30 those would give a line, so the null can only
    // come from the empty days.
    storeDays([null, null, null, null]);
    fake.clock.set(lisbon("2027-08-08T21:30:00"));
    drawNowAndNext();
    expect(line()).toBeNull();
  });

  it("speaks the current language", () => {
    bkMessages.setLanguage("pt_PT");
    fake.clock.set(lisbon("2027-08-08T20:30:00"));
    drawNowAndNext();
    expect(line()).toBe("Agora: Maré Alta (Duna) · A seguir: 21:00 Nevoeiro (Sul)");
  });

  it("a press on a band selects its day and scrolls its list to its row", () => {
    lineupOps.createLineup();
    fake.clock.set(lisbon("2027-08-11T23:45:00"));
    drawNowAndNext();
    // At 23:45 Cinza Lunar plays and this band is next, so its label carries the time. Its set is
    // in the fourth feed, hence the tab day12.
    fake.pageExtras.pressPart(NOW_NEXT_LINE, "00:30 Último Fado (Duna)");
    expect(fake.pageExtras.selectedTabs).toEqual(["day12"]);
    expect(fake.pageExtras.scrolledTo).toEqual(["fav_7"]);
  });

  it("moves on each minute while the lineup is shown, and not while another screen is", () => {
    const extras = createLineupExtras();
    extras.wire();
    fake.clock.set(lisbon("2027-08-08T20:59:00"));
    fake.page.show(LINEUP_SCREEN);
    extras.lineupShown();
    expect(line()).toBe("Now: Maré Alta (Duna) · Next: 21:00 Nevoeiro (Sul)");
    fake.clock.set(lisbon("2027-08-08T21:00:00"));
    fake.minuteTicker.beat();
    expect(line()).toBe("Now: Maré Alta (Duna), Nevoeiro (Sul) · Next: 22:00 Lume Brando (Duna)");

    fake.page.hide(LINEUP_SCREEN);
    // The festival is over by now and a draw would hide the line, so the unchanged text proves
    // that the beat drew nothing.
    fake.clock.set(lisbon("2027-08-12T02:00:00"));
    fake.minuteTicker.beat();
    expect(line()).toBe("Now: Maré Alta (Duna), Nevoeiro (Sul) · Next: 22:00 Lume Brando (Duna)");
  });
});
