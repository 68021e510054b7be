import { CacheableResponsePlugin } from "workbox-cacheable-response";
import type { WorkboxPlugin } from "workbox-core/types";
import { ExpirationPlugin } from "workbox-expiration";
import { registerRoute } from "workbox-routing";
import { CacheFirst, NetworkFirst } from "workbox-strategies";
import { BAND_PICTURE_CACHE, MAP_TILE_CACHE } from "../../settings.ts";
import { isBandPicture, isMapTile } from "./runtimeRules.ts";
import { UNREAD_PICTURE_CACHE } from "./workerNames.ts";

declare const self: ServiceWorkerGlobalScope;

const DAY_SECONDS = 86_400;

function expiration(cache: { maxEntries: number; maxAgeDays: number }): ExpirationPlugin {
  return new ExpirationPlugin({
    maxEntries: cache.maxEntries,
    maxAgeSeconds: cache.maxAgeDays * DAY_SECONDS,
    purgeOnQuotaError: true,
  });
}

/** Keeps a bounded number of answers, oldest dropped first; opaque answers of other servers count too. */
function boundedCacheFirst(cache: { name: string; maxEntries: number; maxAgeDays: number }): CacheFirst {
  return new CacheFirst({
    cacheName: cache.name,
    plugins: [new CacheableResponsePlugin({ statuses: [0, 200] }), expiration(cache)],
  });
}

const facts = ({ url, request }: { url: URL; request: Request }) => ({
  url,
  destination: request.destination,
});

/** Map tiles drawn from a tile server, kept for the map offline. */
export function routeMapTiles(): void {
  registerRoute((options) => isMapTile(facts(options)), boundedCacheFirst(MAP_TILE_CACHE));
}

/** Only an answer the worker could read and that is a picture. */
const knownGoodPicture: WorkboxPlugin = {
  async cacheWillUpdate({ response }) {
    const type = response.headers.get("Content-Type") ?? "";
    return response.status === 200 && /^image\//i.test(type) ? response : null;
  },
};

/** A band picture of another server, fetched without CORS: its answer cannot be read. */
function unreadable(request: Request, url: URL): boolean {
  return request.mode === "no-cors" && url.origin !== self.location.origin;
}

/**
 * Band pictures. An answer the worker can read is kept for days when it is a
 * good picture, and never when it is an error. One from another server may be
 * an error in disguise: it is asked of the network each time, and the last
 * answer is kept a day only, to be shown offline.
 */
export function routeBandPictures(): void {
  const known = new CacheFirst({
    cacheName: BAND_PICTURE_CACHE.name,
    plugins: [knownGoodPicture, expiration(BAND_PICTURE_CACHE)],
  });
  const unread = new NetworkFirst({
    cacheName: UNREAD_PICTURE_CACHE.name,
    networkTimeoutSeconds: UNREAD_PICTURE_CACHE.networkTimeoutSeconds,
    plugins: [new CacheableResponsePlugin({ statuses: [0] }), expiration(UNREAD_PICTURE_CACHE)],
  });
  registerRoute(
    (options) => isBandPicture(facts(options)) && unreadable(options.request, options.url),
    unread,
  );
  registerRoute((options) => isBandPicture(facts(options)), known);
}
