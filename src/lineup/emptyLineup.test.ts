/*
 * Follows the empty lineup's notice through the wired extras rather than by calling
 * createEmptyLineup. Each test starts from four empty lists, then changes the store, the
 * connection or the replies, and reads what the page shows. Requests stay open in the fake until a
 * test answers or fails them, which lets a test look at the notice while a retry is still under
 * way.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { features } from "../features.ts";
import { bkMessages } from "../language/bkMessages.ts";
import type { FakePlatform } from "../platform/fake.ts";
import { feed, post, storedFeed } from "../testing/feedFixtures.ts";
import { freshFakePlatform } from "../testing/freshFakePlatform.ts";
import { EMPTY_NOTICE, EMPTY_TEXT, LINEUP_SCREEN, NOW_NEXT_LINE, TRY_AGAIN } from "./extrasIds.ts";
import { lineupOps } from "./lineupBuilder.ts";
import { createLineupExtras, type LineupExtras } from "./lineupExtras.ts";

let fake: FakePlatform;
let extras: LineupExtras;

/**
 * All four paths carry dia1info whatever their day, so only the number after WS_DIA tells the days
 * apart. The same mark separates these refresh requests from the builder's own fetches.
 */
const REFRESH_PATHS = [1, 2, 3, 4].map((d) => `WS_DIA${d}.php?user=1&num=10&format=json&{'dia1info'`);

/** Shows the lineup screen, as any route to it does. */
function openLineup(): void {
  fake.page.show(LINEUP_SCREEN);
  extras.lineupShown();
}

/**
 * Looks at the notice before its text, because draw hides the notice without clearing the text;
 * the text alone would report a message no longer on the page.
 */
const message = () => (fake.page.isShown(EMPTY_NOTICE) ? fake.pageExtras.texts.get(EMPTY_TEXT) : null);

/**
 * Settles the refresh requests one day after another: undefined from reply fails that day's
 * request, anything else is its JSON answer.
 */
async function answerAll(reply: (day: number) => unknown | undefined): Promise<void> {
  for (let day = 1; day <= 4; day++) {
    const url = (u: string) => u.includes(`WS_DIA${day}.php`) && u.includes("dia1info");
    const json = reply(day);
    if (json === undefined) await fake.http.fail(url, "error");
    else await fake.http.respond(url, json);
  }
}

// The order matters: createLineup sends the builder's fetches, and failAll ends them before the
// extras are wired, so later requests come from what the test does. Start-up is not marked as
// finished here; with nothing stored the notice shows all the same.
beforeEach(async () => {
  fake = freshFakePlatform();
  fake.pageExtras.add(EMPTY_TEXT, TRY_AGAIN);
  bkMessages.setLanguage("en_GB");
  fake.network.type = "wifi";
  // A first start offline: the lists are built empty and the builder's own fetches fail.
  lineupOps.createLineup();
  await fake.http.failAll();
  extras = createLineupExtras();
  extras.wire();
});

