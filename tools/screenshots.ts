/**
 * Screenshots of every screen and state of the app, in both languages, as a
 * phone shows them (412 × 823 CSS pixels at 3× density), with the sample
 * lineup and news. Run with `npm run screenshots`; the pictures go to
 * screenshots/ (ignored by git). With `--readme`, the three pictures the README
 * shows are written again, downscaled, to docs/screenshots/.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import sharp from "sharp";
import { build } from "vite";
import { startServer } from "../server/index.ts";
import { REPO_DIR } from "../server/paths.ts";
import { launchChromium } from "../tests/browser/chromium.ts";

const OUT_DIR = join(REPO_DIR, "screenshots");
const README_DIR = join(REPO_DIR, "docs", "screenshots");
const PHONE = { viewport: { width: 412, height: 823 }, deviceScaleFactor: 3, hasTouch: true };
const LANGUAGES = [
  { code: "pt_PT", locale: "pt-PT" },
  { code: "en_GB", locale: "en-GB" },
] as const;
/** The README's pictures: state name and width in pixels. */
const README_SHOTS = ["news", "lineup-day1", "venue-zoomed"];
const README_WIDTH = 300;
/** Time for pictures, frames and maps to settle before a shot. */
const SETTLE_MS = 600;
/** Longer than the longest toast. */
const TOAST_PAST_MS = 4000;

interface State {
  readonly name: string;
  /** Brings the page into the state from wherever the previous state left it. */
  readonly reach: (page: Page) => Promise<void>;
  /** Leaves the state, for states that would stand in the next one's way. */
  readonly leave?: (page: Page) => Promise<void>;
}

async function choose(page: Page, entry: string): Promise<void> {
  await page.click("#Main_Manu");
  await page.locator("#mySecondMenu").waitFor({ state: "visible" });
  await page.locator(entry).click();
  await page.locator("#mySecondMenu").waitFor({ state: "hidden" });
}

const open = (entry: string) => (page: Page) => choose(page, entry);

/** Shows a screen that no control opens, in place of the news screen. */
const reveal = (screen: string) => (page: Page) =>
  page.evaluate((id) => {
    for (const section of document.querySelectorAll<HTMLElement>("main.screens > section")) {
      section.hidden = section.id !== id;
    }
  }, screen);

/** Opens a map screen and waits for its flight to end: the marker's info window is then open. */
function mapShown(entry: string, screen: string): (page: Page) => Promise<void> {
  return async (page) => {
    await choose(page, entry);
    await page.locator(`#${screen} .maplibregl-popup`).waitFor({ state: "visible", timeout: 15_000 });
  };
}

async function waitForViewer(page: Page, canvasId: string): Promise<void> {
  await page.evaluate(
    (id) =>
      (window as unknown as { bkZoomViewers: { shown(id: string): Promise<boolean> } }).bkZoomViewers.shown(
        id,
      ),
    canvasId,
  );
}

function lineupDay(day: number): State {
  return {
    name: `lineup-day${day}`,
    async reach(page) {
      if (day === 1) await choose(page, "#opt-lineup");
      const list = `#day${day + 8}`;
      await page.click(`[data-tab="day${day + 8}"]`);
      const box = page.locator(`${list} input[type="checkbox"]`).first();
      if ((await box.count()) > 0 && !(await box.isChecked())) {
        await box.check();
        // Past the tick's toast, so the list shows whole.
        await page.clock.runFor(TOAST_PAST_MS);
      }
    },
  };
}

