/*
 * Runs the app in a real browser and acts in the gap between the page being shown and its start-up
 * finishing. The first cases abort the app's scripts, so the texts they read can only come from
 * the page itself. The next holds the main script back behind a promise and releases it after a
 * tap. The last stores a lineup with one page, then opens a second page in the same context, which
 * shares its localStorage, and walks into the lineup before start-up is run.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appPerFile, lineupExtrasDrawn, startUp, waitForStartUp } from "./app.ts";

const app = appPerFile();

/** The menu's and the day tabs' texts as the page shows them now. */
function shownTexts(page: Page): Promise<{ menu: string[]; tabs: string[] }> {
  return page.evaluate(() => ({
    menu: [...document.querySelectorAll("#mySecondMenu [data-text]")].map((el) => el.textContent ?? ""),
    tabs: [...document.querySelectorAll("#lineup_container .tab-bar [data-text]")].map(
      (el) => el.textContent ?? "",
    ),
  }));
}

describe("the first two seconds", () => {
  it.each([
    {
      name: "a stored Portuguese",
      stored: "pt_PT",
      locale: "en-GB",
      menu: ["Noticias", "Bandas", "Direcções", "Onde Ficar", "Parceiros"],
      tabs: ["Dia 8", "Dia 9", "Dia 10", "Dia 11"],
    },
    {
      name: "an English phone's first run",
      stored: null,
      locale: "en-GB",
      menu: ["News", "Lineup", "Guidance", "Where to Stay", "Partners"],
      tabs: ["Day 8", "Day 9", "Day 10", "Day 11"],
    },
    {
      name: "a Portuguese phone's first run",
      stored: null,
      locale: "pt-PT",
      menu: ["Noticias", "Bandas", "Direcções", "Onde Ficar", "Parceiros"],
      tabs: ["Dia 8", "Dia 9", "Dia 10", "Dia 11"],
    },
  ])("with $name language, every entry and tab reads in it before start-up has run", async (c) => {
    const context = await app.newContext({ locale: c.locale });
    // Init scripts run before the page's own, so the code is in place when the page first looks.
    // With null the key stays missing and only the browser's locale can decide.
    if (c.stored !== null)
      await context.addInitScript((code) => localStorage.setItem("bk_LOCAL_LANGUAGE", code), c.stored);
    const page = await context.newPage();
    await page.clock.install();
    // The app's code never arrives: what shows is the page's own.
    await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
    await page.goto(app.url);
    const texts = await shownTexts(page);
    // The length comes first because `every` also passes on an empty list. Only five entries are
    // compared by text; the other five just have to be non-empty.
    expect(texts.menu).toHaveLength(10);
    expect(texts.menu.every((text) => text !== "")).toBe(true);
    expect(texts.menu.slice(0, 5)).toEqual(c.menu);
    expect(texts.tabs).toEqual(c.tabs);
  });

  it("a tap on the menu before the app's code has run opens the menu once it has", async () => {
    const context = await app.newContext({ serviceWorkers: "block" });
    const page = await context.newPage();
    // The promise's executor runs at once, so `release` is the real resolver before any request
    // can be held.
    let release = (): void => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // The page is parsed, its module script held back: DOMContentLoaded waits for it.
    await page.goto(app.url, { waitUntil: "commit" });
    await page.waitForFunction(
      () => document.getElementById("Main_Manu") !== null && document.readyState !== "loading",
    );
    await page.click("#Main_Manu");
    // Shows the tap really came too early: nothing has opened the menu yet, so the opening seen
    // after the release comes from that earlier tap.
    expect(await page.evaluate(() => document.body.classList.contains("menu-open"))).toBe(false);
    release();
    await page.locator("#mySecondMenu").waitFor({ state: "visible" });
    await expect.poll(() => page.evaluate(() => document.body.classList.contains("menu-open"))).toBe(true);
  });

  it("a Portuguese phone with a stored lineup that opens the lineup early never reads that it could not be loaded", async () => {
    const context = await app.newContext({ locale: "pt-PT", timezoneId: "Europe/Lisbon" });
    // A first run stores the lineup.
    const first = await context.newPage();
    await first.goto(app.url);
    await waitForStartUp(first);
    await first.waitForFunction(() => localStorage.getItem("BK_DIA4_BANDS") !== null);
    // The stored lineup outlives the page, because localStorage belongs to the context.
    await first.close();

    const page = await context.newPage();
    await page.clock.install();
    await page.goto(app.url);
    // Before the wiring delay has run out: the menu's own binding opens the lineup.
    await page.click("#Main_Manu");
    await page.click("#opt-lineup");
    await lineupExtrasDrawn(page);
    expect(await page.isVisible("#lineup_empty")).toBe(false);
    await startUp(page);
    await expect.poll(() => page.textContent("#lineup_calendar_label")).toBe("Calendário");
    expect(await page.isVisible("#lineup_empty")).toBe(false);
    await page.locator("#day9 li").first().waitFor();
  });
});
