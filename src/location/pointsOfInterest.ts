/** A fixed place: latitude and longitude texts, handed off exactly as written. */
export interface PointOfInterest {
  readonly lat: string;
  readonly long: string;
}

export const VENUE: PointOfInterest = { lat: "40.5537928", long: "-8.6756171" };
export const CAR_PARK: PointOfInterest = { lat: "40.549946", long: "-8.676680" };
export const CAMPING_1: PointOfInterest = { lat: "40.553801", long: "-8.675214" };
export const CAMPING_2: PointOfInterest = { lat: "40.553091", long: "-8.674716" };
export const BUS_STOP: PointOfInterest = { lat: "40.5531524", long: "-8.6795174" };

/** Where the car-park map's camera looks; its marker stands on the car park itself. */
export const CAR_PARK_VIEW: PointOfInterest = { lat: "40.550842", long: "-8.677536" };

/** A point as the map takes it, in decimal degrees. */
export function asLatLng(point: PointOfInterest): { readonly lat: number; readonly lng: number } {
  return { lat: Number(point.lat), lng: Number(point.long) };
}
