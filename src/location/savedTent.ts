import { features } from "../features.ts";
import type { GeoPosition } from "../platform/geolocation/definitions.ts";
import { platform } from "../platform/platform.ts";
import { TENT_LAT_KEY, TENT_LONG_KEY } from "../store/keys.ts";
import type { PointOfInterest } from "./pointsOfInterest.ts";

/** Decimal degrees as the app writes them: an optional minus, digits, an optional fraction. */
const DECIMAL = /^-?\d+(\.\d+)?$/;

function inRange(text: string, limit: number): boolean {
  return DECIMAL.test(text) && Math.abs(Number(text)) <= limit;
}

/**
 * The saved tent, or null when none is saved. The app writes both keys
 * together; a store holding only one of them, or a value that is not a
 * decimal number of degrees, has no usable tent: handing it off would give a
 * broken address and the map no point.
 */
export function savedTent(): PointOfInterest | null {
  const storage = platform().storage;
  const lat = storage.getItem(TENT_LAT_KEY);
  const long = storage.getItem(TENT_LONG_KEY);
  if (lat === null || long === null || !inRange(lat, 90) || !inRange(long, 180)) return null;
  return { lat, long };
}

/** Plain decimal text; the rare tiny number that would print with an exponent is written out. */
function decimalText(value: number): string {
  const text = String(value);
  return /e/i.test(text) ? value.toFixed(12).replace(/\.?0+$/, "") : text;
}

/** A position with both coordinates as numbers, which is what a tent can be saved from. */
export function hasCoordinates(position: GeoPosition | null): position is GeoPosition {
  return (
    position !== null &&
    Number.isFinite(position.coords?.latitude) &&
    Number.isFinite(position.coords?.longitude)
  );
}

export function saveTent(position: GeoPosition): void {
  const storage = platform().storage;
  const tent = { lat: decimalText(position.coords.latitude), long: decimalText(position.coords.longitude) };
  storage.setItem(TENT_LAT_KEY, tent.lat);
  storage.setItem(TENT_LONG_KEY, tent.long);
  features().locationEvents.emit("tentSaved", tent);
}
