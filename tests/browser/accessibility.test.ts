/*
 * Drives the app in Chromium and checks what a person meets there: axe-core findings in two
 * languages, keyboard use of the day tabs, and sizes, spacing and colours as laid out. The table
 * of screens pairs a name with the steps that reach it from a freshly opened page, and both the
 * axe checks and the control-size checks run over it. Those checks open the app, take the steps,
 * wait for two drawn frames and only then measure, since an earlier reading could describe the
 * screen before. Contexts are closed after the test that opened them, so storage and language do
 * not carry over.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appPerFile, offlineWorkerActive } from "./app.ts";
import { seriousFindings } from "./axeFindings.ts";

/**
 * Registers the start and stop hooks with Vitest, so it belongs at the top level of the module.
 * The contexts and pages can only be asked for inside a test, once the server and browser run.
 */
const app = appPerFile();

/** How each screen a person can reach is opened: a menu entry, or the language bar. */
/** Resolves once the page has drawn two frames since the call: the screen just chosen is laid out. */
const rendered = (page: Page): Promise<void> =>
  page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );

/**
 * The steps assume the state right after opening: news shown and the menu closed. That is why news
 * needs none, and why a page is not reused for a second entry.
 */
const SCREENS: [string, (page: Page) => Promise<void>][] = [
  ["news", async () => {}],
  ["side menu open", (page) => page.click("#Main_Manu")],
  ["language bar", (page) => page.click("#topBar-currentLanguage")],
  ...(
    [
      ["lineup, day 1", "#opt-lineup"],
      ["directions", "#opt-directions"],
      ["parking", '[data-control="menu-parking"]'],
      ["where to stay", "#opt-ondeficar"],
      ["venue", '[data-control="menu-venew"]'],
      ["tent", '[data-control="menu-tent"]'],
      ["photos", "#opt-takePhoto"],
      ["information", '[data-control="menu-info"]'],
    ] as const
  ).map(([name, entry]): [string, (page: Page) => Promise<void>] => [
    name,
    async (page) => {
      await page.click("#Main_Manu");
      await page.locator("#mySecondMenu").waitFor({ state: "visible" });
      await page.click(entry);
      // The switch closes the menu once the screen is shown.
      await page.locator("#mySecondMenu").waitFor({ state: "hidden" });
    },
  ]),
  [
    "lineup, day 4",
    async (page) => {
      await page.click("#Main_Manu");
      await page.click("#opt-lineup");
      // The tab ids run from day9 to day12, so the fourth day is 12.
      await page.click("#tab-day12");
    },
  ],
];

// Checks the checker: the tests that expect an empty list would also pass if axe-core did not see
// the tabs. A colour known to be too faint shows that a real fault is reported.
it("finds what it is there to find: the old grey of the unselected day tabs is too faint", async () => {
  const context = await app.newContext();
  const page = await app.open(context);
  await page.click("#Main_Manu");
  await page.click("#opt-lineup");
  await page.locator("#lineup_container").waitFor({ state: "visible" });
  await page.addStyleTag({ content: ".tab-item { color: #8a8fa8; }" });
  const findings = await seriousFindings(page);
  expect(findings.map((f) => f.id)).toContain("color-contrast");
  expect(findings.find((f) => f.id === "color-contrast")?.targets).toContain(`span[data-text="day2"]`);
});

