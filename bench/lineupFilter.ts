import { pathToFileURL } from "node:url";
import type { Page } from "playwright-core";
import { buildIfStale } from "../build/freshBuild.ts";
import { startServer } from "../server/index.ts";
import { waitForStartUp } from "../tests/browser/app.ts";
import { launchChromium } from "../tests/browser/chromium.ts";
import { pageAfterFirstStart } from "./firstStart.ts";
import { CPU_SLOWDOWN, median } from "./phone.ts";

/** Rows per day: 10,000 over the four days. */
const PER_DAY = 2500;
const WARM_UPS = 1;
const REPETITIONS = 5;
/** One frame at 60 Hz. */
const FRAME_MS = 1000 / 60;
const DAY_KEYS = ["BK_DIA1_BANDS", "BK_DIA2_BANDS", "BK_DIA3_BANDS", "BK_DIA4_BANDS"];
const STAGES = ["Palco Brakmoor", "Tenda Vagalume", "Palco Charneca"];

/** The steps of one run, each a real key press or a choice in the stage filter, in this order. */
type Step =
  { readonly group: string; readonly key: string } | { readonly group: string; readonly stage: string };

const typed = (group: string, text: string): Step[] => [...text].map((key) => ({ group, key }));

const STEPS: readonly Step[] = [
  ...typed('typing "mare 3" (down to a tenth)', "mare 3"),
  ...typed('typing on to "mare 31234" (one row)', "1234"),
  { group: "clearing the search (all rows)", key: "Control+A" },
  { group: "clearing the search (all rows)", key: "Backspace" },
  { group: "choosing a stage", stage: "Tenda Vagalume" },
  { group: "clearing the stage filter", stage: "" },
];
const GROUPS = [...new Set(STEPS.map((step) => step.group))];

/**
 * Marks in the page for each step: when the key went down (or the choice was
 * made), when the page's own handlers were done, when the next frame began,
 * and when it had been painted (a task queued from that frame's animation
 * callback runs after its style, layout and paint); and every long animation
 * frame the browser reports.
 */
const STEP_MARKS = `(() => {
  const marks = { start: 0, handled: 0, frame: 0, painted: 0, longFrames: [] };
  window.__step = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longFrames.push(entry.duration);
  }).observe({ type: "long-animation-frame" });
  addEventListener("keydown", (event) => { marks.start = event.timeStamp; }, true);
  addEventListener("input", (event) => { if (event.target.id === "lineup_stage") marks.start = event.timeStamp; }, true);
  const done = () => {
    marks.handled = performance.now();
    requestAnimationFrame(() => {
      marks.frame = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { marks.painted = performance.now(); };
      channel.port2.postMessage(0);
    });
  };
  // After the page's own listeners on the field and the select, which run first.
  addEventListener("input", (event) => { if (event.target.id === "lineup_search") done(); });
  addEventListener("change", (event) => { if (event.target.id === "lineup_stage") done(); });
})()`;

interface StepMarks {
  start: number;
  handled: number;
  frame: number;
  painted: number;
  longFrames: number[];
}

/** Four stored days of 2,500 sets each, as the refresh stores them. */
async function seed(page: Page): Promise<void> {
  await page.evaluate(
    ({ perDay, keys, stages }) => {
      localStorage.clear();
      keys.forEach((key, day) => {
        const posts = Array.from({ length: perDay }, (_, i) => {
          // Ids run from 10000 to 12499 on the first day and from 30000 to 32499 on the third, so
          // no two days share one; 31234 is the third day's i = 1234.
          const id = (day + 1) * 10_000 + i;
          const hour = 14 + (i % 10);
          return {
            post: {
              ID: id,
              Banda: `Maré ${id}`,
              Palco: stages[i % 3],
              Data: `2027-08-0${8 + day}T${hour}:30:00+01:00`,
              Hora: `${hour}:30`,
              img: "",
            },
          };
        });
        // Stringified twice: the stored value is a JSON string whose content is itself JSON text.
        localStorage.setItem(key, JSON.stringify(JSON.stringify({ posts })));
      });
    },
    { perDay: PER_DAY, keys: DAY_KEYS, stages: STAGES },
  );
}

/**
 * One step, pressed or chosen for real: its work (the handlers, then the
 * next frame's style, layout and paint) and the time to that paint.
 */
