/** A text as search compares it: accents and case gone ("Maré" becomes "mare"). */
export function searchForm(text: string): string {
  return text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();
}

/** One row as the search and the stage filter see it. */
export interface SearchableRow {
  /** The band's name in search form. */
  readonly band: string;
  readonly stage: string;
  /** Index of its day, 0 to 3. */
  readonly day: number;
  shown: boolean;
}

/** What narrows the rows: the typed text (in search form) and a stage, either empty for none. */
export interface RowFilter {
  readonly text: string;
  readonly stage: string;
}

export function matches(row: SearchableRow, filter: RowFilter): boolean {
  return (filter.stage === "" || row.stage === filter.stage) && row.band.includes(filter.text);
}

/**
 * Applies the filter: `show` is called only for rows whose shown state
 * changes, so a keystroke touches only the rows it shows or hides. Gives the
 * matches of each day.
 */
export function applyFilter(
  rows: readonly SearchableRow[],
  filter: RowFilter,
  show: (index: number, shown: boolean) => void,
): number[] {
  const perDay = [0, 0, 0, 0];
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i] as SearchableRow;
    const shown = matches(row, filter);
    if (shown) perDay[row.day] = (perDay[row.day] ?? 0) + 1;
    if (shown !== row.shown) {
      row.shown = shown;
      show(i, shown);
    }
  }
  return perDay;
}
