import { pathToFileURL } from "node:url";
import type { CDPSession, Page } from "playwright-core";
import { buildIfStale } from "../build/freshBuild.ts";
import { startServer } from "../server/index.ts";
import { launchChromium } from "../tests/browser/chromium.ts";
import { mapMemory, OPENINGS } from "./mapMemory.ts";
import { CPU_SLOWDOWN, kb, median, PHONE_NETWORK, PHONE_NETWORK_TEXT } from "./phone.ts";
import { openThrottledLink } from "./throttledLink.ts";

const RUNS = 5;
const TILE_HOSTS = /arcgisonline\.com/;

interface Timing {
  __pressedAt: number[];
  __readyAt: number[];
  __markerAt: number[];
}

/**
 * Records when the directions entry is pressed, when the directions map says
 * it is ready (the map library has loaded it) and when its marker's info
 * window opens, at the end of the flight.
 */
const RECORD_TIMES = `
(() => {
  const w = window;
  w.__pressedAt = [];
  w.__readyAt = [];
  w.__markerAt = [];
  document.addEventListener("click", (event) => {
    if (event.target && event.target.closest && event.target.closest("#opt-directions")) w.__pressedAt.push(performance.now());
  }, true);
  const info = console.info.bind(console);
  console.info = (...args) => {
    if (String(args[0]).endsWith("MAP IS READY 3")) w.__readyAt.push(performance.now());
    info(...args);
  };
  // Each new info window counts, also when an earlier map's is still in the page.
  let open = 0;
  new MutationObserver(() => {
    const now = document.querySelectorAll("#directions_container .maplibregl-popup").length;
    if (now > open) w.__markerAt.push(performance.now());
    open = now;
  }).observe(document, { childList: true, subtree: true });
})();
`;

type Phase = "firstLoad" | "map";

/**
 * Bytes of the page's scripts and styles on the wire (as sent: brotli here), by phase. The map library's
 * own worker fetches its script out of the page's sight: the link counts it.
 */
async function countWire(cdp: CDPSession, phase: () => Phase) {
  const bytes = { firstLoad: 0, map: 0, mapInFirstLoad: false };
  const kinds = new Map<string, { url: string; code: boolean; phase: Phase }>();
  cdp.on("Network.responseReceived", ({ requestId, type, response }) => {
    const code = type === "Script" || type === "Stylesheet" || /\.(m?js|css)(\?|$)/.test(response.url);
    kinds.set(requestId, { url: response.url, code, phase: phase() });
  });
  cdp.on("Network.loadingFinished", ({ requestId, encodedDataLength }) => {
    const seen = kinds.get(requestId);
    if (!seen?.code) return;
    bytes[seen.phase] += encodedDataLength;
    if (seen.phase === "firstLoad" && /maplibre/i.test(seen.url)) bytes.mapInFirstLoad = true;
  });
  await cdp.send("Network.enable");
  return bytes;
}

async function openDirections(page: Page, times: number): Promise<{ ready: number; marker: number }> {
  await page.click("#Main_Manu");
  await page.locator("#mySecondMenu").waitFor({ state: "visible" });
  await page.click("#opt-directions");
  await page.waitForFunction((n) => (window as unknown as Timing).__markerAt.length >= n, times, {
    timeout: 120_000,
  });
  return page.evaluate((n) => {
    const w = window as unknown as Timing;
    const pressed = w.__pressedAt[n - 1] ?? Number.NaN;
    return {
      ready: (w.__readyAt[n - 1] ?? Number.NaN) - pressed,
      marker: (w.__markerAt[n - 1] ?? Number.NaN) - pressed,
    };
  }, times);
}

/**
 * The map library stays out of the first load: the scripts and styles of the
 * first load beside what the first map fetches, as they travel (brotli), and
 * the time from pressing Directions to its map's ready notice and to its
 * marker at the end of the flight (the 200 ms delay included), on a phone's
 * network and processor, with no tiles to be had.
 */
