/*
 * Checks what a user can still do when the app starts, or a page fails to load, without a network.
 * `offlineStart` does the common preparation: one visit online that fills the worker's store, then
 * a reload offline that ends on the no-internet screen. From there the tests press that screen's
 * buttons, or the menu entries that lead to separate pages, and check which screen follows. One
 * last test keeps the browser online and fails a single address instead.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appPerFile, offlineWorkerActive, waitForStartUp } from "./app.ts";

const app = appPerFile();

/**
 * `entry` is a CSS selector inside the menu, which must be open and visible before the second
 * click can land.
 */
async function chooseFromMenu(page: Page, entry: string): Promise<void> {
  await page.click("#Main_Manu");
  await page.locator("#mySecondMenu").waitFor({ state: "visible" });
  await page.click(entry);
}

/** Opens the app once online so the offline worker keeps it, then starts it again with no network. */
async function offlineStart(locale: string): Promise<Page> {
  const context = await app.newContext({ locale });
  const page = await app.open(context);
  // Both waits belong to the online visit: the worker must be active to answer the reload, and the
  // first day's feed must be stored for the lineup to have bands offline.
  await offlineWorkerActive(page);
  await page.waitForFunction(() => localStorage.getItem("BK_DIA1_BANDS") !== null);
  await context.setOffline(true);
  await page.reload();
  await waitForStartUp(page);
  await page.locator("#no_internet").waitFor({ state: "visible" });
  return page;
}

describe("an offline start points the way", () => {
  // Each row holds the button's data-control value, its exact caption, the id of the screen it
  // opens and a selector for something inside that screen. The information heading has a different
  // id in each language, so that row also proves which language is shown.
  it.each([
    {
      locale: "en-GB",
      ways: [
        ["no-internet-lineup", "Lineup", "lineup_container", "#day9 li"],
        ["no-internet-tent", "My Tent", "mytent_container", "#btn-tent-save"],
        ["no-internet-venue", "Venue", "recinto_container", "#mycanvas"],
        ["no-internet-stay", "Where to Stay", "ondeficar_container", "#btn-camping1"],
        ["no-internet-info", "Information", "informations_container", "#information-heading-en"],
      ],
    },
    {
      locale: "pt-PT",
      ways: [
        ["no-internet-lineup", "Bandas", "lineup_container", "#day9 li"],
        ["no-internet-tent", "A Minha Tenda", "mytent_container", "#btn-tent-save"],
        ["no-internet-venue", "Recinto", "recinto_container", "#mycanvas"],
        ["no-internet-stay", "Onde Ficar", "ondeficar_container", "#btn-camping1"],
        ["no-internet-info", "Informações", "informations_container", "#information-heading"],
      ],
    },
  ])(
    "in $locale, each of the no-internet screen's buttons opens a working screen",
    async ({ locale, ways }) => {
      const page = await offlineStart(locale);
      for (const [control, label, screen, content] of ways) {
        const button = page.locator(`[data-control="${control}"]`);
        expect(await button.textContent()).toBe(label);
        await button.click();
        await page.locator(`#${screen}`).waitFor({ state: "visible" });
        // A visible container could still be empty, so an element inside it must show as well.
        // `first` is needed because "#day9 li" can match several bands, and Playwright refuses to
        // wait on more than one element.
        await page.locator(`#${screen} ${content}`).first().waitFor({ state: "visible" });
        expect(await page.isVisible("#no_internet")).toBe(false);
        // Back to the no-internet screen the way the user would: News, offline.
        await chooseFromMenu(page, "#opt-news");
        await page.locator("#no_internet").waitFor({ state: "visible" });
      }
      // The picture still tries again, as ever: online, it opens News.
      await page.context().setOffline(false);
      // The picture is pressed only after the network is back, as offline it could not lead to
      // News.
      await page.click('[data-control="no-internet-picture"]');
      await page.locator("#noticias_container").waitFor({ state: "visible" });
    },
  );
});

describe("the partner and ticket pages never throw the user out", () => {
  it.each([
    ["Partners", "menu-partners"],
    ["Tickets", "menu-tickets"],
  ])("offline, %s shows the no-internet screen and the app stays", async (_name, control) => {
    const page = await offlineStart("en-GB");
    await chooseFromMenu(page, "#opt-lineup");
    await page.locator("#lineup_container").waitFor({ state: "visible" });
    // Taken after the lineup has opened. If the page had left for the partner or ticket address,
    // the address compared below would differ.
    const address = page.url();
    await chooseFromMenu(page, `[data-control="${control}"]`);
    await page.locator("#no_internet").waitFor({ state: "visible" });
    expect(page.url()).toBe(address);
    // The app still answers: the no-internet screen's way back to the lineup.
    await page.click('[data-control="no-internet-lineup"]');
    await page.locator("#lineup_container").waitFor({ state: "visible" });
  });

  it("with the server gone, Partners shows the no-internet screen; with it back, its way back returns to the lineup", async () => {
    const context = await app.newContext({ locale: "en-GB" });
    const page = await app.open(context);
    await chooseFromMenu(page, "#opt-lineup");
    await page.locator("#lineup_container").waitFor({ state: "visible" });
    const address = page.url();
    // Only the partner page's address fails; the browser itself still counts as online. The app
    // therefore cannot tell from the connection state and has to find out by asking for the page.
    await context.route(/\/parceiros\//, (route) => route.abort("connectionrefused"));
    await chooseFromMenu(page, '[data-control="menu-partners"]');
    await page.locator("#no_internet").waitFor({ state: "visible" });
    expect(page.url()).toBe(address);

    await context.unroute(/\/parceiros\//);
    await page.click('[data-control="no-internet-lineup"]');
    await chooseFromMenu(page, '[data-control="menu-partners"]');
    await page.waitForURL(/\/parceiros\//);
    await page.click("a.to-app");
    // Waits for any address outside the partner pages, without fixing the exact address of the
    // app.
    await page.waitForURL((url) => !url.pathname.includes("parceiros"));
    // Moves the page's clock 2 s on, so that timers due in that time run before the wait for
    // start-up.
    await page.clock.runFor(2000);
    await waitForStartUp(page);
    await page.locator("#lineup_container").waitFor({ state: "visible" });
    // The lineup was open before the user left for Partners, so coming back must not end on News.
    expect(await page.isVisible("#noticias_container")).toBe(false);
  });
});
