import { pathToFileURL } from "node:url";
import type { Page } from "playwright-core";
import { buildIfStale } from "../build/freshBuild.ts";
import { startServer } from "../server/index.ts";
import type { DayFeed } from "../shared/dayFeed.ts";
import { ownTextIn } from "../src/multiLanguageMessages/ownMessages.ts";
import { launchChromium } from "../tests/browser/chromium.ts";
import { pageAfterFirstStart } from "./firstStart.ts";
import { median } from "./phone.ts";
import { referenceRow } from "./referenceRow.ts";

/** Performances per day; four days each. */
const SIZES = [25, 250, 2500] as const;
const WARM_UPS = 2;
const REPETITIONS = 9;
const RATIO_GOAL = 1.25;
const DAY_KEYS = ["BK_DIA1_BANDS", "BK_DIA2_BANDS", "BK_DIA3_BANDS", "BK_DIA4_BANDS"];

interface PageGlobals {
  bkMain: { createLineup(): void };
  referenceRow: typeof referenceRow;
  buildReferenceLists(withStoreWrites: boolean): void;
  /** Time the reference spent in store calls and in DOM work, summed over its runs. */
  referenceStoreMs: number;
  referenceDomMs: number;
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

      // The bare reference: the same store reads (and, for the like-for-like
      // row, the same per-performance writes), then the same rows made with
      // plain DOM calls into a fragment, put into lists shaped like the app's
      // (the first day's list shown, the others hidden), in the same screen.
      // Store calls go first in a pass of their own: mixed in with the DOM
      // calls they cost Chromium about a third more.
      const screen = document.getElementById("lineup_container");
      const lists = keys.map((_, day) => {
        const id = `reference_day${day + 1}`;
        let list = document.getElementById(id);
        if (!list) {
          list = document.createElement("ul");
          list.id = id;
          list.className = `tab-content day-list ${day === 0 || day === 3 ? "with-banner" : "with-banner-2"}`;
          list.hidden = true;
          screen?.append(list);
        }
        return list;
      });
      const store = window.localStorage;
      const w = window as unknown as PageGlobals;
      w.buildReferenceLists = (withStoreWrites) => {
        keys.forEach((key, day) => {
          const feed = JSON.parse(JSON.parse(store.getItem(key) ?? '""') as string) as DayFeed;
          const storeStart = performance.now();
          const tickedList: boolean[] = [];
          for (const { post } of feed.posts) {
            const id = String(post.ID);
            if (withStoreWrites) {
              store.setItem(`STAGE_${id}`, post.Palco);
              store.setItem(`BAND_NAME_${id}`, post.Banda);
              store.setItem(`DATA_${id}`, post.Data);
            }
            tickedList.push(store.getItem(`BANDA_${id}`) !== null && store.getItem(`CHECK_${id}`) === "1");
          }
          const domStart = performance.now();
          if (withStoreWrites) w.referenceStoreMs += domStart - storeStart;
          const fragment = document.createDocumentFragment();
          let k = 0;
          for (const { post } of feed.posts) {
            fragment.appendChild(w.referenceRow(document, post, tickedList[k++] ?? false, remindMeOf));
          }
          lists[day]?.replaceChildren(fragment);
          if (withStoreWrites) w.referenceDomMs += performance.now() - domStart;
        });
      };
    },
    { perDay, picture, keys: DAY_KEYS, remindMeOf: ownTextIn("en_GB", "remind_me_of") },
  );
}

/** Both builds must have made the same rows, all of them, or the comparison means nothing. */
async function checkSameRows(page: Page, rows: number): Promise<void> {
  // No named functions inside: a transpiler could wrap them in a helper the page lacks.
  const made = await page.evaluate(() => {
    const result = { app: 0, reference: 0, same: true };
    for (let d = 0; d < 4; d++) {
      const app = document.getElementById(`day${d + 9}`);
      const reference = document.getElementById(`reference_day${d + 1}`);
      result.app += app?.children.length ?? 0;
      result.reference += reference?.children.length ?? 0;
      // A ticked row that clashes carries the picks' note, which the lineup's extras add to the built row.
      const appRows = app?.cloneNode(true) as HTMLElement | undefined;
      for (const note of appRows?.querySelectorAll(".clash-note") ?? []) note.remove();
      result.same &&= appRows?.innerHTML === reference?.innerHTML;
    }
    return result;
  });
  if (made.app !== rows || made.reference !== rows || !made.same) {
    throw new Error(`rows differ: ${JSON.stringify(made)}, expected ${rows} rows on each side`);
  }
}

type Side = "app" | "reference" | "lean";
const SIDES: readonly Side[] = ["app", "reference", "lean"];

interface Mode {
  readonly name: string;
  /** The first day's list is shown, and the timing includes its style and layout. */
  readonly shown: boolean;
  readonly cpuSlowdown: number;
  /** Each run starts on a store with the feeds and ticks only, as the first start after an update does. */
  readonly freshStore: boolean;
}

const MODES: readonly Mode[] = [
  { name: "lists hidden, 1x CPU", shown: false, cpuSlowdown: 1, freshStore: false },
  {
    name: "first list shown (style and layout timed too), 1x CPU",
    shown: true,
    cpuSlowdown: 1,
    freshStore: false,
  },
  { name: "first list shown, 4x CPU", shown: true, cpuSlowdown: 4, freshStore: false },
  {
    name: "first build on a fresh store (no per-performance keys yet), first list shown, 1x CPU",
    shown: true,
    cpuSlowdown: 1,
    freshStore: true,
  },
  {
    name: "first build on a fresh store, first list shown, 4x CPU",
    shown: true,
    cpuSlowdown: 4,
    freshStore: true,
  },
];

