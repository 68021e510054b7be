import { features } from "../features.ts";
import { wireLineupExtrasOnFirstUse } from "../lineup/extrasLoader.ts";
import { wireLineupRows } from "../lineup/lineupRow.ts";
import { preloadPhoto } from "../photo/photoLoader.ts";
import type { Platform } from "../platform/definitions.ts";
import { platform } from "../platform/platform.ts";
import { WIRING_DELAY_MS } from "../settings.ts";
import { wireScreenExtras } from "./screenExtras.ts";
import { type BoundBy, type Notice, WIRING_TABLE, type WiringRow } from "./wiringTable.ts";

/** The rows made in one place, in row order (rows sharing a number keep their table order). */
function rowsBoundBy(place: Exclude<BoundBy, "both">): WiringRow[] {
  return WIRING_TABLE.filter((r) => r.boundBy === place || r.boundBy === "both").sort(
    (a, b) => a.row - b.row,
  );
}

/** How each notice is subscribed to. */
const SUBSCRIBE: Readonly<Record<Notice, (p: Platform, handler: () => void) => void>> = {
  deviceReady: (p, handler) => p.notices.onDeviceReady(handler),
  backButton: (p, handler) => p.notices.onBackButton(handler),
  menuOpen: (p, handler) => p.page.onMenuOpen(handler),
  menuClose: (p, handler) => p.page.onMenuClose(handler),
};

function bindWiringRow(row: WiringRow): void {
  if ("press" in row) platform().page.onPress(row.press, row.operation);
  else if ("notice" in row) SUBSCRIBE[row.notice](platform(), row.operation);
  // The boxes built from the store exist once start-up has run; when the
  // device was not ready yet, they are wired at the end of start-up instead.
  else features().startup.whenStarted(() => platform().page.onPressMarked(row.marked, row.operation));
}

/** The bindings the page carries from the moment it is built. */
export function bindPageControls(): void {
  const page = platform().page;
  // A press on a row ticks its box; the boxes carry the current language's name for them.
  wireLineupRows();
  wireScreenExtras();
  for (const row of rowsBoundBy("page")) {
    if ("press" in row) page.onPress(row.pagePress ?? row.press, row.operation);
  }
}

/** The wiring: every row bound by it, in row order. The first row may run start-up inside it. */
export function bindEvents(): void {
  for (const row of rowsBoundBy("wiring")) bindWiringRow(row);
}

export function initialize(): void {
  bindEvents();
  // The lineup's own controls beside the day lists: now and next, calendar, try again.
  wireLineupExtrasOnFirstUse();
  // The photo screen's code comes while the menu opens: Photos then finds it
  // styled, and the camera starts within the press that asked for it.
  platform().page.onMenuOpen(preloadPhoto);
  // The other screens' styles come then too: a choice in the menu switches within its press.
  platform().page.onMenuOpen(() => void features().screenStyles.loaded());
}

/** Starts the app once the page has been built and its own bindings made. */
export function startApp(): void {
  platform().clock.after(WIRING_DELAY_MS, initialize);
}
