import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { encodePicks } from "../../src/lineup/myPicks/picksLink.ts";
import { appPerFile, lineupExtrasDrawn, openApp } from "./app.ts";

/** The second festival evening, Lisbon time: now and next shows, and today is the 9th. */
const CLOCK = Date.parse("2027-08-09T21:00:00+01:00");
const MY_TICKS = [104, 201, 305, 409];
const FRIENDS = ["102", "203", "206", "404"];
const SIZES = [
  { width: 320, height: 568 },
  { width: 412, height: 823 },
  { width: 1366, height: 768 },
] as const;
const CASES = SIZES.flatMap((size) =>
  (["pt_PT", "en_GB"] as const).map((language) => ({ ...size, language })),
);

const app = appPerFile();

async function phone(size: { width: number; height: number }, language: string): Promise<BrowserContext> {
  const context = await app.newContext({
    viewport: size,
    timezoneId: "Europe/Lisbon",
    locale: language === "pt_PT" ? "pt-PT" : "en-GB",
  });
  await context.grantPermissions(["notifications"], { origin: new URL(app.url).origin });
  await context.addInitScript(
    ({ code, ticks }) => {
      localStorage.setItem("bk_LOCAL_LANGUAGE", code);
      for (const id of ticks) {
        localStorage.setItem(`BANDA_${id}`, String(id));
        localStorage.setItem(`CHECK_${id}`, "1");
      }
    },
    { code: language, ticks: MY_TICKS },
  );
  return context;
}

async function lineupFromMenu(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector("#day12 li") !== null);
  await page.click("#Main_Manu");
  await page.click("#opt-lineup");
  await page.locator("#my_picks_toggle").waitFor({ state: "visible" });
  await lineupExtrasDrawn(page);
}

/**
 * Whether the element lies whole inside the window, below the lineup's tab
 * bar (which stands over the screen's one scroll), and is what shows at its centre.
 */
function inView(page: Page, selector: string): Promise<{ top: number; bottom: number; inView: boolean }> {
  return page.evaluate((found) => {
    const element = document.querySelector(found);
    const tabs = document.querySelector("#lineup_container > .tab-bar")?.getBoundingClientRect();
    if (!element || !tabs) return { top: Number.NaN, bottom: Number.NaN, inView: false };
    const box = element.getBoundingClientRect();
    return {
      top: box.top,
      bottom: box.bottom,
      // Inside the window, and seen there: no scroll box of the page clips it.
      inView:
        box.height > 0 &&
        box.top >= tabs.bottom &&
        box.bottom <= window.innerHeight &&
        element.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)),
    };
  }, selector);
}

/** Captions and the search field's placeholder that do not show whole, by their text. */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const label of document.querySelectorAll<HTMLElement>("#lineup_tools .tool-label")) {
      const tool = label.closest("button")?.getBoundingClientRect();
      const box = label.getBoundingClientRect();
      if (label.offsetParent === null || !tool) continue;
      if (label.scrollWidth > label.clientWidth + 1 || box.left < tool.left - 1 || box.right > tool.right + 1)
        cut.push(label.textContent ?? "");
    }
    // Every other button of the extras (the offer's answers, My picks' Tick) keeps its caption whole too.
    for (const other of document.querySelectorAll<HTMLElement>(".lineup-extras button:not(.lineup-tool)")) {
      if (other.offsetParent !== null && other.scrollWidth > other.clientWidth + 1)
        cut.push(other.textContent ?? "");
    }
    const field = document.querySelector<HTMLInputElement>("#lineup_search");
    if (field && field.offsetParent !== null) {
      const style = getComputedStyle(field);
      const context = document.createElement("canvas").getContext("2d");
      if (context) {
        context.font = `${style.fontSize} ${style.fontFamily}`;
        const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        if (context.measureText(field.placeholder).width > room) cut.push(field.placeholder);
      }
    }
    return cut;
  });
}

/** Elements inside the lineup screen that scroll on their own (the screen itself is the one scroll). */
function innerScrollBoxes(page: Page): Promise<string[]> {
  return page.$$eval("#lineup_container *", (all) =>
    all
      .filter(
        (el) => el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY),
      )
      .map((el) => el.id || el.className),
  );
}