/** One timed run inside the page, in milliseconds. */
function timeInPage(page: Page, side: Side, shown: boolean): Promise<number> {
  return page.evaluate(
    ({ side, shown }) => {
      const w = window as unknown as PageGlobals;
      const own = document.getElementById("day9");
      const reference = document.getElementById("reference_day1");
      if (shown && own && reference) {
        // One first list shown at a time, as the app shows one day: the side under test's.
        own.hidden = side !== "app";
        reference.hidden = side === "app";
        void document.documentElement.offsetHeight;
      }
      const start = performance.now();
      if (side === "app") w.bkMain.createLineup();
      else w.buildReferenceLists(side === "reference");
      // Reading a size makes the browser compute style and layout of what was built.
      if (shown) void document.documentElement.offsetHeight;
      return performance.now() - start;
    },
    { side, shown },
  );
}

async function resetSplit(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as PageGlobals;
    w.referenceStoreMs = 0;
    w.referenceDomMs = 0;
  });
}

/** Medians of each side at one size in one mode, runs alternating so drift favours no side. */
async function measure(
  page: Page,
  mode: Mode,
  perDay: number,
  picture: string,
): Promise<Record<Side, number>> {
  const times: Record<Side, number[]> = { app: [], reference: [], lean: [] };
  const runs = mode.freshStore ? Math.ceil(REPETITIONS / 2) : REPETITIONS;
  const warmUps = mode.freshStore ? 1 : WARM_UPS;
  await seed(page, perDay, picture);
  for (let run = 0; run < warmUps + runs; run++) {
    for (const side of SIDES) {
      if (mode.freshStore) await seed(page, perDay, picture);
      const ms = await timeInPage(page, side, mode.shown);
      if (run >= warmUps) times[side].push(ms);
    }
    if (run < warmUps) await resetSplit(page);
  }
  await checkSameRows(page, 4 * perDay);
  return { app: median(times.app), reference: median(times.reference), lean: median(times.lean) };
}

/**
 * Builds the four lists at each size beside two bare references, in several
 * modes, and prints the figures: the like-for-like reference makes the same
 * store writes as the app (so the ratio shows what the app's own code adds);
 * the lean one makes the rows only (so it shows what the store writes cost).
 */
export default async function runLineupBench(): Promise<void> {
  buildIfStale();
  const server = await startServer({ port: 0 });
  const browser = await launchChromium();
  try {
    const page = await pageAfterFirstStart(browser, server.url);
    const cdp = await page.context().newCDPSession(page);
    // Evaluated, not added as a script tag: the app shell's policy refuses inline scripts.
    await page.evaluate(`window.referenceRow = ${referenceRow.toString()};`);
    await page.evaluate(() => (window as unknown as { bkMain: { openLineup(): void } }).bkMain.openLineup());
    await page.locator("#lineup_container").waitFor({ state: "visible" });
    const picture = new URL("bands/aurora-salgada.svg", server.url).href;

    console.log(
      `lineup build, four lists (Chromium; median of ${REPETITIONS} runs after ${WARM_UPS} warm-ups, fresh-store modes ${Math.ceil(REPETITIONS / 2)} after 1)`,
    );
    console.log(
      "  createLineup: the app; same work: the bare rows plus the same store reads and writes; rows only: the bare rows and the tick reads",
    );
    let allMet = true;
    const referenceSplit: string[] = [];
    for (const mode of MODES) {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: mode.cpuSlowdown });
      console.log(`  ${mode.name}`);
      console.log("    rows   createLineup   same work   rows only   app/same   app/rows only");
      for (const perDay of SIZES) {
        await resetSplit(page);
        const t = await measure(page, mode, perDay, picture);
        const rows = 4 * perDay;
        const ratio = t.app / t.reference;
        allMet &&= ratio <= RATIO_GOAL;
        console.log(
          `  ${String(rows).padStart(6)} ${t.app.toFixed(2).padStart(11)} ms ${t.reference.toFixed(2).padStart(8)} ms` +
            ` ${t.lean.toFixed(2).padStart(8)} ms ${ratio.toFixed(2).padStart(10)} ${(t.app / t.lean).toFixed(2).padStart(14)}`,
        );
        if (mode === MODES[0]) {
          const split = await page.evaluate(() => {
            const w = window as unknown as PageGlobals;
            return { store: w.referenceStoreMs, dom: w.referenceDomMs };
          });
          const perThousand = (ms: number) => ((ms / REPETITIONS / rows) * 1000).toFixed(1);
          referenceSplit.push(
            `    ${String(rows).padStart(6)} rows: ${perThousand(split.store)} ms store calls, ${perThousand(split.dom)} ms DOM`,
          );
        }
      }
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    console.log("  same-work reference, its time split with lists hidden at 1x CPU (mean per 1,000 rows):");
    for (const line of referenceSplit) console.log(line);
    console.log(
      `  goal: createLineup / same work <= ${RATIO_GOAL} at every size and mode: ${allMet ? "met" : "NOT met"}`,
    );
    await page.context().close();
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await runLineupBench();