describe("an empty lineup", () => {
  it.each([
    ["wifi", "The lineup could not be loaded yet."],
    ["none", "You are offline: the lineup loads once you are connected again."],
  ])("with all four lists empty says why (connection %s), with try again", (type, text) => {
    // Set before the screen opens, since the connection is read when the notice is drawn.
    fake.network.type = type;
    openLineup();
    expect(message()).toBe(text);
    expect(fake.pageExtras.texts.get(TRY_AGAIN)).toBe("Try again");
  });

  it("shown before start-up with a lineup stored, says nothing of an empty lineup; without one it does", () => {
    // The lists are still empty here, so only the stored set of day 3 keeps the notice away.
    fake.storage.setItem("BK_DIA3_BANDS", storedFeed(feed(post(31))));
    openLineup();
    expect(message()).toBeNull();
    // Start-up builds the lists from the store: still nothing to say.
    lineupOps.createLineup();
    features().startup.markStarted();
    openLineup();
    expect(message()).toBeNull();
    // Started, with nothing listed (the stored day dropped its sets): the notice says why.
    fake.storage.setItem("BK_DIA3_BANDS", storedFeed(feed()));
    // Builds day 3 again from a feed without sets, which takes away the row that had kept the
    // notice hidden.
    lineupOps.createLineup();
    openLineup();
    expect(message()).toBe("The lineup could not be loaded yet.");
  });

  it("try again sends the four refresh requests and fills the lists as they answer", async () => {
    openLineup();
    const sent = fake.http.urls.length;
    fake.page.press(TRY_AGAIN);
    const retried = fake.http.urls.slice(sent);
    // Each new URL is turned into the index of its path, so the check covers number and order; a
    // URL of another kind would show as -1.
    expect(retried.map((u) => REFRESH_PATHS.findIndex((p) => u.includes(p)))).toEqual([0, 1, 2, 3]);
    expect(message()).toBe("Loading the lineup…");

    await fake.http.respond((u) => u.includes("WS_DIA2.php"), feed(post(21), post(22)));
    expect(fake.page.lists.get("day10")?.map((r) => r.boxId)).toEqual(["fav_21", "fav_22"]);
    // One filled list is enough to hide the notice, though three requests are still open.
    expect(message()).toBeNull();
    // The new boxes are reminder toggles, and the reply is stored for the next start.
    fake.page.toggleBox("fav_22");
    // Box 22 did not exist when the extras were wired. Its press holds a reminder only because
    // fillAnsweredDay connects the boxes again after building the day.
    expect(fake.notifications.held(22)).toBeDefined();
    expect(fake.storage.getItem("BK_DIA2_BANDS")).toBe(storedFeed(feed(post(21), post(22))));
  });

  it("try again while the feeds still fail says so again; a later try that answers fills the lists", async () => {
    openLineup();
    fake.page.press(TRY_AGAIN);
    await answerAll(() => undefined);
    expect(message()).toBe("The lineup could not be loaded yet.");

    // This press sends requests only because the end of the failed round cleared the retrying
    // flag; otherwise tryAgain would return at once.
    fake.page.press(TRY_AGAIN);
    await answerAll((day) => (day === 4 ? feed(post(41)) : feed()));
    expect(fake.page.lists.get("day12")?.map((r) => r.boxId)).toEqual(["fav_41"]);
    expect(message()).toBeNull();
  });

  it("a second press while a try is under way sends nothing more", async () => {
    openLineup();
    fake.page.press(TRY_AGAIN);
    const sent = fake.http.urls.length;
    fake.page.press(TRY_AGAIN);
    expect(fake.http.urls).toHaveLength(sent);
  });

  it("shows nothing once a list has rows", async () => {
    fake.storage.setItem("BK_DIA3_BANDS", storedFeed(feed(post(31))));
    lineupOps.createLineup();
    openLineup();
    expect(message()).toBeNull();
  });

  it("goes, and now and next is drawn, when the lists are rebuilt from the store while the lineup is shown", () => {
    fake.pageExtras.add(NOW_NEXT_LINE);
    openLineup();
    expect(message()).toBe("The lineup could not be loaded yet.");
    fake.storage.setItem("BK_DIA2_BANDS", storedFeed(feed(post(21, { Banda: "Cais 27", Palco: "Sul" }))));
    // The clock is set before the rebuild because createLineup itself sets off the redraw, and now
    // and next is worked out from that time.
    fake.clock.set(Date.parse("2027-08-08T21:45:00+01:00"));
    lineupOps.createLineup();
    expect(message()).toBeNull();
    expect([fake.page.isShown(NOW_NEXT_LINE), fake.pageExtras.texts.get(NOW_NEXT_LINE)]).toEqual([
      true,
      "Now: Cais 27 (Sul)",
    ]);
  });

  it("goes as soon as a reply of the builder's own fetch fills a list, while the lineup is shown", async () => {
    // A new platform is needed: beforeEach has already failed the builder's fetches, and this test
    // has to answer one that is still open.
    fake = freshFakePlatform();
    fake.pageExtras.add(EMPTY_TEXT, TRY_AGAIN);
    bkMessages.setLanguage("en_GB");
    extras = createLineupExtras();
    extras.wire();
    lineupOps.createLineup();
    openLineup();
    expect(message()).toBe("The lineup could not be loaded yet.");
    // Leaving out dia1info picks the builder's own fetch. No retry is under way, so the list is
    // not filled by fillAnsweredDay.
    await fake.http.respond((u) => u.includes("WS_DIA3.php") && !u.includes("dia1info"), feed(post(31)));
    expect(fake.page.lists.get("day11")?.map((r) => r.boxId)).toEqual(["fav_31"]);
    expect(message()).toBeNull();
  });

  it("speaks Portuguese when that is the language", async () => {
    bkMessages.setLanguage("pt_PT");
    openLineup();
    expect([message(), fake.pageExtras.texts.get(TRY_AGAIN)]).toEqual([
      "Ainda não foi possível carregar o cartaz.",
      "Tentar novamente",
    ]);
  });
});
