import { readFileSync, writeFileSync } from "node:fs";
import type { Browser, CDPSession, Page } from "playwright-core";

export const OPENINGS = 20;

/** The resident memory of the browser's renderer processes, in bytes (proportional share, as the system counts it). */
async function rendererMemory(browser: Browser): Promise<number> {
  const session = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await session.send("SystemInfo.getProcessInfo")) as {
      processInfo: { type: string; id: number }[];
    };
    let bytes = 0;
    for (const { type, id } of processInfo) {
      if (type !== "renderer") continue;
      try {
        const rollup = readFileSync(`/proc/${id}/smaps_rollup`, "utf8");
        bytes += Number(/^Pss:\s+(\d+) kB/m.exec(rollup)?.[1] ?? 0) * 1024;
      } catch {
        // Gone meanwhile, or not readable here: it counts for nothing.
      }
    }
    return bytes;
  } finally {
    await session.detach();
  }
}

/** What the page holds after a full garbage collection: the JS heap, and the DOM's documents, nodes and listeners. */
async function pageHolds(
  cdp: CDPSession,
): Promise<{ heap: number; nodes: number; listeners: number; documents: number }> {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  const dom = (await cdp.send("Memory.getDOMCounters")) as {
    documents: number;
    nodes: number;
    jsEventListeners: number;
  };
  return { heap: usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners, documents: dom.documents };
}

/** Opens the directions screen through the side menu and waits for its marker's info window. */
async function openDirections(page: Page, n: number): Promise<void> {
  await page.click("#Main_Manu");
  await page.locator("#mySecondMenu").waitFor({ state: "visible" });
  await page.click("#opt-directions");
  await page.waitForFunction((count) => (window as unknown as { __opened: number }).__opened >= count, n, {
    timeout: 120_000,
  });
}

/** Counts the info windows that open, each a map opening that has finished. */
const COUNT_OPENINGS = `
(() => {
  window.__opened = 0;
  let open = 0;
  new MutationObserver(() => {
    const now = document.querySelectorAll("#directions_container .maplibregl-popup").length;
    if (now > open) window.__opened++;
    open = now;
  }).observe(document, { childList: true, subtree: true });
})();
`;

export interface MapMemory {
  readonly before: number;
  /** The renderer's memory after each opening, and what the page held then. */
  readonly after: { renderer: number; heap: number; nodes: number; listeners: number }[];
}

/** The renderer's memory over twenty map openings in one page, measured after a garbage collection each time. */
export async function mapMemory(browser: Browser, url: string): Promise<MapMemory> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 780 },
    serviceWorkers: "block",
  });
  try {
    await context.route(/arcgisonline\.com/, (route) => route.abort("internetdisconnected"));
    await context.addInitScript({ content: COUNT_OPENINGS });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url, { waitUntil: "load" });
    await page.waitForFunction(
      () => (window as unknown as { connection_Status?: string }).connection_Status !== undefined,
    );
    await page.waitForLoadState("networkidle");
    await pageHolds(cdp);
    const before = await rendererMemory(browser);
    const after: MapMemory["after"] = [];
    for (let n = 1; n <= OPENINGS; n++) {
      await openDirections(page, n);
      const held = await pageHolds(cdp);
      after.push({ renderer: await rendererMemory(browser), ...held });
      // Set MAP_HEAP_SNAPSHOTS to a folder to keep the heap after two openings and after the last, to compare.
      const folder = process.env.MAP_HEAP_SNAPSHOTS;
      if (folder && (n === 2 || n === OPENINGS)) await snapshot(cdp, `${folder}/map-heap-${n}.heapsnapshot`);
    }
    return { before, after };
  } finally {
    await context.close();
  }
}

/** A heap snapshot to a file, to compare what two openings keep. */
async function snapshot(cdp: CDPSession, file: string): Promise<void> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }): void => {
    chunks.push(chunk);
  };
  cdp.on("HeapProfiler.addHeapSnapshotChunk", collect);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", collect);
  writeFileSync(file, chunks.join(""));
}
