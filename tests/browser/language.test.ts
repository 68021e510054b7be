/*
 * Checks which language the app speaks and that everything shown follows it: menu, bar, news
 * frame, information screen, linked pages, images, manifest, messages and map labels. A context is
 * given a browser locale and often a stored code, which are made to disagree where a test must
 * tell which of them won. Most of the start-up and language bar tests read the page through one
 * snapshot function and compare its fields. A counter placed before the page's scripts tells
 * whether the locale was asked at all. Tests wait for the language to be applied before they read
 * or press anything, except where the moment before it is the point.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appPerFile, reloadApp, waitForStartUp } from "./app.ts";
import { chooseFromMenu, type MapWindow, openMapApp, waitForInfoWindow } from "./mapPage.ts";

const app = appPerFile();

/**
 * One moment of the page's language state. Tests match a few fields of it, or compare two whole
 * snapshots to show that nothing changed.
 */
interface LanguageView {
  stored: string | null;
  news: string;
  lineupEntry: string;
  tx_Menu: Record<string, string>;
  /**
   * A list, so that two options lit at once, or none, fail the comparison.
   */
  highlighted: string[];
  flag: string;
  localeReads: number;
}

/** Counts the app's reads of the browser's language, its only way to the device's locale. */
function countLocaleReads(): void {
  // Taken before the property is replaced, since the new getter still has to return the real
  // language.
  const original = Object.getOwnPropertyDescriptor(Navigator.prototype, "language");
  const w = window as unknown as { __localeReads: number };
  // An init script runs again for each new document, so the count restarts at 0 on a reload and
  // covers that start alone.
  w.__localeReads = 0;
  Object.defineProperty(Navigator.prototype, "language", {
    configurable: true,
    get(this: Navigator) {
      w.__localeReads++;
      // The browser's getter works only on a real Navigator, so it is called with the object the
      // app read from.
      return original?.get?.call(this);
    },
  });
}

function view(page: Page): Promise<LanguageView> {
  // Everything is read in a single evaluate, so the page cannot change between two fields. An
  // element that is missing gives an empty text and fails the comparison instead of throwing.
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

/**
 * The counter and the stored code go in as init scripts, which must be added before the app is
 * opened to run ahead of its code.
 */
async function openApp(locale: string, storedLanguage?: string): Promise<Page> {
  const context = await app.newContext({ locale });
  await context.addInitScript(countLocaleReads);
  if (storedLanguage !== undefined) {
    await context.addInitScript((code) => {
      // The script runs on every load, but the code may be written only once per tab: a second
      // write would undo a language chosen or stored by the app meanwhile. The mark sits in
      // sessionStorage, which survives a reload and stays out of the app's localStorage.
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
    // The locale is English, so Portuguese on the page can only come from the stored code.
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

  // The code stored is the locale's own, with an underscore, even where no texts exist for it.
  // `en-US` is stored as `en_US` and `pt-BR` as `pt_BR`, yet both read in English and light the
  // `en_GB` option; only `pt_PT` reads in Portuguese.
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
      // The counterpart of the 0 expected with a stored code: it shows that the counter does see
      // the app's reads.
      expect(shown.localeReads).toBeGreaterThan(0);
    },
  );

  it("the menu reads in the language start-up will choose from the first paint, while the text set keeps its load value until the first application", async () => {
    const context = await app.newContext({ locale: "en-GB" });
    const page = await context.newPage();
    // Time stands still, so the 2 s wiring delay cannot run out before we look.
    await page.clock.install();
    // The clock can only be paused at a time ahead of it, hence the extra second.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.goto(app.url);
    const before = await page.evaluate(() => ({
      entry: document.querySelector('#opt-news [data-text="news"]')?.textContent,
      tx_Menu: { ...(window as unknown as { tx_Menu: object }).tx_Menu },
      tx_lineup: (window as unknown as { tx_lineup?: object }).tx_lineup,
      stored: localStorage.getItem("bk_LOCAL_LANGUAGE"),
    }));
    // The entry already reads "News" while the text set still says "Feed & News", so the first
    // paint does not take its words from the set. Nothing is stored yet either: the early choice
    // is shown but not recorded.
    expect(before).toEqual({
      entry: "News",
      tx_Menu: { news: "Feed & News" },
      tx_lineup: undefined,
      stored: null,
    });
    // Fires the timers due within the 2 s, the wiring delay among them. The clock must then run
    // again, as the waits below depend on the app's further timers.
    await page.clock.runFor(2000);
    await page.clock.resume();
    await waitForStartUp(page);
    await waitForLanguage(page);
    expect((await view(page)).news).toBe("News");
  });
});

describe("language bar", () => {
  it("a choice on the bar applies at once, hides the bar, and wins over the locale at the next start", async () => {
    // The locale is Portuguese and the choice below is English, so after the reload the two
    // disagree and the winner shows.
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
    // Choosing a language must not move the user to another screen.
    expect(await page.evaluate(() => (window as unknown as { CURRENT_SCREEN: string }).CURRENT_SCREEN)).toBe(
      "noticias_container",
    );

    await reloadApp(page);
    await waitForLanguage(page);
    // No read of the locale at this start: the stored choice settles it without asking.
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
    // The snapshot holds the read count too, so closing the bar may not even ask for the locale
    // again.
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
    // Arrays are compared in order, so the order in which the functions and the codes are defined
    // counts as well.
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
    // Two full rounds, so that the state after hiding is shown to be the same as at the start.
    for (const shown of [true, false, true, false]) {
      // A covered flag would fail the click: another element would take it.
      await flag.click();
      await expect(bar.isVisible()).resolves.toBe(shown);
      const hit = await flag.evaluate((el) => {
        const box = el.getBoundingClientRect();
        // Asks which element is on top at the flag's centre. The click proves this only for the
        // moment before the bar changes; here it is checked after each change too.
        return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) === el;
      });
      expect(hit).toBe(true);
    }
  });
});

