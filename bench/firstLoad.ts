import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { buildIfStale } from "../build/freshBuild";
import { startServer } from "../server/index";
import { launchChromium } from "../tests/browser/chromium";

const RUNS = 5;
const CPU_SLOWDOWN = 4;
/** Lighthouse's mobile network: 150 ms round trip, 1.6 Mbps down, 750 kbps up (kilobits of 1024 bits). */
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const GOALS = {
  scriptAndStyleBytes: 25 * 1024,
  repeatFirstContentfulPaintMs: 1000,
  firstLargestContentfulPaintMs: 2500,
};
/** The map library is loaded only when a map screen opens; its chunk is left out of the script budget. */
const MAP_LIBRARY = /maplibre/i;

const KINDS = ["html", "js", "css", "pictures", "feeds", "other"] as const;
type Kind = (typeof KINDS)[number];

interface Visit {
  wire: Record<Kind, number>;
  /** JavaScript and CSS on the wire, without the map library. */
  scriptAndStyle: number;
  networkRequests: number;
  workerAnswers: number;
  /** Network answers the server sent with a content encoding (gzip, br). */
  compressedAnswers: number;
  firstContentfulPaint: number;
  largestContentfulPaint: number;
  lineupRows: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function kindOf(type: string, url: string): Kind {
  if (/\/WS_DIA[1-4]\.php/.test(url)) return "feeds";
  if (type === "Document") return "html";
  if (type === "Script") return "js";
  if (type === "Stylesheet") return "css";
  if (type === "Image") return "pictures";
  return "other";
}

/**
 * Records when the first day list gets its first row, from the start of
 * navigation. Written as page source: the bench's own transpiler would wrap
 * a function's inner names in helpers the page does not have.
 */
const WATCH_LINEUP_ROWS = `
(() => {
  const look = () => {
    const list = document.getElementById("day9");
    if (list === null) return false;
    const seen = () => {
      if (list.children.length > 0 && window.__lineupRowsAt === undefined) window.__lineupRowsAt = performance.now();
    };
    new MutationObserver(seen).observe(list, { childList: true });
    seen();
    return true;
  };
  if (!look()) document.addEventListener("DOMContentLoaded", look, { once: true });
  new PerformanceObserver((found) => {
    for (const entry of found.getEntries()) window.__largestPaintAt = entry.startTime;
  }).observe({ type: "largest-contentful-paint", buffered: true });
})();
`;

/** Counts the bytes each answer took on the wire; answers of the offline worker or the cache took none. */
async function countWire(
  cdp: CDPSession,
): Promise<() => Omit<Visit, "firstContentfulPaint" | "largestContentfulPaint" | "lineupRows">> {
  const requests = new Map<string, { kind: Kind; url: string; local: boolean }>();
  const wire = Object.fromEntries(KINDS.map((k) => [k, 0])) as Record<Kind, number>;
  let scriptAndStyle = 0;
  let networkRequests = 0;
  let workerAnswers = 0;
  let compressedAnswers = 0;
  cdp.on("Network.responseReceived", (event) => {
    const { response, type, requestId } = event;
    const local = response.fromServiceWorker === true || response.fromDiskCache === true;
    requests.set(requestId, { kind: kindOf(type, response.url), url: response.url, local });
    if (response.fromServiceWorker) workerAnswers++;
    const encoding = Object.entries(response.headers).find(
      ([name]) => name.toLowerCase() === "content-encoding",
    );
    if (!local && encoding !== undefined && encoding[1] !== "identity") compressedAnswers++;
  });
  cdp.on("Network.loadingFinished", ({ requestId, encodedDataLength }) => {
    const request = requests.get(requestId);
    if (request === undefined || request.local || request.url.startsWith("data:")) return;
    networkRequests++;
    wire[request.kind] += encodedDataLength;
    if ((request.kind === "js" || request.kind === "css") && !MAP_LIBRARY.test(request.url)) {
      scriptAndStyle += encodedDataLength;
    }
  });
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", NETWORK);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return () => ({ wire: { ...wire }, scriptAndStyle, networkRequests, workerAnswers, compressedAnswers });
}

async function visit(context: BrowserContext, url: string): Promise<{ page: Page; visit: Visit }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const counted = await countWire(cdp);
  await page.goto(url, { waitUntil: "load" });
  await page.waitForFunction(
    () => (window as unknown as { __lineupRowsAt?: number }).__lineupRowsAt !== undefined,
    null,
    { timeout: 30_000 },
  );
  // Feeds and pictures asked for at start-up finish arriving.
  await page.waitForLoadState("networkidle");
  const timing = await page.evaluate(() => {
    const paint = performance.getEntriesByName("first-contentful-paint")[0];
    const w = window as unknown as { __largestPaintAt?: number; __lineupRowsAt: number };
    return {
      firstContentfulPaint: paint?.startTime ?? Number.NaN,
      largestContentfulPaint: w.__largestPaintAt ?? Number.NaN,
      lineupRows: w.__lineupRowsAt,
    };
  });
  await cdp.detach();
  return { page, visit: { ...counted(), ...timing } };
}

