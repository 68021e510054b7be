import { features } from "../features.ts";
import type { GeoPosition } from "../platform/geolocation/definitions.ts";
import { platform } from "../platform/platform.ts";
import { TENT_LAT_KEY, TENT_LONG_KEY } from "../store/keys.ts";
import { readStored, removeStored, writeStored } from "../store/storeAccess.ts";
import type { PointOfInterest } from "./pointsOfInterest.ts";

/** Decimal degrees as the app writes them: an optional minus, digits, an optional fraction. */
const DECIMAL = /^-?\d+(\.\d+)?$/;

function inRange(text: string, limit: number): boolean {
  return DECIMAL.test(text) && Math.abs(Number(text)) <= limit;
}

/** A tent saved this run that the store could not keep for good, by the store it was meant for. */
const keptForRun = new WeakMap<object, PointOfInterest>();

/**
 * The saved tent, or null when none is saved. The app writes both keys
 * together; a store holding only one of them, or a value that is not a
 * decimal number of degrees, has no usable tent: handing it off would give a
 * broken address and the map no point.
 */
export function savedTent(): PointOfInterest | null {
  const thisRun = keptForRun.get(platform().storage);
  if (thisRun !== undefined) return thisRun;
  const lat = readStored(TENT_LAT_KEY);
  const long = readStored(TENT_LONG_KEY);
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

/** Puts a key back to what it held, or takes it away when it held nothing; true when that lasts. */
function putBack(key: string, value: string | null): boolean {
  if (value !== null) return writeStored(key, value);
  removeStored(key);
  return readStored(key) === null;
}

/**
 * Saves the position as the tent's: both coordinates for good, or neither.
 * A store that cannot keep them (full, or no lasting store) keeps what it
 * held, or, should even that fail, no tent rather than half of one; the
 * tent still moves for the rest of this run. True when the save will last.
 */
export function saveTent(position: GeoPosition): boolean {
  const { storage } = platform();
  const tent = { lat: decimalText(position.coords.latitude), long: decimalText(position.coords.longitude) };
  const before = { lat: readStored(TENT_LAT_KEY), long: readStored(TENT_LONG_KEY) };
  // The longitude is written only once the latitude lasts: a refused first write leaves the store as it was.
  const latKept = writeStored(TENT_LAT_KEY, tent.lat);
  const kept = latKept && writeStored(TENT_LONG_KEY, tent.long);
  if (kept) keptForRun.delete(storage);
  else {
    // A refused write already left the old value for good; the put-back only
    // keeps the run's reads alike. A latitude that lasted must go back for
    // good, or both go: no tent rather than half of one.
    putBack(TENT_LONG_KEY, before.long);
    const latBack = putBack(TENT_LAT_KEY, before.lat);
    if (latKept && !latBack) {
      removeStored(TENT_LAT_KEY);
      removeStored(TENT_LONG_KEY);
    }
    keptForRun.set(storage, tent);
    platform().log.line("tent: the store could not keep the new tent; it holds for this run only");
  }
  features().locationEvents.emit("tentSaved", tent);
  return kept;
}
