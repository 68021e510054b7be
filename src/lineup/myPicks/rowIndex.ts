import { FESTIVAL_DAYS } from "../lineupBuilder.ts";
import { TICK_BOX_PREFIX } from "../tickBoxes.ts";
import { matches, type RowFilter, type SearchableRow, searchForm } from "./bandSearch.ts";

/** A day-list row as search, the stage filter and the clash marks find it. */
export interface IndexedRow extends SearchableRow {
  readonly id: string;
  readonly element: HTMLElement;
  /** Whether it matches the filter now; `shown` follows once its list is on screen. */
  matched: boolean;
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
        matched: !item.hidden,
      });
    }
  });
  return rows;
}

/** Marks the rows that match the filter, touching none; the matches per day. */
export function matchRows(rows: readonly IndexedRow[], filter: RowFilter): number[] {
  const perDay = [0, 0, 0, 0];
  for (const row of rows) {
    row.matched = matches(row, filter);
    if (row.matched) perDay[row.day] = (perDay[row.day] ?? 0) + 1;
  }
  return perDay;
}

/** Shows the matching rows of one day's list and hides the others, touching only rows that change. */
export function showMatches(rows: readonly IndexedRow[], day: number): void {
  for (const row of rows) if (row.day === day) follow(row);
}

function follow(row: IndexedRow): boolean {
  if (row.shown === row.matched) return false;
  row.shown = row.matched;
  row.element.hidden = !row.matched;
  return true;
}

/** Rows of a list on screen shown or hidden in one frame: their style and layout fit beside the frame's other work. */
const ROWS_ON_SCREEN_PER_FRAME = 400;
/** How long one frame's share of the rows out of sight may take. */
const SLICE_MS = 3;

/**
 * Brings the rows in line with the filter a slice at a time: in each frame at
 * most a set number of rows of the lists on screen, from the top, and as many
 * rows out of sight as a few milliseconds allow, so no step of the search
 * holds a frame up however many rows it shows or hides. A newer filter starts
 * over; rows already right cost nothing. A list whose rows are still
 * following says so with aria-busy.
 */
export function createRowFollower(
  onScreen: (day: number) => boolean,
  lists: () => readonly (HTMLElement | null)[],
): (rows: readonly IndexedRow[]) => void {
  let round = 0;
  const frame: (run: () => void) => void =
    typeof requestAnimationFrame === "function"
      ? (run) => requestAnimationFrame(() => run())
      : (run) => setTimeout(run, 0);
  const busy = (on: boolean): void => {
    for (const list of lists()) {
      if (list === null) continue;
      if (on) list.setAttribute("aria-busy", "true");
      else list.removeAttribute("aria-busy");
    }
  };
  return (rows) => {
    const mine = ++round;
    let next = 0;
    /** One frame's share, from where the last one stopped; true once every row follows. */
    const slice = (): boolean => {
      const until = performance.now() + SLICE_MS;
      // Asked once a slice, not once a row: it reads the page.
      const seenDays = FESTIVAL_DAYS.map((_day, d) => onScreen(d));
      let shownOrHidden = 0;
      for (; next < rows.length; next++) {
        const row = rows[next] as IndexedRow;
        const seen = seenDays[row.day] === true;
        if (seen && shownOrHidden >= ROWS_ON_SCREEN_PER_FRAME) return false;
        if (!seen && next % 64 === 0 && performance.now() > until) return false;
        if (follow(row) && seen) shownOrHidden++;
      }
      return true;
    };
    const run = (): void => {
      if (mine !== round) return;
      if (slice()) busy(false);
      else frame(run);
    };
    if (slice()) {
      busy(false);
      return;
    }
    busy(true);
    frame(run);
  };
}

/** The stages of the rows, each once, in the order they first appear. */
export function stagesOf(rows: readonly IndexedRow[]): string[] {
  return [...new Set(rows.map((row) => row.stage))].filter((stage) => stage !== "");
}
