import { pathToFileURL } from "node:url";
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { buildIfStale } from "../build/freshBuild.ts";
import { FEED_CACHE_CONTROL } from "../server/dayFeeds.ts";
import { startServer } from "../server/index.ts";
import { DOWNLOAD_LANES } from "../src/shell/offlineWorker/workerNames.ts";
import { launchChromium } from "../tests/browser/chromium.ts";
import { CPU_SLOWDOWN, kb, median, PHONE_NETWORK, PHONE_NETWORK_TEXT } from "./phone.ts";
import { openThrottledLink, type ThrottledLink } from "./throttledLink.ts";

const RUNS = 5;
const GOALS = {
  scriptAndStyleBytes: 15 * 1024,
  repeatFirstContentfulPaintMs: 1000,
  firstLargestContentfulPaintMs: 2500,
  /** The worker's download, as a multiple of the link's floor. */
  workerOverFloor: 1.15,
};
/**
 * Another build to measure beside this one in the same run (the previous
 * version's `dist/`, say): a folder holding a built app.
 */
const REFERENCE_DIST = process.env.REFERENCE_DIST;
/** The map library is loaded only when a map screen opens; its chunk is left out of the script budget. */
const MAP_LIBRARY = /maplibre/i;

const KINDS = ["html", "js", "css", "pictures", "feeds", "other"] as const;
type Kind = (typeof KINDS)[number];

interface Visit {
  wire: Record<Kind, number>;
  /** Requests sent to the network (not answered by the offline worker or the browser's cache), by kind. */
  asked: Record<Kind, number>;
  /** Day-feed requests sent: the refresh's (with its parameter) and the first-run fetch's (without). */
  refreshFeeds: number;
  firstRunFeeds: number;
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

/**
 * Counts the bytes each of the page's answers took on the wire; answers of
 * the offline worker or the cache took none. The network itself is the
 * throttled link, shared with the offline worker; the processor is slowed here.
 */
async function countWire(
  cdp: CDPSession,
): Promise<() => Omit<Visit, "firstContentfulPaint" | "largestContentfulPaint" | "lineupRows">> {
  const requests = new Map<string, { kind: Kind; url: string; local: boolean }>();
  const zero = () => Object.fromEntries(KINDS.map((k) => [k, 0])) as Record<Kind, number>;
  const wire = zero();
  const asked = zero();
  let refreshFeeds = 0;
  let firstRunFeeds = 0;
  let scriptAndStyle = 0;
  let networkRequests = 0;
  let workerAnswers = 0;
  let compressedAnswers = 0;
  // Asked for: counted as sent, whether or not the answer has come by the end of the visit.
  const sent = new Map<string, { kind: Kind; refresh: boolean }>();
  cdp.on("Network.requestWillBeSent", ({ requestId, request, type, redirectResponse }) => {
    if (request.url.startsWith("data:") || redirectResponse !== undefined) return;
    const kind = kindOf(type ?? "Other", request.url);
    const refresh = request.url.includes("dia1info");
    sent.set(requestId, { kind, refresh });
    asked[kind]++;
    if (kind === "feeds") {
      if (refresh) refreshFeeds++;
      else firstRunFeeds++;
    }
  });
  const answeredHere = (requestId: string) => {
    const request = sent.get(requestId);
    if (request === undefined) return;
    sent.delete(requestId);
    asked[request.kind]--;
    if (request.kind === "feeds") {
      if (request.refresh) refreshFeeds--;
      else firstRunFeeds--;
    }
  };
  cdp.on("Network.requestServedFromCache", ({ requestId }) => answeredHere(requestId));
  cdp.on("Network.responseReceived", (event) => {
    const { response, type, requestId } = event;
    const local = response.fromServiceWorker === true || response.fromDiskCache === true;
    if (local) answeredHere(requestId);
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
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return () => ({
    wire: { ...wire },
    asked: { ...asked },
    refreshFeeds,
    firstRunFeeds,
    scriptAndStyle,
    networkRequests,
    workerAnswers,
    compressedAnswers,
  });
}

interface OfflineWorkerDownload {
  bytes: number;
  requests: number;
  /** From the page's load event to the worker active, every file stored. */
  afterLoadMs: number;
}

/**
 * What the offline worker took on the wire during a first visit: everything
 * the link carried to the phone until the worker was active, less what the
 * page itself received.
 */
async function workerDownload(
  page: Page,
  link: ThrottledLink,
  pageWire: () => Visit,
): Promise<OfflineWorkerDownload> {
  const afterLoadMs = await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    const [navigation] = performance.getEntriesByType("navigation") as PerformanceNavigationTiming[];
    return performance.now() - (navigation?.loadEventEnd ?? 0);
  });
  const own = pageWire();
  const all = link.counts();
  const pageBytes = KINDS.reduce((sum, kind) => sum + own.wire[kind], 0);
  return { bytes: all.bytesDown - pageBytes, requests: all.requests - own.networkRequests, afterLoadMs };
}

async function visit(
  context: BrowserContext,
  url: string,
): Promise<{ page: Page; visit: Visit; wireNow: () => Visit; done: () => Promise<void> }> {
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
  return {
    page,
    visit: { ...counted(), ...timing },
    wireNow: () => ({ ...counted(), ...timing }),
    done: () => cdp.detach(),
  };
}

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
  const asked = KINDS.map((k) => `${k} ${m((v) => v.asked[k])}`).join(", ");
  console.log(
    `    requests by kind: ${asked}; day feeds: ${m((v) => v.refreshFeeds)} of the refresh, ${m((v) => v.firstRunFeeds)} of the first-run fetch`,
  );
  const fcp = m((v) => v.firstContentfulPaint);
  const lcp = m((v) => v.largestContentfulPaint);
  console.log(`    first contentful paint:   ${ms(fcp)}${goals.fcp ? `   ${verdict(fcp, goals.fcp)}` : ""}`);
  console.log(`    largest contentful paint: ${ms(lcp)}${goals.lcp ? `   ${verdict(lcp, goals.lcp)}` : ""}`);
  console.log(`    lineup rows built (start-up waits 2000 ms before it runs): ${ms(m((v) => v.lineupRows))}`);
}

