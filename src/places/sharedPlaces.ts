import { platform } from "../platform/platform.ts";
import { StoreFullError } from "../platform/storage/definitions.ts";
import { SHARED_PLACES_KEY } from "../store/keys.ts";
import { cleanLabel, coordinateText, type SharedPlace } from "./placeLink.ts";

/** A few places: the friends of one weekend. The oldest goes when another comes. */
export const MAX_KEPT_PLACES = 5;

const samePoint = (a: SharedPlace, b: SharedPlace): boolean => a.lat === b.lat && a.lng === b.lng;

/** A stored entry as a place, or null when it is not one (a hand-edited or broken store). */
function asPlace(entry: unknown): SharedPlace | null {
  if (typeof entry !== "object" || entry === null) return null;
  const { lat, lng, label } = entry as Record<string, unknown>;
  if (typeof lat !== "string" || typeof lng !== "string" || typeof label !== "string") return null;
  const latText = coordinateText(lat, 90);
  const lngText = coordinateText(lng, 180);
  if (latText === null || lngText === null) return null;
  return { lat: latText, lng: lngText, label: cleanLabel(label) };
}

/** The places friends shared with this phone, the newest first; a broken store reads as none. */
export function keptPlaces(): SharedPlace[] {
  const text = platform().storage.getItem(SHARED_PLACES_KEY);
  if (text === null) return [];
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(stored)) return [];
  const places: SharedPlace[] = [];
  for (const entry of stored) {
    const place = asPlace(entry);
    if (place !== null && !places.some((kept) => samePoint(kept, place))) places.push(place);
  }
  return places.slice(0, MAX_KEPT_PLACES);
}

/** True when the store kept it for good; false when the phone's store is full (it stays for this run). */
function store(places: readonly SharedPlace[]): boolean {
  try {
    platform().storage.setItem(SHARED_PLACES_KEY, JSON.stringify(places));
    return true;
  } catch (error) {
    if (error instanceof StoreFullError) return false;
    throw error;
  }
}

/** Keeps a place first; the same point shared again moves up with its new label. */
export function keepPlace(place: SharedPlace): boolean {
  const others = keptPlaces().filter((kept) => !samePoint(kept, place));
  return store([place, ...others].slice(0, MAX_KEPT_PLACES));
}

export function forgetPlace(place: SharedPlace): boolean {
  return store(keptPlaces().filter((kept) => !samePoint(kept, place)));
}