describe("the app's own words in both languages", () => {
  /** Each language: the stored code, the query of the festival's pages, and words of each page. */
  const LANGUAGES = [
    {
      code: "en_GB",
      query: "?lang=en",
      tag: "en-GB",
      partners: "Partners",
      tickets: "Tickets",
      back: "Back to the Brakmoor app",
    },
    {
      code: "pt_PT",
      query: "",
      tag: "pt-PT",
      partners: "Parceiros",
      tickets: "Bilhetes",
      back: "Voltar à app Brakmoor",
    },
  ] as const;

  it.each(LANGUAGES)(
    "$code: the partner and ticket pages and their way back speak the app's language",
    async ({ code, query, tag, partners, tickets, back }) => {
      // The browser stays English in both runs, so the Portuguese pages can only follow the stored
      // code.
      const page = await openApp("en-GB", code);
      await waitForLanguage(page);
      for (const [entry, path, heading] of [
        ['[data-control="menu-partners"]', "parceiros/", partners],
        ['[data-control="menu-tickets"]', "bilhetes-2/", tickets],
      ] as const) {
        await page.click("#Main_Manu");
        await page.locator("#mySecondMenu").waitFor({ state: "visible" });
        // The wait starts together with the click, so a fast navigation is not missed. The address
        // tells the language: English goes to `parceiros/?lang=en`, Portuguese to plain
        // `parceiros/`.
        await Promise.all([page.waitForURL(`${app.url}${path}${query}`), page.click(entry)]);
        expect({
          tag: await page.getAttribute("html", "lang"),
          heading: await page.textContent("h1"),
          back: await page.textContent("a.to-app"),
        }).toEqual({ tag, heading, back });
        // The way back loads the app anew, so its start-up has to run through again before the
        // next entry can be pressed.
        await Promise.all([page.waitForURL(app.url), page.click("a.to-app")]);
        await page.clock.install();
        await page.clock.runFor(2000);
        await waitForStartUp(page);
        await waitForLanguage(page);
      }
    },
  );

  it("the news page follows the language: a post in two languages shows each, a Portuguese one is marked", async () => {
    const context = await app.newContext({ locale: "en-GB" });
    const feedLoads: string[] = [];
    // Set before the app opens, so the frame's very first load is counted. Each load is kept as
    // its query, which tells the language asked for.
    context.on("request", (request) => {
      const url = new URL(request.url());
      if (url.pathname === "/feed/") feedLoads.push(url.search);
    });
    await context.addInitScript(() => localStorage.setItem("bk_LOCAL_LANGUAGE", "en_GB"));
    const page = await app.open(context);
    await waitForLanguage(page);
    // Frame locators find the frame's content anew at each use, so `newest` and `oldest` still
    // work after the frame has loaded its Portuguese page.
    const frame = page.frameLocator("#facebook-container iframe");
    const newest = frame.locator("article").first();
    const oldest = frame.locator("article").last();
    await expect.poll(() => frame.locator("h1").textContent()).toBe("News");
    expect(await frame.locator("html").getAttribute("lang")).toBe("en-GB");
    expect(await newest.locator(".post-title").textContent()).toBe("Gates open tomorrow");
    expect(await newest.locator(".post-text").textContent()).toMatch(/^The gates open tomorrow at 16:00!/);
    expect(await newest.locator("time").textContent()).toBe("7 August 2027");
    // The oldest post has no English: its Portuguese is shown, marked as such for screen readers.
    expect(await oldest.locator(".post-text").getAttribute("lang")).toBe("pt-PT");
    expect(await oldest.locator(".post-text").textContent()).toMatch(/^Está confirmado/);
    // The stored language is known as the page is built: the feed page loads once, in English.
    expect(feedLoads).toEqual(["?lang=en"]);

    await page.click("#topBar-currentLanguage");
    await page.click("#topBar-language-pt_PT");
    await expect.poll(() => frame.locator("h1").textContent()).toBe("Novidades");
    expect(await frame.locator("html").getAttribute("lang")).toBe("pt-PT");
    expect(await newest.locator(".post-title").textContent()).toBe("Portas abertas amanhã");
    expect(await newest.locator(".post-text").textContent()).toMatch(/^As portas abrem amanhã às 16h00!/);
    // On the Portuguese page the text is in the page's own language, so the mark must be gone.
    expect(await oldest.locator(".post-text").getAttribute("lang")).toBeNull();
    // Exactly one more load, without a query: the change of language reloads the feed once.
    expect(feedLoads).toEqual(["?lang=en", ""]);
  });

  it.each([
    [
      "en_GB",
      "en-GB",
      "Frequently asked questions: everything you need to know about Brakmoor (8 to 11 August 2027)",
    ],
    [
      "pt_PT",
      "pt-PT",
      "Perguntas frequentes: tudo o que precisa de saber sobre o Brakmoor (8 a 11 de agosto de 2027)",
    ],
    // Any other code reads the English texts.
    [
      "pt_BR",
      "en-GB",
      "Frequently asked questions: everything you need to know about Brakmoor (8 to 11 August 2027)",
    ],
  ])(
    "%s: the information screen is shown in the language in force, marked so",
    async (code, lang, heading) => {
      const page = await openApp("en-GB", code);
      await waitForLanguage(page);
      await page.click("#Main_Manu");
      await page.locator("#mySecondMenu").waitFor({ state: "visible" });
      await page.click('[data-control="menu-info"]');
      // The filter leaves only what is visible. The count of 1 below then shows that the screen is
      // not shown in two languages at once.
      const shown = page.locator("#informations_container .information >> visible=true");
      await shown.waitFor();
      expect(await shown.count()).toBe(1);
      expect(await shown.getAttribute("lang")).toBe(lang);
      expect(await shown.locator("h1").textContent()).toBe(heading);
      // The facts come in as the language writes them: prices and times.
      expect(await shown.textContent()).toContain(
        lang === "en-GB" ? "€119 in pre-sale" : "119 € em pré-venda",
      );
      expect(await shown.textContent()).toContain(
        lang === "en-GB" ? "from 14:00 to 06:00" : "das 14h00 às 06h00",
      );
      // The screen is named by the heading it shows.
      expect(await shown.getAttribute("aria-labelledby")).toBe(await shown.locator("h1").getAttribute("id"));
    },
  );

  it.each([
    [
      "en_GB",
      ".en.jpg",
      ".en.png",
      "manifest.en.webmanifest",
      "Brakmoor festival, 8 to 11 August 2027",
      "en-GB",
    ],
    [
      "pt_PT",
      "Banner.jpg",
      "show.png",
      "manifest.webmanifest",
      "Festival Brakmoor, 8 a 11 de agosto de 2027",
      "pt-PT",
    ],
  ])(
    "%s: the side menu's banner, the frame thumbnails and the install manifest are in the language in force",
    async (code, banner, thumbnail, manifest, description, lang) => {
      const page = await openApp("en-GB", code);
      await waitForLanguage(page);
      const shown = await page.evaluate(() => ({
        banner: document.querySelector<HTMLImageElement>("#menu-banner")?.getAttribute("src") ?? "",
        thumbnails: [1, 2, 3].map(
          (n) => document.getElementById(`img_Frame_${n}`)?.getAttribute("src") ?? "",
        ),
        manifest: document.querySelector('link[rel="manifest"]')?.getAttribute("href") ?? "",
      }));
      // Only the ending is compared, which still tells the languages apart: a name ending in
      // `Banner.en.jpg` does not end in `Banner.jpg`. A missing image gives an empty text and
      // fails here.
      expect(shown.banner.endsWith(banner)).toBe(true);
      expect(shown.thumbnails.every((src) => src.endsWith(thumbnail))).toBe(true);
      expect(shown.manifest).toBe(manifest);
      // The files are there, the manifest in its language.
      const found = await page.evaluate(
        async (files) => Promise.all(files.map(async (file) => (await fetch(file)).status)),
        [shown.banner, ...shown.thumbnails],
      );
      // One status for the banner and one for each of the three thumbnails, since a right name
      // alone does not prove that the image can be loaded.
      expect(found).toEqual([200, 200, 200, 200]);
      const read = await page.evaluate(async (file) => (await fetch(file)).json(), manifest);
      expect(read).toMatchObject({ description, lang });
    },
  );

  it.each([
    ["en_GB", "Failed because: Camera cancelled."],
    ["pt_PT", "Failed because: Câmara cancelada."],
  ])("%s: a cancelled camera says so in the app's language", async (code, message) => {
    const page = await openApp("en-GB", code);
    await waitForLanguage(page);
    const dialogs: string[] = [];
    // With a listener in place the dialog stays open, and the page blocked, until it is answered;
    // hence the accept.
    page.on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });
    // Created before the press and awaited after it. Awaiting it here would wait for a chooser
    // that nothing has opened yet.
    const chooser = page.waitForEvent("filechooser");
    await page.click("#Main_Manu");
    await page.locator("#mySecondMenu").waitFor({ state: "visible" });
    await page.click("#opt-takePhoto");
    await chooser;
    // The cancel is sent to the app's input by hand, standing for a user who backs out. It has to
    // come after the chooser has opened.
    await page.evaluate(() =>
      document.querySelector("input[data-camera-input]")?.dispatchEvent(new Event("cancel")),
    );
    await expect.poll(() => dialogs).toEqual([message]);
  });
});

