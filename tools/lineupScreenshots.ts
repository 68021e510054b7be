/**
 * Screenshots of the lineup screen's head at three sizes in both languages:
 * the lineup with its extras folded, with My picks open, and opened from a
 * friend's shared-picks link, with the search line open; and the no-internet screen. Run with `node tools/lineupScreenshots.ts`
 * (`--no-build` reuses dist/); the pictures go to screenshots/lineup/
 * (ignored by git).
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { build } from "vite";
import { startServer } from "../server/index.ts";
import { REPO_DIR } from "../server/paths.ts";
import { encodePicks } from "../src/lineup/myPicks/picksLink.ts";
import { launchChromium } from "../tests/browser/chromium.ts";

const OUT_DIR = join(REPO_DIR, "screenshots", "lineup");
/**
 * Widths under 800 get a touch context in main, so the first two are touch screens and 1366 is
 * not.
 */
export const SIZES = [
  { width: 320, height: 568 },
  { width: 412, height: 823 },
  { width: 1366, height: 768 },
] as const;
const LANGUAGES = [
  { code: "pt_PT", locale: "pt-PT" },
  { code: "en_GB", locale: "en-GB" },
] as const;
/** The second festival evening, Lisbon time: now and next shows, today is day 9. */
const CLOCK = Date.parse("2027-08-09T21:00:00+01:00");
/**
 * Stored as the page's own ticks before it loads; none of these ids is also in FRIENDS, so the two
 * sets of picks stay distinct.
 */
const MY_TICKS = [104, 201, 305, 409];
const FRIENDS = ["102", "203", "206", "404"];
/**
 * Milliseconds the page's installed clock is moved forward before a shot, so timers due within
 * them have fired.
 */
const SETTLE_MS = 400;

/**
 * Needs the page's clock installed and the page loaded: it runs two seconds of timers first, then
 * waits for the connection status and for a first entry in the day 12 list.
 */
async function started(page: Page): Promise<void> {
  await page.clock.runFor(2000);
  await page.waitForFunction(() => (window as unknown as { connection_Status?: string }).connection_Status);
  await page.waitForFunction(() => document.querySelector("#day12 li") !== null);
}

/**
 * Goes through the side menu, then waits for the calendar label to have text as well as for the
 * toggle to show, so no shot is taken with the label blank.
 */
async function openLineup(page: Page): Promise<void> {
  await page.click("#Main_Manu");
  await page.click("#opt-lineup");
  await page.locator("#my_picks_toggle").waitFor({ state: "visible" });
  await page.waitForFunction(
    () => (document.getElementById("lineup_calendar_label")?.textContent ?? "") !== "",
  );
}

async function main(): Promise<void> {
  if (!process.argv.includes("--no-build")) {
    console.log("building the app (vite build)");
    await build({ root: REPO_DIR, logLevel: "warn" });
  }
  // Port 0 lets the system pick a free port, so the address must be read from server.url.
  const server = await startServer({ port: 0 });
  const browser = await launchChromium();
  mkdirSync(OUT_DIR, { recursive: true });
  try {
    for (const { code, locale } of LANGUAGES) {
      for (const size of SIZES) {
        // For example pt_PT-320x568-folded.png.
        const name = (state: string) => join(OUT_DIR, `${code}-${size.width}x${size.height}-${state}.png`);
        // A fresh context for each language and size starts with empty storage, so nothing saved
        // in one round reaches the next.
        const context = await browser.newContext({
          viewport: size,
          locale,
          timezoneId: "Europe/Lisbon",
          hasTouch: size.width < 800,
          reducedMotion: "reduce",
        });
        await context.grantPermissions(["notifications"]);
        // Runs before the page's own scripts, in both tabs of this context. The function is sent
        // to the browser and cannot see this module's constants, so they go in as its argument.
        await context.addInitScript(
          ({ language, ticks }) => {
            localStorage.setItem("bk_LOCAL_LANGUAGE", language);
            for (const id of ticks) {
              localStorage.setItem(`BANDA_${id}`, String(id));
              localStorage.setItem(`CHECK_${id}`, "1");
            }
          },
          { language: code, ticks: MY_TICKS },
        );
        const page = await context.newPage();
        // Installed before the page loads, so its first scripts already read the festival date.
        await page.clock.install({ time: CLOCK });
        await page.goto(server.url);
        await started(page);
        await openLineup(page);
        await page.clock.runFor(SETTLE_MS);
        await page.screenshot({ path: name("folded") });
        await page.click("#my_picks_toggle");
        await page.locator("#my_picks_list [data-pick]").first().waitFor();
        await page.clock.runFor(SETTLE_MS);
        await page.screenshot({ path: name("my-picks") });
        // The second click folds My picks again before the search shot.
        await page.click("#my_picks_toggle");
        await page.click("#lineup_search_open");
        await page.locator("#lineup_search").waitFor({ state: "visible" });
        await page.clock.runFor(SETTLE_MS);
        await page.screenshot({ path: name("search") });

        const friend = await context.newPage();
        await friend.clock.install({ time: CLOCK });
        await friend.goto(`${server.url}#picks=${encodePicks(FRIENDS)}`);
        await started(friend);
        await friend.locator("#my_picks_list .friends-pick").first().waitFor();
        await friend.clock.runFor(SETTLE_MS);
        await friend.screenshot({ path: name("friend-link") });

        // Cuts the network for the whole context, so this state comes last.
        await context.setOffline(true);
        await friend.click("#Main_Manu");
        await friend.click("#opt-news");
        await friend.locator("#no_internet").waitFor({ state: "visible" });
        await friend.clock.runFor(SETTLE_MS);
        await friend.waitForFunction(() =>
          [...document.querySelectorAll<HTMLImageElement>("#no_internet img")].every((img) => img.complete),
        );
        await friend.screenshot({ path: name("no-internet") });
        console.log(`${code} ${size.width}×${size.height}`);
        await context.close();
      }
    }
  } finally {
    // Runs after a failed step too; the error then still ends the run.
    await browser.close();
    await server.close();
  }
  console.log(`screenshots in ${OUT_DIR}`);
}

await main();
