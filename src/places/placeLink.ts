/** The fragment of a link to the app that carries a place: "#place=", latitude, longitude, and a label. */
export const PLACE_FRAGMENT = "#place=";
/** Longer fragments are refused unread: the longest label this app writes needs well under this. */
export const MAX_PLACE_FRAGMENT_LENGTH = 600;
/** A label is a few words ("Ana's tent, blue flag"): longer ones are cut to this many characters. */
export const MAX_LABEL_LENGTH = 40;

/** A place passed between phones: degrees as text with five decimals (about a metre), and its label. */
export interface SharedPlace {
  readonly lat: string;
  readonly lng: string;
  /** Plain text, possibly empty; never markup. */
  readonly label: string;
}

const COORDINATE = /^-?\d{1,3}(\.\d{1,5})?$/;
/** Characters that only markup needs: no label this app writes holds them. */
const MARKUP = /[<>]/;
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it removes
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u2028-\u202e\u2066-\u2069]/g;

/** Degrees as this app writes them; null for anything else or out of range. */
export function coordinateText(text: string, limit: 90 | 180): string | null {
  if (!COORDINATE.test(text)) return null;
  const value = Number(text);
  if (!(Math.abs(value) <= limit)) return null;
  return value.toFixed(5);
}

/**
 * A label as kept and shown: no control or markup characters, spaces
 * collapsed, cut to the bound (whole characters, never half of a pair).
 */
export function cleanLabel(text: string): string {
  const plain = text.replace(CONTROL, " ").replace(/[<>]/g, "").replace(/\s+/g, " ").trim();
  return Array.from(plain).slice(0, MAX_LABEL_LENGTH).join("").trim();
}

/** The place a fragment holds; null when it holds none or anything this app does not write. */
export function placeOfFragment(fragment: string): SharedPlace | null {
  if (!fragment.startsWith(PLACE_FRAGMENT) || fragment.length > MAX_PLACE_FRAGMENT_LENGTH) return null;
  const [latText = "", lngText = "", encoded = "", ...more] = fragment
    .slice(PLACE_FRAGMENT.length)
    .split(",");
  if (more.length > 0) return null;
  const lat = coordinateText(latText, 90);
  const lng = coordinateText(lngText, 180);
  if (lat === null || lng === null) return null;
  let label: string;
  try {
    label = decodeURIComponent(encoded);
  } catch {
    return null;
  }
  if (MARKUP.test(label)) return null;
  return { lat, lng, label: cleanLabel(label) };
}

/** A link to the app at `appAddress` (any fragment dropped) carrying the point and the label. */
export function placeLink(appAddress: string, point: { lat: number; lng: number }, label: string): string {
  const base = appAddress.split("#")[0] ?? appAddress;
  const clean = cleanLabel(label);
  const body = `${point.lat.toFixed(5)},${point.lng.toFixed(5)}`;
  return `${base}${PLACE_FRAGMENT}${body}${clean === "" ? "" : `,${encodeURIComponent(clean)}`}`;
}