describe("the map points' names", () => {
  // Each row gives the names that must be drawn, then the same places' names in the other
  // language, which must not appear.
  it.each([
    ["pt_PT", ["Campismo 1", "Campismo 2", "Recinto"], ["Camping 1", "Venue"]],
    ["en_GB", ["Camping 1", "Camping 2", "Venue"], ["Campismo 1", "Recinto"]],
  ])("%s: the directions map names its points in the app's language", async (code, names, others) => {
    const context = await app.newContext();
    await context.addInitScript((stored) => localStorage.setItem("bk_LOCAL_LANGUAGE", stored), code);
    const page = await openMapApp(app, context);
    await waitForLanguage(page);
    await chooseFromMenu(page, "directions");
    await waitForInfoWindow(page, "map_canvas");
    // Asks the map what it has drawn, not what its data holds, so the labels are those of points
    // in view. Without a map the list is empty and the check below fails.
    const drawn = await page.evaluate(() =>
      ((window as unknown as MapWindow).map?.queryRenderedFeatures({ layers: ["bk-points-dots"] }) ?? [])
        .map((f) => f.properties.label)
        .sort(),
    );
    // The points within the map's view at its zoom.
    expect(drawn).toEqual(expect.arrayContaining(names));
    // Needed because `arrayContaining` allows further names: a map drawing both "Campismo 1" and
    // "Camping 1" would pass the line above.
    for (const other of others) expect(drawn).not.toContain(other);
  });
});
