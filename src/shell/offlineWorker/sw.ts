import { CacheableResponsePlugin } from "workbox-cacheable-response";
import { ExpirationPlugin } from "workbox-expiration";
import { cleanupOutdatedCaches, precacheAndRoute } from "workbox-precaching";
import type { PrecacheEntry } from "workbox-precaching/_types";
import { registerRoute } from "workbox-routing";
import { CacheFirst } from "workbox-strategies";
import { BAND_PICTURE_CACHE, LINEUP_LANDING_HASH, MAP_TILE_CACHE, OPEN_LINEUP_MESSAGE } from "../../settings";
import { isAppPage, isBandPicture, isMapTile } from "./runtimeRules";
import "./pushReminders";

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> };

const DAY_SECONDS = 86_400;

/**
 * The app's page, scripts (every chunk, the map library's included), styles,
 * pictures and flags, each with the hash of its content. A new version is
 * downloaded in the background and waits: it takes over only once every
 * window of the running version has closed, never in the middle of a run.
 */
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

/** Keeps a bounded number of answers, oldest dropped first; opaque answers of other servers count too. */
function boundedCacheFirst(cache: { name: string; maxEntries: number; maxAgeDays: number }): CacheFirst {
  return new CacheFirst({
    cacheName: cache.name,
    plugins: [
      new CacheableResponsePlugin({ statuses: [0, 200] }),
      new ExpirationPlugin({
        maxEntries: cache.maxEntries,
        maxAgeSeconds: cache.maxAgeDays * DAY_SECONDS,
        purgeOnQuotaError: true,
      }),
    ],
  });
}

/**
 * The very first version takes charge of the window that installed it: no
 * other version ran there, so nothing changes under the page, and the band
 * pictures it shows from then on are kept. Every later version waits.
 */
let firstVersion = false;
self.addEventListener("install", () => {
  firstVersion = self.registration.active === null;
});
self.addEventListener("activate", (event) => {
  if (firstVersion) event.waitUntil(self.clients.claim());
});

const facts = ({ url, request }: { url: URL; request: Request }) => ({
  url,
  destination: request.destination,
});
registerRoute((options) => isMapTile(facts(options)), boundedCacheFirst(MAP_TILE_CACHE));
registerRoute((options) => isBandPicture(facts(options)), boundedCacheFirst(BAND_PICTURE_CACHE));

/** A press on a reminder brings the app forward on the lineup, or opens it there. */
async function showLineup(): Promise<void> {
  const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  const app = windows.find(
    (client) => client.frameType === "top-level" && isAppPage(client.url, self.registration.scope),
  );
  if (app === undefined) {
    await self.clients.openWindow(new URL(LINEUP_LANDING_HASH, self.registration.scope).href);
    return;
  }
  app.postMessage(OPEN_LINEUP_MESSAGE);
  // A browser may refuse to raise the window; the lineup is shown all the same.
  await app.focus().catch(() => undefined);
}

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const shown = showLineup();
  event.waitUntil(shown);
});
