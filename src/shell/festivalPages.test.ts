/*
 * Checks both halves of a visit to a festival page: leaving the app for it, and coming back by the
 * mark it left. Each case starts online on the lineup with a fake platform, whose HTTP answers are
 * settled by hand. The way back is set up by writing the mark directly, as no real page load takes
 * place.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { features } from "../features.ts";
import { bkMessages } from "../language/bkMessages.ts";
import type { FakePlatform } from "../platform/fake.ts";
import { LINEUP, NEWS, NO_INTERNET } from "../screenIds.ts";
import { state } from "../state.ts";
import { freshFakePlatform } from "../testing/freshFakePlatform.ts";
import { openPartners, openTickets, returnFromFestivalPage } from "./festivalPages.ts";
import { openLineup } from "./navigation.ts";

let fake: FakePlatform;

beforeEach(() => {
  fake = freshFakePlatform("https://festival.test/");
  bkMessages.setLanguage("en_GB");
  fake.network.type = "wifi";
  openLineup();
});

describe("the partner and ticket pages", () => {
  it.each([
    ["partners", openPartners, "https://festival.test/parceiros/?lang=en"],
    ["tickets", openTickets, "https://festival.test/bilhetes-2/?lang=en"],
  ])(
    "online, with the %s page answering, replace the app and keep the screen left from",
    async (_n, open, url) => {
      // The opener returns nothing to wait for, but it runs up to the HTTP request within the
      // call, so the request is already pending when the next step fails it.
      open();
      // The page is HTML: it answers, though not as JSON.
      await fake.http.fail((u) => u === url, "parsererror", new SyntaxError("not JSON"));
      expect(fake.appView.opened).toEqual([url]);
      expect(fake.appView.mark).toBe(LINEUP);
    },
  );

  // A status other than `parsererror` counts as no answer, even when a server did reply with an
  // error page.
  it.each([
    ["the server gone", "error"],
    ["the server too slow", "timeout"],
    ["an error page", "Service Unavailable"],
  ])("with %s, the no-internet screen shows and the app stays", async (_case, status) => {
    openPartners();
    await fake.http.fail((u) => u.includes("parceiros/"), status);
    expect(fake.appView.opened).toEqual([]);
    expect(fake.page.isShown(NO_INTERNET)).toBe(true);
    expect(fake.page.isShown(LINEUP)).toBe(false);
    // The no-internet screen hides the lineup without touching the screen id.
    expect(state.CURRENT_SCREEN).toBe(LINEUP);
  });

  it("offline, the no-internet screen shows at once and nothing is asked of the server", () => {
    fake.network.type = "none";
    openTickets();
    // The verdict "Unkown" ends the opening before a URL is built.
    expect(fake.http.pending()).toEqual([]);
    expect(fake.appView.opened).toEqual([]);
    expect(fake.page.isShown(NO_INTERNET)).toBe(true);
  });
});

describe("back from a festival page", () => {
  it("shows the screen left from once start-up has run, and only once", () => {
    // Sets the page as a new load would: News is current while the mark still names the lineup.
    fake.appView.mark = LINEUP;
    fake.page.hide(LINEUP);
    fake.page.show(NEWS);
    state.CURRENT_SCREEN = NEWS;
    returnFromFestivalPage();
    expect(fake.page.isShown(LINEUP)).toBe(false);
    features().startup.markStarted();
    expect(fake.page.isShown(LINEUP)).toBe(true);
    // Reading the mark takes it away, so a later start does not return to the lineup again.
    expect(fake.appView.takeReturnMark()).toBeNull();
  });

  // A mark opens a screen if it is an own key of the return table; neither News nor the markup
  // string is one, and null is ruled out first.
  it.each([
    ["news", NEWS],
    ["a mark that names no screen", "<img src=x>"],
    ["none", null],
  ])("with %s for a mark, the start stays on News", (_case, mark) => {
    fake.appView.mark = mark;
    fake.page.hide(LINEUP);
    state.CURRENT_SCREEN = NEWS;
    returnFromFestivalPage();
    features().startup.markStarted();
    expect(fake.page.isShown(LINEUP)).toBe(false);
  });
});