/** The files the offline worker downloads in the background after a first visit. */
function precacheDownload(): { files: number; bytes: number } {
  const worker = readFileSync("dist/sw.js", "utf8");
  const urls = [...worker.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1] ?? "");
  return { files: urls.length, bytes: urls.reduce((sum, u) => sum + statSync(join("dist", u)).size, 0) };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const verdict = (value: number, goal: number) =>
  `goal < ${goal >= 1024 && goal % 1024 === 0 ? kb(goal) : ms(goal)}: ${value < goal ? "met" : "NOT met"} (ratio ${(value / goal).toFixed(2)})`;

function report(
  title: string,
  visits: Visit[],
  goals: { fcp?: number; lcp?: number; scripts?: number },
): void {
  const m = (pick: (v: Visit) => number) => median(visits.map(pick));
  console.log(`  ${title} (median of ${visits.length})`);
  const wire = KINDS.map((k) => `${k} ${kb(m((v) => v.wire[k]))}`).join(", ");
  console.log(`    on the wire: ${wire}`);
  const scripts = m((v) => v.scriptAndStyle);
  console.log(
    `    JavaScript and CSS on the wire, map library aside: ${kb(scripts)}${goals.scripts ? `   ${verdict(scripts, goals.scripts)}` : ""}`,
  );
  console.log(
    `    requests over the network: ${m((v) => v.networkRequests)} (${m((v) => v.compressedAnswers)} sent compressed); answered by the offline worker: ${m((v) => v.workerAnswers)}`,
  );
  const fcp = m((v) => v.firstContentfulPaint);
  const lcp = m((v) => v.largestContentfulPaint);
  console.log(`    first contentful paint:   ${ms(fcp)}${goals.fcp ? `   ${verdict(fcp, goals.fcp)}` : ""}`);
  console.log(`    largest contentful paint: ${ms(lcp)}${goals.lcp ? `   ${verdict(lcp, goals.lcp)}` : ""}`);
  console.log(`    lineup rows built (start-up waits 2000 ms before it runs): ${ms(m((v) => v.lineupRows))}`);
}

/**
 * The start-up budget, measured as a phone on a festival field would load the
 * app: Lighthouse's mobile network and a 4× slower processor, on a first visit
 * and on a repeat visit served by the offline worker.
 */
export default async function runFirstLoadBench(): Promise<void> {
  buildIfStale();
  const server = await startServer({ port: 0 });
  const browser = await launchChromium();
  const first: Visit[] = [];
  const repeat: Visit[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 780 }, locale: "pt-PT" });
      await context.addInitScript({ content: WATCH_LINEUP_ROWS });
      const one = await visit(context, server.url);
      first.push(one.visit);
      // The worker installs in the background, then serves the next start.
      await one.page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await one.page.close();
      const two = await visit(context, server.url);
      repeat.push(two.visit);
      await context.close();
    }
    const precache = precacheDownload();
    console.log(
      `start-up budget (Chromium, ${CPU_SLOWDOWN}x CPU slowdown, ${NETWORK.latency} ms round trip, 1.6 Mbps down, 750 kbps up)`,
    );
    report("first visit", first, {
      lcp: GOALS.firstLargestContentfulPaintMs,
      scripts: GOALS.scriptAndStyleBytes,
    });
    console.log(
      `    then, in the background after the page has loaded, the offline worker stores ${precache.files} files, ${kb(precache.bytes)}`,
    );
    report("repeat visit, from the offline worker", repeat, { fcp: GOALS.repeatFirstContentfulPaintMs });
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await runFirstLoadBench();
