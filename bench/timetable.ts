import { pathToFileURL } from "node:url";
import type { Page } from "playwright-core";
import { build } from "vite";
import { buildIfStale } from "../build/freshBuild.ts";
import { startServer } from "../server/index.ts";
import { launchChromium } from "../tests/browser/chromium.ts";
import { pageAfterFirstStart } from "./firstStart.ts";
import { CPU_SLOWDOWN, median } from "./phone.ts";

const WARM_UPS = 1;
const REPETITIONS = 5;
const SCROLL_FRAMES = 180;
/** One frame at 60 Hz. */
const FRAME_MS = 1000 / 60;
/** Goals: the day shown within a second on the cheap phone, and no frame while scrolling longer than three. */
const SHOW_GOAL_MS = 1000;
const WORST_FRAME_GOAL_MS = 3 * FRAME_MS;

/** Where the pointer is while the day scrolls: off the grid (a finger), or over it (a mouse wheel). */
const POINTERS = [
  { label: "off grid", x: 5, y: 5 },
  { label: "over grid", x: 200, y: 700 },
] as const;

/** Days drawn: stages × sets per stage, each set this many minutes. */
const DAYS = [
  { label: "3 stages, 14 sets each (a real day)", stages: 3, perStage: 14, setMinutes: 45 },
  { label: "50 stages, 200 sets each (10,000 sets)", stages: 50, perStage: 200, setMinutes: 4 },
] as const;

interface BenchWindow {
  timetableBench: {
    draw(
      stages: number,
      perStage: number,
      setMinutes: number,
    ): Promise<{ sets: number; layoutMs: number; frameMs: number }>;
    scroll(frames: number, down: number, across: number): Promise<number[]>;
  };
}

/** The timetable's drawing code, bundled for the page: the app's own modules, without the app around them. */
async function benchBundle(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: true,
      target: "es2022",
      lib: { entry: "bench/timetablePage.ts", formats: ["iife"], name: "timetableBenchBundle" },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const out of outputs) {
    if ("output" in out) {
      const chunk = out.output.find((o) => o.type === "chunk");
      if (chunk && "code" in chunk) return chunk.code;
    }
  }
  throw new Error("the bench bundle has no code");
}

async function drawDay(page: Page, day: (typeof DAYS)[number]) {
  return page.evaluate(
    ({ stages, perStage, setMinutes }) =>
      (window as unknown as BenchWindow).timetableBench.draw(stages, perStage, setMinutes),
    day,
  );
}

/**
 * The timetable of a day drawn in the app's page, its styles and its
 * container, on the cheap phone's processor: the time to show it (script,
 * style and layout; then to the first frame after) and the frames while it
 * scrolls down and across.
 */
export default async function runTimetableBench(): Promise<void> {
  buildIfStale();
  const bundle = await benchBundle();
  const server = await startServer({ port: 0 });
  const browser = await launchChromium();
  try {
    const page = await pageAfterFirstStart(browser, server.url);
    await page.click("#Main_Manu");
    await page.click("#opt-lineup");
    await page.locator("#lineup_timetable_switch").waitFor({ state: "visible" });
    await page.click("#lineup_timetable_switch");
    await page.locator("#lineup_timetable .tt-grid").waitFor({ state: "visible" });
    // Evaluated, not added as a script tag: the app shell's policy refuses inline scripts.
    await page.evaluate(bundle);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });

    console.log(
      `timetable of a day (Chromium, ${CPU_SLOWDOWN}x CPU, 390 × 780; median of ${REPETITIONS} after ${WARM_UPS} warm-up; scrolling ${SCROLL_FRAMES} frames down and across)`,
    );
    console.log(
      "  day                                        blocks   to layout   to first frame   pointer     scroll: median frame   worst frame",
    );
    let met = true;
    for (const day of DAYS) {
      const layout: number[] = [];
      const shown: number[] = [];
      let blocks = 0;
      for (let run = 0; run < WARM_UPS + REPETITIONS; run++) {
        const timed = await drawDay(page, day);
        blocks = timed.sets;
        if (run < WARM_UPS) continue;
        layout.push(timed.layoutMs);
        shown.push(timed.frameMs);
      }
      if (blocks !== day.stages * day.perStage)
        throw new Error(`expected ${day.stages * day.perStage} blocks, drew ${blocks}`);
      const showMs = median(shown);
      met &&= showMs <= SHOW_GOAL_MS;
      // A finger's scroll leaves no pointer on the grid; a mouse wheel's keeps one over it, whose hover follows.
      for (const pointer of POINTERS) {
        await page.mouse.move(pointer.x, pointer.y);
        const gaps = await page.evaluate(
          (frames) => (window as unknown as BenchWindow).timetableBench.scroll(frames, 40, 24),
          SCROLL_FRAMES,
        );
        const worst = Math.max(...gaps);
        met &&= worst <= WORST_FRAME_GOAL_MS;
        const first = pointer === POINTERS[0];
        console.log(
          `  ${(first ? day.label : "").padEnd(42)} ${(first ? String(blocks) : "").padStart(6)} ${(first ? `${median(layout).toFixed(1)} ms` : "").padStart(11)} ${(first ? `${showMs.toFixed(1)} ms` : "").padStart(16)}   ${pointer.label.padEnd(11)} ${median(gaps).toFixed(1).padStart(18)} ms ${worst.toFixed(1).padStart(10)} ms`,
        );
      }
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    console.log(
      `  goal: shown within ${SHOW_GOAL_MS} ms, no scrolling frame over ${WORST_FRAME_GOAL_MS.toFixed(1)} ms (three frames at 60 Hz): ${met ? "met" : "NOT met"}`,
    );
    await page.context().close();
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await runTimetableBench();
