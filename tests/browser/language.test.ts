import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appPerFile, reloadApp, waitForStartUp } from "./app";

const app = appPerFile();

interface LanguageView {
  stored: string | null;
  news: string;
  lineupEntry: string;
  tx_Menu: Record<string, string>;
  highlighted: string[];
  flag: string;
  localeReads: number;
}

/** Counts the app's reads of the browser's language, its only way to the device's locale. */
function countLocaleReads(): void {
  const original = Object.getOwnPropertyDescriptor(Navigator.prototype, "language");
  const w = window as unknown as { __localeReads: number };
  w.__localeReads = 0;
  Object.defineProperty(Navigator.prototype, "language", {
    configurable: true,
    get(this: Navigator) {
      w.__localeReads++;
      return original?.get?.call(this);
    },
  });
}

function view(page: Page): Promise<LanguageView> {
  return page.evaluate(() => {
    const w = window as unknown as { tx_Menu: Record<string, string>; __localeReads: number };
    const text = (selector: string) => document.querySelector(selector)?.textContent ?? "";
    return {
      stored: localStorage.getItem("bk_LOCAL_LANGUAGE"),
      news: text('#opt-news [data-text="news"]'),
      lineupEntry: text('#opt-lineup [data-text="lineup"]'),
      tx_Menu: { ...w.tx_Menu },
      highlighted: [...document.querySelectorAll<HTMLElement>(".bk-language-selection-opt")]
        .filter((el) => getComputedStyle(el).backgroundColor === "rgb(0, 128, 0)")
        .map((el) => el.id),
      flag: document.getElementById("topBar-currentLanguage")?.style.backgroundImage ?? "",
      localeReads: w.__localeReads,
    };
  });
}

async function openApp(locale: string, storedLanguage?: string): Promise<Page> {
  const context = await app.newContext({ locale });
  await context.addInitScript(countLocaleReads);
  if (storedLanguage !== undefined) {
    await context.addInitScript((code) => {
      if (!sessionStorage.getItem("seeded")) {
        localStorage.setItem("bk_LOCAL_LANGUAGE", code);
        sessionStorage.setItem("seeded", "1");
      }
    }, storedLanguage);
  }
  return app.open(context);
}

/** The language has been applied once the menu set holds more than its load value. */
async function waitForLanguage(page: Page): Promise<void> {
  await page.waitForFunction(() => "lineup" in (window as unknown as { tx_Menu: object }).tx_Menu);
}

describe("language at start-up", () => {
  it("stored pt_PT: Portuguese without asking the locale, and pt_PT stored again", async () => {
    const page = await openApp("en-US", "pt_PT");
    await waitForLanguage(page);
    expect(await view(page)).toMatchObject({
      stored: "pt_PT",
      news: "Noticias",
      lineupEntry: "Bandas",
      highlighted: ["topBar-language-pt_PT"],
      localeReads: 0,
    });
    expect((await view(page)).flag).toContain("multiLanguageMessages/img/language_pt_PT.png");
  });

  it.each([
    ["pt-PT", undefined, "pt_PT", "Noticias", "topBar-language-pt_PT"],
    ["en-US", undefined, "en_US", "News", "topBar-language-en_GB"],
    ["pt-BR", "", "pt_BR", "News", "topBar-language-en_GB"],
  ])(
    "browser locale %s with stored %j: the locale decides, %s stored",
    async (locale, stored, code, news, option) => {
      const page = await openApp(locale, stored);
      await waitForLanguage(page);
      const shown = await view(page);
      expect(shown).toMatchObject({ stored: code, news, highlighted: [option] });
      expect(shown.localeReads).toBeGreaterThan(0);
    },
  );

  it("the menu's news entry reads Feed & News until the first application", async () => {
    const context = await app.newContext({ locale: "en-GB" });
    const page = await context.newPage();
    // Time stands still, so the 2 s wiring delay cannot run out before we look.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await page.goto(app.url);
    const before = await page.evaluate(() => ({
      entry: document.querySelector('#opt-news [data-text="news"]')?.textContent,
      tx_Menu: { ...(window as unknown as { tx_Menu: object }).tx_Menu },
      tx_lineup: (window as unknown as { tx_lineup?: object }).tx_lineup,
      stored: localStorage.getItem("bk_LOCAL_LANGUAGE"),
    }));
    expect(before).toEqual({
      entry: "Feed & News",
      tx_Menu: { news: "Feed & News" },
      tx_lineup: undefined,
      stored: null,
    });
    await page.clock.runFor(2000);
    await page.clock.resume();
    await waitForStartUp(page);
    await waitForLanguage(page);
    expect((await view(page)).news).toBe("News");
  });
});

describe("language bar", () => {
  it("a choice on the bar applies at once, hides the bar, and wins over the locale at the next start", async () => {
    const page = await openApp("pt-PT");
    await waitForLanguage(page);
    expect((await view(page)).news).toBe("Noticias");
    const bar = page.locator("#bk-language-selection");
    await expect(bar.isVisible()).resolves.toBe(false);

    await page.click("#topBar-currentLanguage");
    await expect(bar.isVisible()).resolves.toBe(true);
    await page.click("#topBar-language-en_GB");
    await expect(bar.isVisible()).resolves.toBe(false);
    expect(await view(page)).toMatchObject({
      stored: "en_GB",
      news: "News",
      highlighted: ["topBar-language-en_GB"],
    });
    expect(await page.evaluate(() => (window as unknown as { CURRENT_SCREEN: string }).CURRENT_SCREEN)).toBe(
      "noticias_container",
    );

    await reloadApp(page);
    await waitForLanguage(page);
    expect(await view(page)).toMatchObject({
      stored: "en_GB",
      news: "News",
      lineupEntry: "Lineup",
      localeReads: 0,
    });
  });

  it("the close option hides the bar and changes nothing else", async () => {
    const page = await openApp("en-GB");
    await waitForLanguage(page);
    const before = await view(page);
    await page.click("#topBar-currentLanguage");
    await page.click("#topBar-language-close");
    await expect(page.locator("#bk-language-selection").isVisible()).resolves.toBe(false);
    expect(await view(page)).toEqual(before);
  });

  it("publishes the language objects on the page under their names", async () => {
    const page = await openApp("en-GB");
    await waitForLanguage(page);
    const published = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      const messages = w.languageMessages as Record<string, Record<string, string>>;
      return {
        functions: Object.keys(w.bkMessages as object),
        codes: Object.keys(messages),
        current: w.appTxt === messages.en_GB,
        sets: [typeof w.tx_Menu, typeof w.tx_lineup, typeof w.tx_Btns],
      };
    });
    expect(published).toEqual({
      functions: [
        "checkLanguage",
        "checkSelectedLanguage",
        "setLanguage",
        "updateLanguage",
        "toggleSelectionBar",
      ],
      codes: ["pt_PT", "en_GB"],
      current: true,
      sets: ["object", "object", "object"],
    });
  });
});

describe("the current-language flag", () => {
  it("stays uncovered while the bar is shown, so a second press hides the bar", async () => {
    const page = await openApp("en-GB");
    await waitForLanguage(page);
    const bar = page.locator("#bk-language-selection");
    const flag = page.locator("#topBar-currentLanguage");
    for (const shown of [true, false, true, false]) {
      // A covered flag would fail the click: another element would take it.
      await flag.click({ timeout: 2000 });
      await expect(bar.isVisible()).resolves.toBe(shown);
      const hit = await flag.evaluate((el) => {
        const box = el.getBoundingClientRect();
        return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) === el;
      });
      expect(hit).toBe(true);
    }
  });
});