// The locale serves twice, as the browser's language and as the `lang` the page must then carry.
describe.each([
  ["Portuguese", "pt-PT"],
  ["English", "en-GB"],
])("axe-core in %s", (_, locale) => {
  it.each(SCREENS)("%s: no serious or critical findings", async (_name, reach) => {
    const context = await app.newContext({ locale });
    const page = await app.open(context);
    // Attached is enough here: the lineup is still hidden behind the news, but its rows must exist
    // before the screens are examined.
    await page.locator("#day9 li").first().waitFor({ state: "attached" });
    // Guards the premise of the table: if the language did not follow the browser, both runs would
    // examine the same texts.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(locale);
    await reach(page);
    await rendered(page);
    expect(await seriousFindings(page)).toEqual([]);
  });

  it("no internet: no serious or critical findings", async () => {
    const context = await app.newContext({ locale });
    const page = await app.open(context);
    // After one visit the offline worker holds the pictures the no-internet screen shows.
    await offlineWorkerActive(page);
    await context.setOffline(true);
    await page.click("#Main_Manu");
    await page.locator("#mySecondMenu").waitFor({ state: "visible" });
    // Without a connection this entry leads to the no-internet screen instead of the news.
    await page.click("#opt-news");
    await page.locator("#no_internet").waitFor({ state: "visible" });
    // A lazy picture just shown may not have started loading: decode() would refuse it then.
    const picture = page.locator("#no_internet button img");
    // `complete` is also true for a picture that failed to load; only a natural width above 0
    // shows that it arrived.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    expect(await seriousFindings(page)).toEqual([]);
  });
});

/** Controls a person can press on the screen shown, outside the lineup rows (their tick boxes have their own size). */
const smallControls = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>("button, a[href], input, select, [role=tab]"))
      .filter((el) => el.closest(".lineup-row") === null && el.checkVisibility({ visibilityProperty: true }))
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.width < 43.5 || box.height < 43.5))
      .map(({ el, box }) => `${el.id || el.className} ${box.width.toFixed(0)}×${box.height.toFixed(0)}`),
  );

describe("the day tabs for the keyboard", () => {
  /** The day tabs as a keyboard user meets them: selected, in the Tab order, focused; and the list shown. */
  const dayTabs = (page: Page) =>
    page.evaluate(() => {
      const tabs = Array.from(document.querySelectorAll<HTMLElement>("#lineup_container [role=tab]"));
      // Collects all matches instead of the first, so that two selected tabs or two tab stops fail
      // the comparison.
      return {
        selected: tabs.filter((t) => t.getAttribute("aria-selected") === "true").map((t) => t.id),
        tabStops: tabs.filter((t) => t.tabIndex >= 0).map((t) => t.id),
        focused: document.activeElement?.id ?? "",
        shown: Array.from(document.querySelectorAll<HTMLElement>("#lineup_container .day-list"))
          .filter((list) => list.checkVisibility())
          .map((list) => list.id),
      };
    });
  // The four views of one day must agree: for 10, `tab-day10` alone is selected, alone in the Tab
  // order and focused, and `day10` is the only list visible.
  const onDay = (day: number) => ({
    selected: [`tab-day${day}`],
    tabStops: [`tab-day${day}`],
    focused: `tab-day${day}`,
    shown: [`day${day}`],
  });

  it("arrow keys, Home and End move along the day tabs and select them; the Tab key stops at the selected one", async () => {
    const context = await app.newContext();
    const page = await app.open(context);
    await page.click("#Main_Manu");
    await page.click("#opt-lineup");
    await page.locator("#day9 li").first().waitFor({ state: "visible" });
    await page.focus("#tab-day9");
    expect(await dayTabs(page)).toEqual(onDay(9));
    // Each press starts where the last one ended: 9 to 10, 11, then End to 12. From there the
    // right arrow wraps round to 9 and the left arrow back to 12, before Home returns to 9.
    for (const [key, day] of [
      ["ArrowRight", 10],
      ["ArrowRight", 11],
      ["End", 12],
      ["ArrowRight", 9],
      ["ArrowLeft", 12],
      ["Home", 9],
    ] as const) {
      await page.keyboard.press(key);
      // The key stands on both sides so that a failure names the press that went wrong.
      expect({ key, ...(await dayTabs(page)) }).toEqual({ key, ...onDay(day) });
    }
    // Moves off the first tab, so that coming back to the selected tab (10) can be told from
    // coming back to the first (9).
    await page.keyboard.press("ArrowRight");
    // Tab leaves the bar from the selected tab; Shift+Tab comes back to it.
    await page.keyboard.press("Tab");
    expect(await page.evaluate(() => document.activeElement?.closest("[role=tablist]") ?? null)).toBeNull();
    await page.keyboard.press("Shift+Tab");
    expect(await dayTabs(page)).toEqual(onDay(10));
  });
});