/** One build under measure, behind its own link. */
interface Subject {
  readonly name: string;
  readonly link: ThrottledLink;
  readonly close: () => Promise<void>;
  readonly first: Visit[];
  readonly repeat: Visit[];
  readonly workers: OfflineWorkerDownload[];
  readonly repeatLink: { bytesDown: number; requests: number }[];
  /** The phone's next start once the feeds' answers are no longer fresh. */
  readonly nextDay: Visit[];
  readonly nextDayLink: { bytesDown: number; requests: number }[];
  /** Each run's phone, kept for its next-day visit. */
  readonly phones: { context: BrowserContext }[];
}

async function openSubject(name: string, distDir?: string): Promise<Subject> {
  const link = await openThrottledLink(PHONE_NETWORK);
  // The band pictures of the feeds are named under the link's address, so they travel through it too.
  const server = await startServer({ port: 0, publicUrl: link.url, distDir });
  link.target(Number(new URL(server.url).port));
  return {
    name,
    link,
    close: async () => {
      await server.close();
      await link.close();
    },
    first: [],
    repeat: [],
    workers: [],
    repeatLink: [],
    nextDay: [],
    nextDayLink: [],
    phones: [],
  };
}

/** A new phone's first visit, the worker's download, and a repeat visit while the feeds are fresh. */
async function firstAndRepeat(browser: Browser, subject: Subject): Promise<void> {
  const { link } = subject;
  const context = await browser.newContext({ viewport: { width: 390, height: 780 }, locale: "pt-PT" });
  await context.addInitScript({ content: WATCH_LINEUP_ROWS });
  link.reset();
  const one = await visit(context, link.url);
  subject.first.push(one.visit);
  // The worker installs in the background, over the same link, then serves the next start.
  subject.workers.push(await workerDownload(one.page, link, one.wireNow));
  await one.done();
  await one.page.close();
  link.reset();
  const two = await visit(context, link.url);
  await two.done();
  await two.page.close();
  subject.repeat.push(two.visit);
  // What the worker fetched for the page (the feeds, always from the network) travels through the link too.
  subject.repeatLink.push(link.counts());
  subject.phones.push({ context });
}

