import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from "workbox-precaching";
import type { PrecacheEntry } from "workbox-precaching/_types";
import { registerRoute } from "workbox-routing";
import { pagesIdle } from "./pageIdle.sw.ts";
import { precacheRefusal } from "./precacheChecks.ts";
import { splitDownload } from "./precacheGroups.ts";
import { LATER_FILES_CACHE } from "./workerNames.ts";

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

/**
 * The app's page, scripts (every chunk, the map library's included), styles,
 * pictures and flags, each with the hash of its content. A new version is
 * downloaded in the background and waits: it takes over only once every
 * window of the running version has closed, never in the middle of a run.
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
    const first = appFiles.install(event);
    event.waitUntil(first.then(pagesIdle).then(() => laterFiles.install(event)));
  });
  self.addEventListener("activate", (event) => {
    appFiles.activate(event);
    laterFiles.activate(event);
  });
  cleanupOutdatedCaches();
}
