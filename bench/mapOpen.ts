import { gzipSync } from "node:zlib";
import type { Page } from "playwright-core";
import { build } from "vite";
import { startServer } from "../server/index";
import { launchChromium } from "../tests/browser/chromium";

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const TILE_HOSTS = /arcgisonline\.com/;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

interface Timing {
  __pressedAt: number[];
  __readyAt: number[];
}

/** Records when the directions entry is pressed and when the directions map says it is ready. */
function recordTimes(): void {
  const w = window as unknown as Timing;
  w.__pressedAt = [];
  w.__readyAt = [];
  document.addEventListener(
    "click",
    (event) => {
      if ((event.target as Element | null)?.closest("#opt-directions")) w.__pressedAt.push(performance.now());
    },
    true,
  );
  const info = console.info.bind(console);
  console.info = (...args: unknown[]) => {
    if (String(args[0]).endsWith("MAP IS READY 3")) w.__readyAt.push(performance.now());
    info(...args);
  };
}

async function openDirections(page: Page, times: number): Promise<number> {
  await page.click("#Main_Manu");
  await page.locator("#mySecondMenu").waitFor({ state: "visible" });
  await page.click("#opt-directions");
  await page.waitForFunction((n) => (window as unknown as Timing).__readyAt.length >= n, times, {
    timeout: 60_000,
  });
  return page.evaluate((n) => {
    const w = window as unknown as Timing;
    return (w.__readyAt[n - 1] ?? Number.NaN) - (w.__pressedAt[n - 1] ?? Number.NaN);
  }, times);
}

/**
 * The map library stays out of the first load: the JavaScript of the first
 * load beside the code the first map fetches, and the time from pressing
 * Directions to its map's ready notice (the 200 ms delay included), with no
 * tiles to be had, at 4x CPU slowdown.
 */
export default async function runMapOpenBench(): Promise<void> {
  await build({ logLevel: "warn" });
  const server = await startServer({ port: 0 });
  const browser = await launchChromium();
  try {
    const firstOpen: number[] = [];
    const againOpen: number[] = [];
    const bytes = { firstLoad: 0, map: 0, worker: 0 };
    let mapInFirstLoad = false;
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
      await context.route(TILE_HOSTS, (route) => route.abort("internetdisconnected"));
      await context.addInitScript(recordTimes);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
      let phase: "firstLoad" | "map" = "firstLoad";
      const counted = { firstLoad: 0, map: 0, worker: 0 };
      page.on("response", async (response) => {
        const type = response.request().resourceType();
        const url = response.url();
        if (type !== "script" && !url.endsWith(".mjs")) return;
        const body = await response.body().catch(() => Buffer.alloc(0));
        const size = gzipSync(body, { level: 9 }).length;
        if (/worker/.test(url)) counted.worker += size;
        else counted[phase] += size;
        if (phase === "firstLoad" && /maplibre/i.test(url)) mapInFirstLoad = true;
      });
      await page.goto(server.url, { waitUntil: "load" });
      await page.waitForFunction(
        () => (window as unknown as { connection_Status?: string }).connection_Status !== undefined,
        null,
        { timeout: 30_000 },
      );
      phase = "map";
      firstOpen.push(await openDirections(page, 1));
      againOpen.push(await openDirections(page, 2));
      if (run === 0) Object.assign(bytes, counted);
      await context.close();
    }
    console.log(`map screens (Chromium, ${CPU_SLOWDOWN}x CPU slowdown, no tiles)`);
    console.log(
      `  first-load JavaScript, gzipped: ${bytes.firstLoad} B; map library in it: ${mapInFirstLoad ? "YES" : "no"}`,
    );
    console.log(
      `  fetched when the first map is made: ${bytes.map} B (+ worker ${bytes.worker} B), ratio to first load ${(bytes.map / bytes.firstLoad).toFixed(1)}`,
    );
    console.log(
      `  Directions pressed to map ready, first map of the page (median of ${RUNS}): ${median(firstOpen).toFixed(0)} ms`,
    );
    console.log(
      `  Directions pressed to map ready, library loaded (median of ${RUNS}):      ${median(againOpen).toFixed(0)} ms`,
    );
    console.log(`  ratio first map / later map: ${(median(firstOpen) / median(againOpen)).toFixed(2)}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runMapOpenBench();