async function timeStep(
  page: Page,
  step: Step,
): Promise<{ work: number; toPaint: number; settled: number; longFrames: number[] }> {
  await page.evaluate(() => {
    const marks = (window as unknown as { __step: StepMarks }).__step;
    Object.assign(marks, { start: 0, handled: 0, frame: 0, painted: 0, longFrames: [] });
  });
  if ("key" in step) {
    await page.keyboard.press(step.key);
  } else {
    await page.selectOption("#lineup_stage", step.stage);
  }
  // Selecting all moves no row: it has no input event, and nothing to time.
  if ("key" in step && step.key === "Control+A") return { work: 0, toPaint: 0, settled: 0, longFrames: [] };
  await page.waitForFunction(() => (window as unknown as { __step: StepMarks }).__step.painted > 0);
  // The lists may follow over a few more frames: the step ends once none is busy, and its frames count.
  await page.waitForFunction(() => document.querySelector(".day-list[aria-busy]") === null);
  const settled = await page.evaluate(() => performance.now());
  // A long frame is reported a little after it ends.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
  const m = await page.evaluate(() => (window as unknown as { __step: StepMarks }).__step);
  if (process.env.BENCH_DEBUG)
    console.log(
      JSON.stringify(step),
      (m.handled - m.start).toFixed(1),
      (m.frame - m.handled).toFixed(1),
      (m.painted - m.frame).toFixed(1),
      (settled - m.start).toFixed(1),
    );
  return {
    work: m.handled - m.start + (m.painted - m.frame),
    toPaint: m.painted - m.start,
    settled: settled - m.start,
    longFrames: m.longFrames,
  };
}

/** The search and stage filter over 10,000 rows, in Chromium, beside the lineup build's figures. */
export default async function runLineupFilterBench(): Promise<void> {
  buildIfStale();
  const server = await startServer({ port: 0 });
  const browser = await launchChromium();
  try {
    const page = await pageAfterFirstStart(browser, server.url);
    await seed(page);
    await page.reload();
    await waitForStartUp(page);
    await page.click("#Main_Manu");
    await page.click("#opt-lineup");
    await page.locator("#lineup_search").waitFor({ state: "visible" });
    const rows = await page.evaluate(() => document.querySelectorAll(".lineup-row").length);
    if (rows !== 4 * PER_DAY) throw new Error(`expected ${4 * PER_DAY} rows, found ${rows}`);

    await page.evaluate(STEP_MARKS);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.click("#lineup_search");
    console.log(
      `lineup search and stage filter, ${rows} rows, real key presses and choices (Chromium, ${CPU_SLOWDOWN}x CPU; ${REPETITIONS} runs after ${WARM_UPS} warm-ups)`,
    );
    console.log(
      "  step                                       work median / worst   to paint median / worst   all rows right (median)   frames over 50 ms",
    );
    const work = GROUPS.map(() => [] as number[]);
    const toPaint = GROUPS.map(() => [] as number[]);
    const longFrames = GROUPS.map(() => [] as number[]);
    const settledAll = GROUPS.map(() => [] as number[]);
    for (let run = 0; run < WARM_UPS + REPETITIONS; run++) {
      for (const step of STEPS) {
        const timed = await timeStep(page, step);
        if (run < WARM_UPS || ("key" in step && step.key === "Control+A")) continue;
        const g = GROUPS.indexOf(step.group);
        work[g]?.push(timed.work);
        toPaint[g]?.push(timed.toPaint);
        settledAll[g]?.push(timed.settled);
        longFrames[g]?.push(...timed.longFrames.filter((d) => d > 50));
      }
    }
    let worstWork = 0;
    let worstFrame = 0;
    const ms = (v: number): string => `${v.toFixed(1).padStart(6)} ms`;
    for (const [g, group] of GROUPS.entries()) {
      const w = work[g] ?? [];
      const p = toPaint[g] ?? [];
      const long = longFrames[g] ?? [];
      const all = settledAll[g] ?? [];
      worstWork = Math.max(worstWork, ...w);
      worstFrame = Math.max(worstFrame, ...long);
      console.log(
        `  ${group.padEnd(40)} ${ms(median(w))} / ${ms(Math.max(...w))}   ${ms(median(p))} / ${ms(Math.max(...p))}   ${ms(median(all))}   ${long.length === 0 ? "none" : `${long.length}, worst ${Math.max(...long).toFixed(0)} ms`}`,
      );
    }
    const met = worstWork <= FRAME_MS && worstFrame <= 50;
    console.log(
      `  goal: every step's work within one frame (${FRAME_MS.toFixed(1)} ms) and no frame over 50 ms: ${met ? "met" : "NOT met"} (worst work ${worstWork.toFixed(1)} ms${worstFrame > 0 ? `, worst frame ${worstFrame.toFixed(0)} ms` : ""})`,
    );
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await page.context().close();
  } finally {
    await browser.close();
    await server.close();
  }
}

// True when the module is started directly; bench/run.ts imports it and calls the function itself.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await runLineupFilterBench();
