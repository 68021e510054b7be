import { FESTIVAL_DAYS } from "../lineupBuilder.ts";
import { TICK_BOX_PREFIX } from "../tickBoxes.ts";
import { applyFilter, type RowFilter, type SearchableRow, searchForm } from "./bandSearch.ts";

/** A day-list row as search, the stage filter and the clash marks find it. */
export interface IndexedRow extends SearchableRow {
  readonly id: string;
  readonly element: HTMLElement;
}

/** Reads the rows of the four lists, in list order; read again whenever a list is rebuilt. */
export function indexRows(): IndexedRow[] {
  const rows: IndexedRow[] = [];
  FESTIVAL_DAYS.forEach((day, d) => {
    for (const item of document.getElementById(day.listId)?.children ?? []) {
      if (!(item instanceof HTMLElement)) continue;
      const box = item.querySelector<HTMLInputElement>('input[type="checkbox"]');
      rows.push({
        id: box?.id.startsWith(TICK_BOX_PREFIX) ? box.id.slice(TICK_BOX_PREFIX.length) : "",
        element: item,
        band: searchForm(item.querySelector(".band-name")?.textContent ?? ""),
        stage: item.querySelector(".band-stage")?.textContent ?? "",
        day: d,
        shown: !item.hidden,
      });
    }
  });
  return rows;
}

/** Shows the rows that match and hides the others, touching only rows that change; the matches per day. */
export function filterRows(rows: readonly IndexedRow[], filter: RowFilter): number[] {
  return applyFilter(rows, filter, (i, shown) => {
    const row = rows[i];
    if (row) row.element.hidden = !shown;
  });
}

/** The stages of the rows, each once, in the order they first appear. */
export function stagesOf(rows: readonly IndexedRow[]): string[] {
  return [...new Set(rows.map((row) => row.stage))].filter((stage) => stage !== "");
}
