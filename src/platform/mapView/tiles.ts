/** Where a hybrid map's two raster layers come from; an empty address leaves that layer out. */
export interface MapTiles {
  /** Satellite imagery, a {z}/{x}/{y} tile address. */
  readonly satellite: string;
  readonly satelliteAttribution: string;
  /** Place names and borders drawn over the imagery. */
  readonly labels: string;
  readonly labelsAttribution: string;
}

/** The scheme of tile addresses the map asks through the app's own loader (kept tiles offline). */
export const KEPT_TILES_PROTOCOL = "bk-tile";

export function viaKeptTiles(address: string): string {
  return `${KEPT_TILES_PROTOCOL}://${address}`;
}
