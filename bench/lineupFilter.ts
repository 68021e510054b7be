import { pathToFileURL } from "node:url";
import type { Page } from "playwright-core";
import { buildIfStale } from "../build/freshBuild.ts";
import { startServer } from "../server/index.ts";
import { waitForStartUp } from "../tests/browser/app.ts";
import { launchChromium } from "../tests/browser/chromium.ts";
import { pageAfterFirstStart } from "./firstStart.ts";
import { median } from "./phone.ts";

/** Rows per day: 10,000 over the four days. */
const PER_DAY = 2500;
const WARM_UPS = 2;
const REPETITIONS = 9;
/** One frame at 60 Hz. */
const FRAME_MS = 1000 / 60;
const DAY_KEYS = ["BK_DIA1_BANDS", "BK_DIA2_BANDS", "BK_DIA3_BANDS", "BK_DIA4_BANDS"];
const STAGES = ["Palco Brakmoor", "Tenda Vagalume", "Palco Charneca"];

/** What is typed or chosen, in this order, each run: narrowing, widening, a stage, and clearing. */
const STEPS: readonly { readonly label: string; readonly text: string; readonly stage: string }[] = [
  { label: 'search "maré 3" (a tenth of the rows)', text: "maré 3", stage: "" },
  { label: 'search "maré 31234" (one row)', text: "maré 31234", stage: "" },
  { label: "stage filter, search cleared", text: "", stage: "Tenda Vagalume" },
  { label: "both cleared (every row again)", text: "", stage: "" },
];

/** Four stored days of 2,500 sets each, as the refresh stores them. */
async function seed(page: Page): Promise<void> {
  await page.evaluate(
    ({ perDay, keys, stages }) => {
      localStorage.clear();
      keys.forEach((key, day) => {
        const posts = Array.from({ length: perDay }, (_, i) => {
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
        localStorage.setItem(key, JSON.stringify(JSON.stringify({ posts })));
      });
    },
    { perDay: PER_DAY, keys: DAY_KEYS, stages: STAGES },
  );
}

/**
 * One step timed in the page: the input's handler (which shows and hides the
 * rows and counts the matches per tab), then the style and layout it causes.
 */
function timeStep(
  page: Page,
  step: { text: string; stage: string },
): Promise<{ script: number; frame: number }> {
  return page.evaluate(({ text, stage }) => {
    const search = document.getElementById("lineup_search") as HTMLInputElement;
    const select = document.getElementById("lineup_stage") as HTMLSelectElement;
    const start = performance.now();
    search.value = text;
    select.value = stage;
    search.dispatchEvent(new Event("input"));
    const scripted = performance.now();
    document.body.getBoundingClientRect();
    return { script: scripted - start, frame: performance.now() - start };
  }, step);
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

    console.log(
      `lineup search and stage filter, ${rows} rows (Chromium; median of ${REPETITIONS}, after ${WARM_UPS} warm-ups)`,
    );
    console.log("  step                                       handler   with style and layout");
    const script = STEPS.map(() => [] as number[]);
    const frame = STEPS.map(() => [] as number[]);
    for (let run = 0; run < WARM_UPS + REPETITIONS; run++) {
      for (const [i, step] of STEPS.entries()) {
        const timed = await timeStep(page, step);
        if (run < WARM_UPS) continue;
        script[i]?.push(timed.script);
        frame[i]?.push(timed.frame);
      }
    }
    let worst = 0;
    for (const [i, step] of STEPS.entries()) {
      const s = median(script[i] ?? []);
      const f = median(frame[i] ?? []);
      worst = Math.max(worst, f);
      console.log(
        `  ${step.label.padEnd(40)} ${s.toFixed(2).padStart(7)} ms ${f.toFixed(2).padStart(10)} ms`,
      );
    }
    console.log(
      `  goal: each step within one frame (${FRAME_MS.toFixed(1)} ms) with its style and layout: ${worst <= FRAME_MS ? "met" : "NOT met"} (worst ${worst.toFixed(2)} ms)`,
    );
    await page.context().close();
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await runLineupFilterBench();
