import { AJAXError } from "maplibre-gl";

/**
 * Whether a map error is a resource that could not be had: a tile the
 * network or the tile server did not give (the map library's `AJAXError`,
 * which the kept-tiles loader also throws for a fetch that failed). At a
 * festival these are expected and the map goes on without them; any other
 * error, whatever its message mentions, is a fault worth logging.
 */
export function isUnreachableResource(error: unknown): boolean {
  return error instanceof AJAXError;
}
