import { performanceId } from "../../../shared/performanceId.ts";

/** The fragment of a link to the app that carries picks: "#picks=" and the ids. */
export const PICKS_FRAGMENT = "#picks=";
/** Longer fragments are refused unread: a few hundred picks need well under this. */
export const MAX_FRAGMENT_LENGTH = 8192;
/** More picks than any festival-goer makes; a link with more is refused. */
export const MAX_SHARED_PICKS = 2000;

const FIRST = /^-?[0-9a-z]{1,11}$/;
const STEP = /^[0-9a-z]{1,11}$/;

/**
 * The picks' ids as a compact fragment body: sorted, the first in base 36 and
 * each next one as its step from the one before, separated by dots. Ten ids
 * of a hundred numbers apart take about twenty characters.
 */
export function encodePicks(ids: readonly string[]): string {
  const numbers = [...new Set(ids.map(Number).filter(Number.isSafeInteger))].sort((a, b) => a - b);
  return numbers.map((n, i) => (i === 0 ? n : n - (numbers[i - 1] as number)).toString(36)).join(".");
}

/** The ids a fragment body names, in order; null for anything that is not such a body. */
export function decodePicks(body: string): string[] | null {
  if (body.length === 0 || body.length > MAX_FRAGMENT_LENGTH) return null;
  const items = body.split(".");
  if (items.length > MAX_SHARED_PICKS) return null;
  const ids: string[] = [];
  let value = 0;
  for (const [i, item] of items.entries()) {
    if (!(i === 0 ? FIRST : STEP).test(item)) return null;
    const step = Number.parseInt(item, 36);
    value = i === 0 ? step : value + step;
    // A step of zero repeats an id: no link this app makes does that.
    const id = (i === 0 || step > 0) && performanceId(value);
    if (!id) return null;
    ids.push(id);
  }
  return ids;
}

/** The ids of a link's fragment ("#picks=…"); null when it carries none or garbage. */
export function picksOfFragment(fragment: string): string[] | null {
  if (!fragment.startsWith(PICKS_FRAGMENT)) return null;
  return decodePicks(fragment.slice(PICKS_FRAGMENT.length));
}

/** A link to the app at `appAddress` (any fragment dropped) carrying the picks. */
export function picksLink(appAddress: string, ids: readonly string[]): string {
  const base = appAddress.split("#")[0] ?? appAddress;
  return `${base}${PICKS_FRAGMENT}${encodePicks(ids)}`;
}