describe("comfortable on a phone and a laptop", () => {
  it.each(SCREENS)(
    "%s: every control outside the lineup rows is at least 44 × 44 px",
    async (_name, reach) => {
      const context = await app.newContext();
      const page = await app.open(context);
      await reach(page);
      await rendered(page);
      // `smallControls` lists what is under 43.5 px either way, so 43.6 passes as 44 and 43.4 does
      // not. Its entries carry the id or class and the size, which a failure then prints.
      expect(await smallControls(page)).toEqual([]);
    },
  );

  it("on a laptop the lineup rows and the information text keep a centred column of 720 px", async () => {
    const context = await app.newContext({ viewport: { width: 1440, height: 900 } });
    const page = await app.open(context);
    await page.click("#Main_Manu");
    await page.click("#opt-lineup");
    await page.locator("#day9 li").first().waitFor({ state: "visible" });
    const column = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((el) => {
          const box = el.getBoundingClientRect();
          // `right` is the gap to the window's right edge, not a coordinate, so a centred column
          // has about equal `left` and `right`.
          return { width: box.width, left: box.left, right: window.innerWidth - box.right };
        });
    const row = await column("#day9 li");
    expect(row.width).toBe(720);
    // The slack leaves room for a scrollbar: one of 15 px would leave gaps of 352.5 and 367.5
    // beside 720 px in a 1440 px window, a difference of 15.
    expect(Math.abs(row.left - row.right)).toBeLessThanOrEqual(16);
    await page.click("#Main_Manu");
    await page.click('[data-control="menu-info"]');
    // The page holds the text in both languages; the filter picks the one displayed.
    const text = await column(".information >> visible=true");
    expect(text.width).toBe(720);
    expect(Math.abs(text.left - text.right)).toBeLessThanOrEqual(16);
  });

  it("pictures are drawn at three times the size they are shown at", async () => {
    const context = await app.newContext();
    const page = await app.open(context);
    await page.click("#Main_Manu");
    await page.locator("#mySecondMenu").waitFor({ state: "visible" });
    // With the menu and the language bar open together, the pictures have a laid-out width to
    // divide by; a hidden one would have 0.
    await page.click("#topBar-currentLanguage");
    const pictures = await page.evaluate(async () => {
      const shown = Array.from(
        document.querySelectorAll<HTMLImageElement>(
          ".header-banner, .menu-banner, .bk-language-selection-opt img",
        ),
      );
      // The natural width is 0 until a picture has loaded, so the ratios wait for decoding.
      await Promise.all(shown.map((img) => img.decode()));
      return shown.map((img) => ({
        src: img.getAttribute("src"),
        ratio: Math.round((img.naturalWidth / img.getBoundingClientRect().width) * 10) / 10,
        shown: `${img.getBoundingClientRect().width.toFixed(0)}×${img.getBoundingClientRect().height.toFixed(0)}`,
      }));
    });
    // The order is that of the document, not of the selector list. A flag 36 px wide at ratio 3
    // comes from a file about 108 px wide.
    expect(pictures).toEqual([
      { src: "multiLanguageMessages/img/language_pt_PT.png", ratio: 3, shown: "36×24" },
      { src: "multiLanguageMessages/img/language_en_GB.png", ratio: 3, shown: "36×24" },
      { src: "img/mainMenu_banner.png", ratio: 3, shown: "150×40" },
      // The banner of the app's language.
      { src: expect.stringMatching(/^img\/menu_Banner(\.en)?\.jpg$/), ratio: 3, shown: "320×160" },
    ]);
  });

  it("the toast is opaque", async () => {
    const context = await app.newContext();
    const page = await app.open(context);
    await page.click("#Main_Manu");
    await page.click("#opt-lineup");
    await page.locator("#day9 input[type=checkbox]").first().click();
    const background = await page
      .locator(".bk-toast")
      .evaluate((toast) => getComputedStyle(toast).backgroundColor);
    // Chromium writes an opaque computed colour as `rgb(...)` and a translucent one as
    // `rgba(...)`, so the pattern refuses any transparency.
    expect(background).toMatch(/^rgb\(\d+, \d+, \d+\)$/);
  });
});
