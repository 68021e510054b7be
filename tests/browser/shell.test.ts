import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppUnderTest, launchAppUnderTest } from "./app.ts";

let app: AppUnderTest;
beforeAll(async () => {
  app = await launchAppUnderTest();
});
afterAll(async () => {
  await app?.close();
});

interface ShellGlobals {
  CURRENT_SCREEN: string;
  CURRENT_SCREEN_TMP: string;
  connection_Status?: string;
}

const SCREENS = [
  "noticias_container",
  "lineup_container",
  "directions_container",
  "recinto_container",
  "ondeficar_container",
  "mytent_container",
  "parking_container",
  "transport_container",
  "photo_container",
  "tmp_news",
  "informations_container",
  "no_internet",
];

/** The ids of the screens a person can see. */
async function visibleScreens(page: Page): Promise<string[]> {
  const visible: string[] = [];
  for (const id of SCREENS) if (await page.locator(`#${id}`).isVisible()) visible.push(id);
  return visible;
}

const globals = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as ShellGlobals;
    return { screen: w.CURRENT_SCREEN, requested: w.CURRENT_SCREEN_TMP, status: w.connection_Status };
  });

async function openMenu(page: Page): Promise<void> {
  await page.click("#Main_Manu");
  await page.locator("#mySecondMenu").waitFor({ state: "visible" });
}

/** Menu entries by the text they show in English, and the screen each opens. */
const ENTRIES: [string, string][] = [
  ["News", "noticias_container"],
  ["Lineup", "lineup_container"],
  ["Guidance", "directions_container"],
  ["Park", "parking_container"],
  ["Where to Stay", "ondeficar_container"],
  ["Venue", "recinto_container"],
  ["My Tent", "mytent_container"],
  ["Photos", "photo_container"],
  ["Information", "informations_container"],
];

async function choose(page: Page, label: string): Promise<void> {
  await openMenu(page);
  await page.locator("#mySecondMenu .item", { hasText: new RegExp(`^\\s*${label}\\s*$`) }).click();
}

/**
 * A switch may wait for the other screens' styles, fetched as the menu first
 * opens or with the first switch: waits until the screens shown are these.
 */
async function shown(page: Page, screens: string[]): Promise<void> {
  await expect.poll(() => visibleScreens(page)).toEqual(screens);
}

/**
 * Chooses a menu entry and waits until its switch has run: the menu closes
 * then, whether the screen opened or the no-internet screen stayed.
 */
async function chooseAndWait(page: Page, label: string): Promise<void> {
  await choose(page, label);
  await page.locator("#mySecondMenu").waitFor({ state: "hidden" });
}

/**
 * Offline, before the offline worker has the other screens' styles, a switch
 * first tries to fetch them and runs once that fails: runs `act` and waits for
 * that failure, so that the switch it asked for has run.
 */
async function offlineSwitch(page: Page, act: () => Promise<void>): Promise<void> {
  const failed = page.waitForEvent("console", {
    predicate: (message) => message.text().includes("screens: styles not fetched"),
    timeout: 0,
  });
  await act();
  await failed;
}

describe("online", () => {
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    context = await app.newContext();
    // The one place that lets the wiring delay run in real time, as a phone does.
    page = await app.open(context, { realWiringDelay: true });
  });
  afterAll(async () => {
    await context.close();
  });

  it("starts on the news screen with the social-feed frame loading", async () => {
    expect(await visibleScreens(page)).toEqual(["noticias_container"]);
    expect(await globals(page)).toEqual({ screen: "noticias_container", requested: "", status: "WiFi" });
    const frame = page.frameLocator("#facebook-container iframe");
    await expect.poll(() => frame.locator("body").textContent()).toBeTruthy();
  });

  it.each(ENTRIES)("the menu entry %s opens %s, and Back opens News", async (label, screen) => {
    await choose(page, label);
    await shown(page, [screen]);
    expect(await page.locator("#mySecondMenu").isVisible()).toBe(false);
    expect((await globals(page)).screen).toBe(screen);
    await page.goBack();
    await expect.poll(() => visibleScreens(page)).toEqual(["noticias_container"]);
    expect(page.url()).toBe(app.url);
  });

  it("a press on an entry the page and the wiring both bind runs its routine once", async () => {
    await page.evaluate(() => {
      const w = window as unknown as { mutations: number };
      w.mutations = 0;
      new MutationObserver((records) => {
        w.mutations += records.length;
      }).observe(document.getElementById("recinto_container")!, {
        attributes: true,
        attributeFilter: ["hidden"],
      });
    });
    await openMenu(page);
    await page.click("#opt-venew");
    const mutations = () => page.evaluate(() => (window as unknown as { mutations: number }).mutations);
    await page.locator("#recinto_container").waitFor({ state: "visible" });
    // One switch from another screen un-hides the venue once; a second run would hide and show it
    // again right after: nothing more may come within 100 ms.
    await page.waitForTimeout(100);
    expect(await mutations()).toBe(1);
  });

  it("the menu closes without a choice by its button, a tap outside or Escape", async () => {
    await choose(page, "Lineup");
    await shown(page, ["lineup_container"]);
    for (const close of [
      () => page.click("#Main_Manu"),
      () => page.mouse.click(380, 400),
      () => page.keyboard.press("Escape"),
    ]) {
      await openMenu(page);
      await close();
      await page.locator("#mySecondMenu").waitFor({ state: "hidden" });
      expect(await visibleScreens(page)).toEqual(["lineup_container"]);
    }
  });

  it("over a map screen the placeholder stands in; closed without a choice the map screen returns", async () => {
    await choose(page, "Guidance");
    await shown(page, ["directions_container"]);
    await page.evaluate(() => document.body.classList.add("has-sub-header"));
    await openMenu(page);
    expect(await visibleScreens(page)).toEqual(["tmp_news"]);
    await page.keyboard.press("Escape");
    await page.locator("#mySecondMenu").waitFor({ state: "hidden" });
    expect(await visibleScreens(page)).toEqual(["directions_container"]);
    expect(await page.evaluate(() => document.body.classList.contains("has-sub-header"))).toBe(false);
  });

  it("over a map screen, a choice shows the chosen screen and keeps the map screen hidden", async () => {
    await choose(page, "My Tent");
    await shown(page, ["mytent_container"]);
    await choose(page, "Information");
    await shown(page, ["informations_container"]);
  });

  it.each([
    ["Partners", "parceiros/"],
    ["Tickets", "bilhetes-2/"],
  ])("%s opens the festival's page in the app's own view", async (label, path) => {
    const ownPage = await app.open(context);
    await ownPage.click("#Main_Manu");
    await ownPage.locator("#mySecondMenu .item", { hasText: label }).click();
    // The page in the app's language: English, as the browser speaks it.
    await ownPage.waitForURL(`${app.url}${path}?lang=en`);
    expect(await ownPage.locator("body").textContent()).toMatch(/Brakmoor/i);
    expect(context.pages()).toContain(ownPage);
    await ownPage.close();
  });
});