export default async function runMapOpenBench(): Promise<void> {
  buildIfStale();
  const link = await openThrottledLink(PHONE_NETWORK);
  const server = await startServer({ port: 0, publicUrl: link.url });
  link.target(Number(new URL(server.url).port));
  const browser = await launchChromium();
  try {
    const first = { ready: [] as number[], marker: [] as number[] };
    const again = { ready: [] as number[], marker: [] as number[] };
    let bytes = { firstLoad: 0, map: 0, mapInFirstLoad: false };
    let mapWire = 0;
    for (let run = 0; run < RUNS; run++) {
      // No offline worker: it would have stored the map library by the time the map opens.
      const context = await browser.newContext({
        viewport: { width: 390, height: 780 },
        serviceWorkers: "block",
      });
      await context.route(TILE_HOSTS, (route) => route.abort("internetdisconnected"));
      await context.addInitScript({ content: RECORD_TIMES });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      let phase: Phase = "firstLoad";
      const counted = await countWire(cdp, () => phase);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
      await page.goto(link.url, { waitUntil: "load" });
      await page.waitForFunction(
        () => (window as unknown as { connection_Status?: string }).connection_Status !== undefined,
        null,
        { timeout: 60_000 },
      );
      // The feeds and pictures of start-up arrive before the map is asked for.
      await page.waitForLoadState("networkidle");
      phase = "map";
      link.reset();
      const one = await openDirections(page, 1);
      const linkAfterFirstMap = link.counts().bytesDown;
      first.ready.push(one.ready);
      first.marker.push(one.marker);
      const two = await openDirections(page, 2);
      again.ready.push(two.ready);
      again.marker.push(two.marker);
      if (run === 0) {
        bytes = { ...counted };
        mapWire = linkAfterFirstMap;
      }
      await context.close();
    }
    console.log(
      `map screens (Chromium, ${CPU_SLOWDOWN}x CPU slowdown, ${PHONE_NETWORK_TEXT}, no tiles, no offline worker)`,
    );
    console.log(
      `  scripts and styles of the first load, on the wire (brotli): ${kb(bytes.firstLoad)}; map library in it: ${bytes.mapInFirstLoad ? "YES" : "no"}`,
    );
    console.log(
      `  fetched when the first map is made, on the wire: ${kb(mapWire)} in all, ${kb(bytes.map)} of it the page's scripts and styles, the rest the map library's worker; ${(mapWire / bytes.firstLoad).toFixed(1)}x the first load`,
    );
    const row = (label: string, t: { ready: number[]; marker: number[] }) =>
      console.log(
        `  ${label} (median of ${RUNS}): ready ${median(t.ready).toFixed(0)} ms, marker after the flight ${median(t.marker).toFixed(0)} ms`,
      );
    row("Directions pressed, first map of the page, library downloaded", first);
    row("Directions pressed again, library in the page             ", again);
    console.log(
      `  ratio first map / later map, press to marker: ${(median(first.marker) / median(again.marker)).toFixed(2)}`,
    );
    const memory = await mapMemory(browser, server.url);
    const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
    const at = (n: number) =>
      memory.after[n - 1] ?? { renderer: Number.NaN, heap: Number.NaN, nodes: 0, listeners: 0 };
    const grown = at(OPENINGS).renderer - at(3).renderer;
    console.log(
      `  renderer memory over ${OPENINGS} Directions openings in one page (1x CPU, full network, after a garbage collection each time):`,
    );
    console.log(
      `    before any map ${mb(memory.before)}, after 1 ${mb(at(1).renderer)}, after 3 ${mb(at(3).renderer)}, after ${OPENINGS} ${mb(at(OPENINGS).renderer)}`,
    );
    console.log(
      `    page's own after 3 / after ${OPENINGS}: JS heap ${mb(at(3).heap)} / ${mb(at(OPENINGS).heap)}, DOM nodes ${at(3).nodes} / ${at(OPENINGS).nodes}, listeners ${at(3).listeners} / ${at(OPENINGS).listeners}`,
    );
    console.log(
      `    goal: after ${OPENINGS} within 10 MB of after 3: ${grown <= 10 * 1024 * 1024 ? "met" : "NOT met"} (${grown >= 0 ? "+" : ""}${mb(grown)})`,
    );
  } finally {
    await browser.close();
    await server.close();
    await link.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await runMapOpenBench();
