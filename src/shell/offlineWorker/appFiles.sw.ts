import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from "workbox-precaching";
import type { PrecacheEntry } from "workbox-precaching/_types";
import { registerRoute } from "workbox-routing";
import { downloadQueue, runLanes } from "./downloadLanes.ts";
import { pagesIdle } from "./pageIdle.sw.ts";
import { precacheRefusal } from "./precacheChecks.ts";
import { splitDownload } from "./precacheGroups.ts";
import { DOWNLOAD_LANES, LANES_BEFORE_IDLE, LATER_FILES_CACHE } from "./workerNames.ts";

declare const self: ServiceWorkerGlobalScope;

/**
 * Refuses, before it is stored, any answer that is not the built file; the
 * integrity of each entry already makes the browser refuse other bytes.
 * Placed before the precache's own plugins, which would hide a redirect.
 */
const onlyTheBuiltFile = {
  async cacheWillUpdate({ request, response }: { request: Request; response: Response }) {
    const refusal = precacheRefusal(request.url, {
      status: response.status,
      redirected: response.redirected,
      contentType: response.headers.get("Content-Type"),
    });
    if (refusal === null) return response;
    console.warn(`offline worker: ${request.url} refused (${refusal}); the install fails`);
    return null;
  },
};

/** One file of the download, with the list that keeps it. */
interface Download {
  readonly files: PrecacheController;
  readonly url: string;
  readonly cacheKey: string;
}

/** A file listed with a revision is asked of the server, not of the browser's cache, as the precache does. */
function cacheMode(entry: PrecacheEntry | string): RequestCache {
  return typeof entry !== "string" && entry.revision ? "reload" : "default";
}

interface Downloads {
  readonly list: Download[];
  readonly modes: Map<string, RequestCache>;
}

function downloads(files: PrecacheController, entries: ReadonlyArray<PrecacheEntry | string>): Downloads {
  const modes = new Map<string, RequestCache>(
    entries.map((entry) => [
      new URL(typeof entry === "string" ? entry : entry.url, self.location.href).href,
      cacheMode(entry),
    ]),
  );
  const list: Download[] = [];
  for (const [url, cacheKey] of files.getURLsToCacheKeys()) list.push({ files, url, cacheKey });
  return { list, modes };
}

/**
 * Stores every file not yet kept, `DOWNLOAD_LANES` at a time: the app's own
 * files first, then, once the page is idle, the files needed later (see
 * `downloadQueue`). The precache's own install takes one file after another,
 * each paying its round trip.
 */
function downloadAll(event: ExtendableEvent, first: Downloads, later: Downloads): Promise<void> {
  const modes = new Map([...first.modes, ...later.modes]);
  return runLanes(
    DOWNLOAD_LANES,
    downloadQueue(first.list, later.list, pagesIdle, LANES_BEFORE_IDLE),
    async ({ files, url, cacheKey }) => {
      const request = new Request(url, {
        integrity: files.getIntegrityForCacheKey(cacheKey),
        cache: modes.get(url) ?? "default",
        credentials: "same-origin",
      });
      await Promise.all(files.strategy.handleAll({ params: { cacheKey }, request, event }));
    },
  );
}

/**
 * The app's page, scripts (every chunk, the map library's included), styles,
 * pictures and flags, each with the hash of its content. A new version is
 * downloaded in the background and waits: it takes over once every window of
 * the running version has closed, or sooner when the user accepts the switch.
 * The app's own files come first; the rest once the page is idle. Any answer
 * that is not the built file fails the install, and the running version stays.
 */
export function installAppFiles(manifest: ReadonlyArray<PrecacheEntry | string>): void {
  const { now, later } = splitDownload(manifest);
  const appFiles = new PrecacheController({ plugins: [onlyTheBuiltFile] });
  const laterFiles = new PrecacheController({ cacheName: LATER_FILES_CACHE, plugins: [onlyTheBuiltFile] });
  appFiles.addToCacheList(now);
  laterFiles.addToCacheList(later);
  registerRoute(new PrecacheRoute(appFiles));
  registerRoute(new PrecacheRoute(laterFiles));

  self.addEventListener("install", (event) => {
    event.waitUntil(downloadAll(event, downloads(appFiles, now), downloads(laterFiles, later)));
  });
  self.addEventListener("activate", (event) => {
    appFiles.activate(event);
    laterFiles.activate(event);
  });
  cleanupOutdatedCaches();
}
