import { pathToFileURL } from "node:url";
import type { Page } from "playwright-core";
import { buildIfStale } from "../build/freshBuild";
import { startServer } from "../server/index";
import type { DayFeed } from "../src/lineup/dayFeed";
import { ownTextIn } from "../src/multiLanguageMessages/ownMessages";
import { launchChromium } from "../tests/browser/chromium";
import { pageAfterFirstStart } from "./firstStart";
import { referenceRow } from "./referenceRow";

/** Performances per day; four days each. */
const SIZES = [25, 250, 2500] as const;
const WARM_UPS = 2;
const REPETITIONS = 9;
const RATIO_GOAL = 1.25;
const DAY_KEYS = ["BK_DIA1_BANDS", "BK_DIA2_BANDS", "BK_DIA3_BANDS", "BK_DIA4_BANDS"];

interface PageGlobals {
  bkMain: { createLineup(): void };
  referenceRow: typeof referenceRow;
  buildReferenceLists(): void;
  /** Time the reference spent in store calls and in DOM work, summed over its runs. */
  referenceStoreMs: number;
  referenceDomMs: number;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/**
 * Replaces the store with four day feeds of `perDay` records, stored as the
 * refresh stores them, and installs the reference build in the page.
 */
async function seed(page: Page, perDay: number, picture: string): Promise<void> {
  await page.evaluate(
    ({ perDay, picture, keys, remindMeOf }) => {
      localStorage.clear();
      keys.forEach((key, day) => {
        const posts = Array.from({ length: perDay }, (_, i) => {
          const id = (day + 1) * 100_000 + i;
          const hour = 14 + (i % 10);
          return {
            post: {
              ID: id,
              Banda: `Band ${id}`,
              Palco: ["Palco Brakmoor", "Tenda Vagalume", "Palco Charneca"][i % 3],
              Data: `2027-08-0${8 + day}T${hour}:30:00+01:00`,
              Hora: `${hour}:30`,
              img: picture,
            },
          };
        });
        localStorage.setItem(key, JSON.stringify(JSON.stringify({ posts })));
        // A tenth of the bands ticked, as the reminders leave them.
        for (let i = 0; i < perDay; i += 10) {
          const id = String((day + 1) * 100_000 + i);
          localStorage.setItem(`BANDA_${id}`, id);
          localStorage.setItem(`CHECK_${id}`, "1");
        }
      });

      // The bare reference: the same store reads and writes, then the same rows
      // made with plain DOM calls into a fragment, put into lists in the same
      // hidden screen. Store calls go first in a pass of their own: mixed in
      // with the DOM calls they cost Chromium about a third more.
      const screen = document.getElementById("lineup_container");
      const lists = keys.map((_, day) => {
        const id = `reference_day${day + 1}`;
        let list = document.getElementById(id);
        if (!list) {
          list = document.createElement("ul");
          list.id = id;
          list.hidden = true;
          screen?.append(list);
        }
        return list;
      });
      const store = window.localStorage;
      const w = window as unknown as PageGlobals;
      w.buildReferenceLists = () => {
        keys.forEach((key, day) => {
          const feed = JSON.parse(JSON.parse(store.getItem(key) ?? '""') as string) as DayFeed;
          const storeStart = performance.now();
          const tickedList: boolean[] = [];
          for (const { post } of feed.posts) {
            const id = String(post.ID);
            store.setItem(`STAGE_${id}`, post.Palco);
            store.setItem(`BAND_NAME_${id}`, post.Banda);
            store.setItem(`DATA_${id}`, post.Data);
            tickedList.push(store.getItem(`BANDA_${id}`) !== null && store.getItem(`CHECK_${id}`) === "1");
          }
          const domStart = performance.now();
          w.referenceStoreMs += domStart - storeStart;
          const fragment = document.createDocumentFragment();
          let k = 0;
          for (const { post } of feed.posts) {
            fragment.appendChild(w.referenceRow(document, post, tickedList[k++] ?? false, remindMeOf));
          }
          lists[day]?.replaceChildren(fragment);
          w.referenceDomMs += performance.now() - domStart;
        });
      };
    },
    { perDay, picture, keys: DAY_KEYS, remindMeOf: ownTextIn("en_GB", "remind_me_of") },
  );
}

/** Both builds must have made the same rows, all of them, or the comparison means nothing. */
async function checkSameRows(page: Page, rows: number): Promise<void> {
  // No named functions inside: tsx would wrap them in a helper the page lacks.
  const made = await page.evaluate(() => {
    const result = { app: 0, reference: 0, same: true };
    for (let d = 0; d < 4; d++) {
      const app = document.getElementById(`day${d + 9}`);
      const reference = document.getElementById(`reference_day${d + 1}`);
      result.app += app?.children.length ?? 0;
      result.reference += reference?.children.length ?? 0;
      result.same &&= app?.innerHTML === reference?.innerHTML;
    }
    return result;
  });
  if (made.app !== rows || made.reference !== rows || !made.same) {
    throw new Error(`rows differ: ${JSON.stringify(made)}, expected ${rows} rows on each side`);
  }
}

/** One timed run inside the page, in milliseconds. */
function timeInPage(page: Page, which: "app" | "reference"): Promise<number> {
  return page.evaluate((which) => {
    const w = window as unknown as PageGlobals;
    const start = performance.now();
    if (which === "app") w.bkMain.createLineup();
    else w.buildReferenceLists();
    return performance.now() - start;
  }, which);
}

/** Builds the four lists at each size, beside the bare reference, and prints the figures. */
export default async function runLineupBench(): Promise<void> {
  buildIfStale();
  const server = await startServer({ port: 0 });
  const browser = await launchChromium();
  try {
    const page = await pageAfterFirstStart(browser, server.url);
    // Evaluated, not added as a script tag: the app shell's policy refuses inline scripts.
    await page.evaluate(`window.referenceRow = ${referenceRow.toString()};`);
    const picture = new URL("bands/aurora-salgada.svg", server.url).href;

    console.log(`lineup build, four lists (Chromium; median of ${REPETITIONS}, after ${WARM_UPS} warm-ups)`);
    console.log("  rows   createLineup  reference   per row (app / ref)   ratio");
    let allMet = true;
    const referenceSplit: string[] = [];
    for (const perDay of SIZES) {
      await seed(page, perDay, picture);
      const app: number[] = [];
      const reference: number[] = [];
      for (let run = 0; run < WARM_UPS + REPETITIONS; run++) {
        // Alternating keeps drift (GC, caches) from favouring either side.
        const a = await timeInPage(page, "app");
        const r = await timeInPage(page, "reference");
        if (run < WARM_UPS) {
          await page.evaluate(() => {
            const w = window as unknown as PageGlobals;
            w.referenceStoreMs = 0;
            w.referenceDomMs = 0;
          });
        } else {
          app.push(a);
          reference.push(r);
        }
      }
      const split = await page.evaluate(() => {
        const w = window as unknown as PageGlobals;
        return { store: w.referenceStoreMs, dom: w.referenceDomMs };
      });
      const rows = 4 * perDay;
      await checkSameRows(page, rows);
      const appMs = median(app);
      const refMs = median(reference);
      const ratio = appMs / refMs;
      allMet &&= ratio <= RATIO_GOAL;
      console.log(
        `  ${String(rows).padStart(6)} ${appMs.toFixed(2).padStart(10)} ms ${refMs.toFixed(2).padStart(8)} ms` +
          `   ${((appMs / rows) * 1000).toFixed(1).padStart(7)} / ${((refMs / rows) * 1000).toFixed(1).padEnd(6)} µs` +
          `   ${ratio.toFixed(2)}`,
      );
      const perThousand = (ms: number) => ((ms / REPETITIONS / rows) * 1000).toFixed(1);
      referenceSplit.push(
        `  ${String(rows).padStart(6)} rows: ${perThousand(split.store)} ms store calls, ${perThousand(split.dom)} ms DOM`,
      );
    }
    console.log("  reference, its time split (mean per 1,000 rows):");
    for (const line of referenceSplit) console.log(line);
    console.log(
      `  goal: createLineup / reference <= ${RATIO_GOAL} at every size: ${allMet ? "met" : "NOT met"}`,
    );
    await page.context().close();
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await runLineupBench();
