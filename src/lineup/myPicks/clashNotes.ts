import type { Clash } from "./clashes.ts";
import { element } from "./dom.ts";
import { CLASH_NOTE } from "./myPicksIds.ts";
import { ownTextWith } from "./myPicksTexts.ts";
import type { IndexedRow } from "./rowIndex.ts";

/** "Clashes with X" or "Clashes with X: 7 min walk, 5 min gap", one per clash, in the current language. */
export function clashText(clashes: readonly Clash[] | undefined): string {
  return (clashes ?? [])
    .map((clash) =>
      clash.kind === "overlap"
        ? ownTextWith("clash_with", { band: clash.other.band })
        : ownTextWith("clash_walk", {
            band: clash.other.band,
            walk: String(clash.walkMinutes),
            gap: String(clash.gapMinutes),
          }),
    )
    .join("\n");
}

/** The note under a pick or a row; none without clashes. */
export function clashNote(clashes: readonly Clash[] | undefined): HTMLElement | null {
  const text = clashText(clashes);
  return text === "" ? null : element("p", CLASH_NOTE, text);
}

/**
 * Puts each clashing row's note inside it and takes it out of rows that no
 * longer clash. `drawn` holds the notes as last drawn, so only changed rows
 * are touched.
 */
export function markRows(
  rows: readonly IndexedRow[],
  clashes: ReadonlyMap<string, readonly Clash[]>,
  drawn: Map<string, string>,
): void {
  for (const row of rows) {
    const text = clashText(clashes.get(row.id));
    if ((drawn.get(row.id) ?? "") === text) continue;
    row.element.querySelector(`:scope > .${CLASH_NOTE}`)?.remove();
    if (text === "") drawn.delete(row.id);
    else {
      row.element.append(element("p", CLASH_NOTE, text));
      drawn.set(row.id, text);
    }
  }
}