describe("offline", () => {
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    context = await app.newContext();
    page = await app.open(context, {
      // The page is loaded; the network goes before start-up runs (held, so that on a busy
      // machine the wiring delay cannot run out first).
      holdClock: true,
      beforeStartUp: () => context.setOffline(true),
    });
  });
  afterAll(async () => {
    await context.close();
  });

  it("puts up the no-internet screen in place of News, keeping News as the current screen", async () => {
    expect(await visibleScreens(page)).toEqual(["no_internet"]);
    expect(await globals(page)).toEqual({ screen: "noticias_container", requested: "", status: "Unkown" });
  });

  it.each(ENTRIES.filter(([, s]) => ["noticias_container", "photo_container"].includes(s)))(
    "%s needs the network: the no-internet screen stays and the screen ids are kept",
    async (label) => {
      const before = await globals(page);
      await chooseAndWait(page, label);
      expect(await visibleScreens(page)).toEqual(["no_internet"]);
      expect(await page.locator("#mySecondMenu").isVisible()).toBe(false);
      const after = await globals(page);
      expect([after.screen, after.requested]).toEqual([before.screen, before.requested]);
    },
  );

  it.each(
    ENTRIES.filter(([, s]) =>
      [
        "lineup_container",
        "ondeficar_container",
        "recinto_container",
        "informations_container",
        // The map screens draw the festival's own places with no network.
        "directions_container",
        "parking_container",
        "mytent_container",
      ].includes(s),
    ),
  )("%s opens offline and hides the no-internet screen", async (label, screen) => {
    await chooseAndWait(page, label);
    expect(await visibleScreens(page)).toEqual([screen]);
    await chooseAndWait(page, "News");
    expect(await visibleScreens(page)).toEqual(["no_internet"]);
  });

  it("a press on the no-internet picture checks again and shows News once online", async () => {
    await offlineSwitch(page, () => page.click(".no-internet-picture"));
    expect(await visibleScreens(page)).toEqual(["no_internet"]);
    await context.setOffline(false);
    await page.click(".no-internet-picture");
    await shown(page, ["noticias_container"]);
    expect((await globals(page)).status).toBe("WiFi");
  });
});

describe("a menu choice made before the wiring", () => {
  it.each([
    ["the lineup, online", "#opt-lineup", false, "lineup_container", "lineup_container"],
    [
      "the lineup, offline: it works offline and stays",
      "#opt-lineup",
      true,
      "lineup_container",
      "lineup_container",
    ],
    ["Photos, offline at start-up", "#opt-takePhoto", true, "no_internet", "photo_container"],
  ])(
    "%s: start-up keeps it, one screen is shown, and the next choice replaces it",
    async (_, entry, offline, screenShown, current) => {
      const context = await app.newContext();
      try {
        const page = await app.open(context, {
          holdClock: true,
          async beforeStartUp(p) {
            // The page binds the menu from the start; its labels have no text yet.
            await p.click("#Main_Manu");
            await p.click(entry);
            await shown(p, [current]);
            if (offline) {
              await context.setOffline(true);
              // Start-up must find the page offline already.
              await p.waitForFunction(() => !navigator.onLine);
            }
          },
        });
        expect(await visibleScreens(page)).toEqual([screenShown]);
        expect((await globals(page)).screen).toBe(current);
        await choose(page, "Information");
        await shown(page, ["informations_container"]);
        expect((await globals(page)).screen).toBe("informations_container");
      } finally {
        await context.close();
      }
    },
  );
});