const STATES: readonly State[] = [
  {
    name: "news",
    async reach(page) {
      await page.frameLocator("#facebook-container iframe").locator(".post-text").first().waitFor();
    },
  },
  ...[1, 2, 3, 4].map(lineupDay),
  { name: "directions", reach: mapShown("#opt-directions", "directions_container") },
  {
    name: "venue-zoomed",
    async reach(page) {
      await choose(page, "#opt-venew");
      await waitForViewer(page, "mycanvas");
      const box = await page.locator("#mycanvas").boundingBox();
      if (!box) return;
      await page.mouse.move(box.x + box.width * 0.45, box.y + box.height * 0.45);
      await page.mouse.wheel(0, -1500);
    },
  },
  {
    name: "where-to-stay",
    async reach(page) {
      await choose(page, "#opt-ondeficar");
      await waitForViewer(page, "mycanvas-stay");
    },
  },
  { name: "tent", reach: mapShown('[data-control="menu-tent"]', "mytent_container") },
  { name: "parking", reach: mapShown('[data-control="menu-parking"]', "parking_container") },
  {
    name: "transport",
    reach: reveal("transport_container"),
    async leave(page) {
      await page.evaluate(() => {
        document.getElementById("transport_container")!.hidden = true;
      });
      await choose(page, "#opt-news");
    },
  },
  { name: "photos", reach: open("#opt-takePhoto") },
  { name: "information", reach: open('[data-control="menu-info"]') },
  {
    name: "no-internet",
    async reach(page) {
      await page.context().setOffline(true);
      await choose(page, "#opt-news");
    },
    async leave(page) {
      await page.context().setOffline(false);
      await choose(page, "#opt-news");
    },
  },
  {
    name: "side-menu-open",
    async reach(page) {
      await page.click("#Main_Manu");
      await page.locator("#mySecondMenu").waitFor({ state: "visible" });
    },
    leave: (page) => page.keyboard.press("Escape"),
  },
  {
    name: "language-bar-open",
    async reach(page) {
      await page.click("#topBar-currentLanguage");
      await page.locator("#bk-language-selection").waitFor({ state: "visible" });
    },
  },
];

async function openApp(context: BrowserContext, url: string, code: string): Promise<Page> {
  await context.addInitScript((language) => localStorage.setItem("bk_LOCAL_LANGUAGE", language), code);
  const page = await context.newPage();
  // A photo screen without a camera says so in an alert; dismiss it so the run goes on.
  page.on("dialog", (dialog) => void dialog.dismiss());
  await page.clock.install();
  await page.goto(url);
  await page.clock.runFor(2000);
  await page.waitForFunction(() => (window as unknown as { connection_Status?: string }).connection_Status);
  await page.waitForFunction(() => document.querySelector("#day9 li") !== null, null, { timeout: 15_000 });
  return page;
}

async function main(): Promise<void> {
  const readme = process.argv.includes("--readme");
  console.log("building the app (vite build)");
  await build({ root: REPO_DIR, logLevel: "warn" });
  const server = await startServer({ port: 0 });
  const browser = await launchChromium();
  const failures: string[] = [];
  try {
    for (const { code, locale } of LANGUAGES) {
      const dir = join(OUT_DIR, code);
      mkdirSync(dir, { recursive: true });
      const context = await browser.newContext({ ...PHONE, locale, reducedMotion: "reduce" });
      await context.grantPermissions(["notifications"]);
      const page = await openApp(context, server.url, code);
      for (const [i, state] of STATES.entries()) {
        const file = join(dir, `${String(i + 1).padStart(2, "0")}-${state.name}.png`);
        try {
          await state.reach(page);
          await page.clock.runFor(SETTLE_MS);
          await page.waitForTimeout(SETTLE_MS);
          const shot = await page.screenshot({ path: file });
          console.log(`${code}/${state.name}  ${(shot.length / 1024).toFixed(0)} KB`);
          if (readme && code === "en_GB" && README_SHOTS.includes(state.name)) {
            mkdirSync(README_DIR, { recursive: true });
            await sharp(shot)
              .resize({ width: README_WIDTH })
              .png({ palette: true, colours: 128, compressionLevel: 9 })
              .toFile(join(README_DIR, `${state.name}.png`));
          }
          await state.leave?.(page);
        } catch (error) {
          failures.push(`${code}/${state.name}: ${error instanceof Error ? error.message : String(error)}`);
        }
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`screenshots in ${OUT_DIR}`);
  if (failures.length > 0) {
    console.error(`could not reach:\n${failures.join("\n")}`);
    process.exit(1);
  }
}

await main();