describe("the lineup's head", () => {
  it.each(CASES)(
    "$width × $height in $language: one row of tools, today's first row in view, My picks opens in view",
    async ({ width, height, language }) => {
      const page = await app.open(await phone({ width, height }, language), { clockTime: CLOCK });
      await lineupFromMenu(page);
      // During the festival the lineup opens on today: the 9th.
      expect(await page.isVisible("#day10")).toBe(true);
      // Folded, the tools keep to one row, and the day's first row shows under the extras.
      const tops = await page.$$eval("#lineup_tools > button:not([hidden])", (tools) =>
        tools.map((tool) => Math.round(tool.getBoundingClientRect().top)),
      );
      // Search, stage, My picks, share, calendar and the timetable's switch.
      expect(tops).toHaveLength(6);
      expect(new Set(tops).size).toBe(1);
      expect((await inView(page, "#day10 > li:first-child")).inView).toBe(true);
      // Two lines in all: the tools, and now and next on one line (it scrolls sideways).
      const heights = await page.$$eval("#lineup_tools, #lineup_now_next", (parts) =>
        parts.map((part) => Math.round(part.getBoundingClientRect().height)),
      );
      expect(heights).toHaveLength(2);
      for (const height of heights) expect(height).toBeLessThanOrEqual(52);
      // The push offer is one question, asked once: its switch does not stand beside it, even in My picks.
      await page.locator("#lineup_push_offer").waitFor({ state: "visible" });
      expect(await page.textContent("#lineup_push_text")).toMatch(/\?$/);
      const offerLines = await page.$eval("#lineup_push_offer", (offer) => {
        // Rows of the offer: a part that starts below every part before it starts a new one.
        const boxes = [...offer.children]
          .map((part) => part.getBoundingClientRect())
          .sort((a, b) => a.top - b.top);
        let rows = 0;
        let bottom = Number.NEGATIVE_INFINITY;
        for (const box of boxes) {
          if (box.top >= bottom) rows += 1;
          bottom = Math.max(bottom, box.bottom);
        }
        return rows;
      });
      expect(offerLines).toBeLessThanOrEqual(width < 400 ? 2 : 1);

      await page.click("#my_picks_toggle");
      await page.locator("#my_picks_list [data-pick]").first().waitFor();
      expect(await inView(page, "#my_picks_list [data-pick]")).toMatchObject({ inView: true });
      expect(await innerScrollBoxes(page)).toEqual([]);
      expect(await page.isVisible("#lineup_push_line")).toBe(false);

      // Every caption (the timetable switch's too) and the search placeholder whole.
      await page.click("#lineup_search_open");
      await page.locator("#lineup_search").waitFor({ state: "visible" });
      expect(await cutTexts(page)).toEqual([]);
    },
  );

  it.each(CASES)(
    "$width × $height in $language: a friend's link opens with their first pick and its Tick in view",
    async ({ width, height, language }) => {
      const context = await phone({ width, height }, language);
      const page = await openApp(context, `${app.url}#picks=${encodePicks(FRIENDS)}`, { clockTime: CLOCK });
      await page.locator("#my_picks_list .friends-pick").first().waitFor();
      expect(await inView(page, "#my_picks_list .friends-pick")).toMatchObject({ inView: true });
      expect(await inView(page, "#my_picks_list .friends-pick .pick-tick")).toMatchObject({ inView: true });
      expect(await cutTexts(page)).toEqual([]);
    },
  );
});

describe("the lineup opens on today", () => {
  it.each([
    ["2027-08-09T20:00:00+01:00", "day10"],
    ["2027-08-10T20:00:00+01:00", "day11"],
    ["2027-08-11T20:00:00+01:00", "day12"],
    // After midnight the night goes on: still the 11th.
    ["2027-08-12T02:00:00+01:00", "day12"],
    // Before the festival: the first day, as ever.
    ["2027-08-07T20:00:00+01:00", "day9"],
  ])("at %s it opens on %s", async (time, list) => {
    const page = await app.open(await phone({ width: 412, height: 823 }, "en_GB"), {
      clockTime: Date.parse(time),
    });
    await lineupFromMenu(page);
    for (const day of ["day9", "day10", "day11", "day12"])
      expect({ day, shown: await page.isVisible(`#${day}`) }).toEqual({ day, shown: day === list });
  });

  it("keeps the tab the user chose for the rest of the run", async () => {
    const page = await app.open(await phone({ width: 412, height: 823 }, "pt_PT"), { clockTime: CLOCK });
    await lineupFromMenu(page);
    expect(await page.isVisible("#day10")).toBe(true);
    await page.click("#tab-day12");
    await page.click("#Main_Manu");
    await page.click('[data-control="menu-info"]');
    await page.locator("#informations_container").waitFor({ state: "visible" });
    await page.click("#Main_Manu");
    await page.click("#opt-lineup");
    await page.locator("#lineup_container").waitFor({ state: "visible" });
    expect(await page.isVisible("#day12")).toBe(true);
    expect(await page.isVisible("#day10")).toBe(false);
  });
});
