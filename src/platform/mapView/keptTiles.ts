import { AJAXError, addProtocol } from "maplibre-gl";
import type { ImageryConnection } from "./imageryConnection.ts";
import { KEPT_TILES_PROTOCOL as PROTOCOL } from "./tiles.ts";

/** A missing tile reads as 404: the map then draws nothing there, and reports no error. */
function notHere(url: string): never {
  throw new AJAXError(404, "no tile kept for offline use", url, new Blob());
}

/**
 * Online, a tile comes from the network (through the offline worker, which
 * keeps it); offline, only from the tiles the worker kept, with no request.
 */
async function loadTile(url: string, signal: AbortSignal, imagery: ImageryConnection): Promise<ArrayBuffer> {
  if (!imagery.online()) {
    const kept = typeof caches === "undefined" ? undefined : await caches.match(url);
    if (kept === undefined) notHere(url);
    return kept.arrayBuffer();
  }
  let response: Response;
  try {
    response = await fetch(url, { signal });
  } catch (error) {
    // An aborted request stays an abort; a network that gives nothing is a tile that cannot be had.
    if (signal.aborted) throw error;
    throw new AJAXError(0, error instanceof Error ? error.message : String(error), url, new Blob());
  }
  if (!response.ok) throw new AJAXError(response.status, response.statusText, url, await response.blob());
  return response.arrayBuffer();
}

/**
 * Hands the kept-tiles scheme to the map library. The library keeps one
 * loader per scheme for all its maps: the set of map views that installed it
 * last serves every map (the app makes one set).
 */
export function installKeptTiles(imagery: ImageryConnection): void {
  addProtocol(PROTOCOL, async (params, abortController) => ({
    data: await loadTile(params.url.slice(PROTOCOL.length + 3), abortController.signal, imagery),
  }));
}
