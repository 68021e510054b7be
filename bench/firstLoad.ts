import { gzipSync } from "node:zlib";
import { buildIfStale } from "../build/freshBuild";
import { startServer } from "../server/index";
import { launchChromium } from "../tests/browser/chromium";

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const JS_GOAL_BYTES = 25 * 1024;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** Gzipped bytes of the first load's JavaScript and CSS, and the time to the news screen. */
export default async function runFirstLoadBench(): Promise<void> {
  buildIfStale();
  const server = await startServer({ port: 0 });
  const browser = await launchChromium();
  try {
    const bytes = { js: 0, css: 0 };
    const shownMs: number[] = [];
    const paintMs: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
      const counted = { js: 0, css: 0 };
      page.on("response", async (response) => {
        const type = response.request().resourceType();
        if (type !== "script" && type !== "stylesheet") return;
        const body = await response.body().catch(() => Buffer.alloc(0));
        counted[type === "script" ? "js" : "css"] += gzipSync(body, { level: 9 }).length;
      });
      await page.goto(server.url, { waitUntil: "load" });
      await page.locator("#noticias_container").waitFor({ state: "visible" });
      const timing = await page.evaluate(() => {
        const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
        const paint = performance.getEntriesByName("first-contentful-paint")[0];
        return { ready: nav.domContentLoadedEventEnd, paint: paint?.startTime ?? Number.NaN };
      });
      shownMs.push(timing.ready);
      paintMs.push(timing.paint);
      if (run === 0) Object.assign(bytes, counted);
      await context.close();
    }
    console.log("first load (Chromium, 4x CPU slowdown)");
    console.log(
      `  JavaScript, gzipped: ${bytes.js} B (goal < ${JS_GOAL_BYTES} B, ratio ${(bytes.js / JS_GOAL_BYTES).toFixed(2)})`,
    );
    console.log(`  CSS, gzipped:        ${bytes.css} B`);
    console.log(
      `  navigation to news screen built and scripted (median of ${RUNS}): ${median(shownMs).toFixed(0)} ms`,
    );
    console.log(
      `  navigation to first contentful paint (median of ${RUNS}):     ${median(paintMs).toFixed(0)} ms`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runFirstLoadBench();
