/** Where a hybrid map's two raster layers come from; an empty address leaves that layer out. */
export interface MapTiles {
  /** Satellite imagery, a {z}/{x}/{y} tile address. */
  readonly satellite: string;
  readonly satelliteAttribution: string;
  /** Place names and borders drawn over the imagery. */
  readonly labels: string;
  readonly labelsAttribution: string;
}