/**
 * The same phone's start the next day: a day leaves every answer of the
 * browser's HTTP cache past its freshness and its stale window (the feeds'
 * FEED_CACHE_CONTROL), so the cache is emptied first; what the offline
 * worker keeps stays.
 */
async function nextDay(subject: Subject, phone: Subject["phones"][number]): Promise<void> {
  const blank = await phone.context.newPage();
  const cdp = await phone.context.newCDPSession(blank);
  await cdp.send("Network.clearBrowserCache");
  await cdp.detach();
  await blank.close();
  subject.link.reset();
  const three = await visit(phone.context, subject.link.url);
  await three.done();
  subject.nextDay.push(three.visit);
  subject.nextDayLink.push(subject.link.counts());
  await phone.context.close();
}

function reportSubject(subject: Subject): void {
  console.log(`  ${subject.name}`);
  report("first visit", subject.first, {
    lcp: GOALS.firstLargestContentfulPaintMs,
    scripts: GOALS.scriptAndStyleBytes,
  });
  const w = (pick: (d: OfflineWorkerDownload) => number) => median(subject.workers.map(pick));
  const bytes = w((d) => d.bytes);
  const done = w((d) => d.afterLoadMs);
  // Bytes over bandwidth, plus one round trip for each lane the worker downloads in.
  const floor = (bytes / PHONE_NETWORK.downloadThroughput) * 1000 + DOWNLOAD_LANES * PHONE_NETWORK.latency;
  const ratio = done / floor;
  console.log(
    `    then the offline worker downloads, on the wire: ${kb(bytes)} in ${w((d) => d.requests)} requests, all stored ${(done / 1000).toFixed(1)} s after the page's load event`,
  );
  console.log(
    `    the link's floor for it (bytes over bandwidth + ${DOWNLOAD_LANES} lanes x ${PHONE_NETWORK.latency} ms): ${(floor / 1000).toFixed(1)} s; done at ${ratio.toFixed(2)} x the floor   goal <= ${GOALS.workerOverFloor} x: ${ratio <= GOALS.workerOverFloor ? "met" : "NOT met"}`,
  );
  report("repeat visit, from the offline worker", subject.repeat, {
    fcp: GOALS.repeatFirstContentfulPaintMs,
  });
  const linkCarried = (counts: { bytesDown: number; requests: number }[]) =>
    `${kb(median(counts.map((l) => l.bytesDown)))} in ${median(counts.map((l) => l.requests))} requests`;
  console.log(`    the link carried, page and worker together: ${linkCarried(subject.repeatLink)}`);
  report(
    `next day's start, from the offline worker, the browser's HTTP cache past its time (feeds: "${FEED_CACHE_CONTROL}")`,
    subject.nextDay,
    {},
  );
  console.log(`    the link carried, page and worker together: ${linkCarried(subject.nextDayLink)}`);
}

/**
 * The start-up budget, measured as a phone on a festival field would load the
 * app: Lighthouse's mobile network and a 4× slower processor, on a first visit,
 * while the offline worker downloads, on a repeat visit served by the offline
 * worker, and at a start after the feeds' answers have gone stale. With
 * REFERENCE_DIST set, that build is measured beside this one, run for run.
 */
export default async function runFirstLoadBench(): Promise<void> {
  buildIfStale();
  const browser = await launchChromium();
  const subjects = [await openSubject("this build")];
  if (REFERENCE_DIST) subjects.push(await openSubject(`reference build (${REFERENCE_DIST})`, REFERENCE_DIST));
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const subject of subjects) await firstAndRepeat(browser, subject);
    }
    for (let run = 0; run < RUNS; run++) {
      for (const subject of subjects) {
        const phone = subject.phones[run];
        if (phone) await nextDay(subject, phone);
      }
    }
    console.log(
      `start-up budget (Chromium, ${CPU_SLOWDOWN}x CPU slowdown; a link of ${PHONE_NETWORK_TEXT} between the browser and the server, shared by the page and its offline worker)`,
    );
    for (const subject of subjects) reportSubject(subject);
  } finally {
    await browser.close();
    for (const subject of subjects) await subject.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await runFirstLoadBench();
