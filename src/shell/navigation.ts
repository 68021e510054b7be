import { features } from "../features.ts";
import { platform } from "../platform/platform.ts";
import {
  DIRECTIONS,
  INFORMATION,
  LINEUP,
  MAP_SCREENS,
  NEWS,
  NO_INTERNET,
  PARKING,
  PHOTO,
  PLACEHOLDER,
  SUB_HEADER_FLAG,
  TENT,
  VENUE,
  WHERE_TO_STAY,
} from "../screenIds.ts";
import { MAP_DELAY_DIRECTIONS_MS, MAP_DELAY_PARKING_MS, MAP_DELAY_TENT_MS } from "../settings.ts";
import { state } from "../state.ts";
import { bkNetwork } from "./connectivity.ts";

type SubHeader = "set" | "cleared" | "left";

interface ScreenSwitch {
  readonly screen: string;
  readonly needsNetwork: boolean;
  readonly subHeader: SubHeader;
  /** Delay before the map is created, for map screens. */
  readonly mapDelayMs?: number;
  readonly zoomViewer?: boolean;
}

/** Switches once the screens' styles have come: the first switch of a page load waits for them. */
function switchTo(s: Readonly<ScreenSwitch>): void {
  features().screenStyles.whenReady(() => switchNow(s));
}

function switchNow(s: Readonly<ScreenSwitch>): void {
  const page = platform().page;
  if (s.needsNetwork) {
    bkNetwork.checkConnection();
    if (state.connection_Status !== "WiFi") return;
  }
  page.hide(NO_INTERNET);
  if (s.mapDelayMs !== undefined && page.isFullyLoaded()) {
    const screen = s.screen;
    platform().clock.after(s.mapDelayMs, () => void features().maps.createMap(screen));
  }
  page.hide(PLACEHOLDER);
  page.hide(state.CURRENT_SCREEN);
  page.show(s.screen);
  // Set before the menu closes: its close notice may arrive inside closeMenu
  // and must see the new request beside the previous screen.
  state.CURRENT_SCREEN_TMP = s.screen;
  page.closeMenu();
  state.CURRENT_SCREEN = s.screen;
  if (s.subHeader !== "left") page.setBodyFlag(SUB_HEADER_FLAG, s.subHeader === "set");
  if (s.zoomViewer) features().zoomViewers.createZoomViewer(s.screen);
  features().events.emit("screenShown", s.screen);
}

// The map screens ask no connectivity check: offline their maps still draw
// the festival's own places, and the tent's buttons stay within reach.
const SWITCHES = {
  news: { screen: NEWS, needsNetwork: true, subHeader: "left" },
  lineup: { screen: LINEUP, needsNetwork: false, subHeader: "set" },
  directions: {
    screen: DIRECTIONS,
    needsNetwork: false,
    subHeader: "cleared",
    mapDelayMs: MAP_DELAY_DIRECTIONS_MS,
  },
  parking: { screen: PARKING, needsNetwork: false, subHeader: "cleared", mapDelayMs: MAP_DELAY_PARKING_MS },
  whereToStay: { screen: WHERE_TO_STAY, needsNetwork: false, subHeader: "set", zoomViewer: true },
  venue: { screen: VENUE, needsNetwork: false, subHeader: "cleared", zoomViewer: true },
  tent: { screen: TENT, needsNetwork: false, subHeader: "cleared", mapDelayMs: MAP_DELAY_TENT_MS },
  photo: { screen: PHOTO, needsNetwork: true, subHeader: "cleared" },
  information: { screen: INFORMATION, needsNetwork: false, subHeader: "left" },
} as const satisfies Record<string, ScreenSwitch>;

/** Whether opening this screen asks the connectivity monitor first. */
export function screenNeedsNetwork(screenId: string): boolean {
  return Object.values(SWITCHES).some((s) => s.screen === screenId && s.needsNetwork);
}

export function openNews(): void {
  switchTo(SWITCHES.news);
}
export function openLineup(): void {
  switchTo(SWITCHES.lineup);
}
export function openDirections(): void {
  switchTo(SWITCHES.directions);
}
export function openparking_1(): void {
  switchTo(SWITCHES.parking);
}
export function openOndeFicar(): void {
  switchTo(SWITCHES.whereToStay);
}
export function openVenue(): void {
  switchTo(SWITCHES.venue);
}
export function openTentContainer(): void {
  switchTo(SWITCHES.tent);
}
export function openPhoto(): void {
  switchTo(SWITCHES.photo);
}
export function openInfo(): void {
  switchTo(SWITCHES.information);
}

/** The hardware back button: there is no history of screens, back means News. */
export function backCurrentScreen(): void {
  openNews();
}

/** Shows the placeholder in place of the screen shown; screen ids and flags stay. */
export function openNews_tmp(): void {
  const page = platform().page;
  page.hide(state.CURRENT_SCREEN);
  page.hide(NO_INTERNET);
  page.show(PLACEHOLDER);
}

/** The native map would draw over the open menu, so the placeholder stands in for it. */
export function closeMap(): void {
  openNews_tmp();
  platform().page.openMenu();
}

export function onSideMenuOpen(): void {
  if (MAP_SCREENS.includes(state.CURRENT_SCREEN)) closeMap();
}

function restore(screen: string): void {
  const page = platform().page;
  page.hide(PLACEHOLDER);
  page.show(screen);
  state.CURRENT_SCREEN = screen;
  page.setBodyFlag(SUB_HEADER_FLAG, false);
}

export function openDirections_tmp(): void {
  restore(DIRECTIONS);
}
export function openTentContainer_tmp(): void {
  restore(TENT);
}
export function openTentPark_tmp(): void {
  restore(PARKING);
}

const RESTORES: readonly (readonly [string, () => void])[] = [
  [DIRECTIONS, openDirections_tmp],
  [TENT, openTentContainer_tmp],
  [PARKING, openTentPark_tmp],
];

/** A menu closed without a new choice brings back the map screen it covered. */
export function onSideMenuClose(): void {
  for (const [screen, restoreRoutine] of RESTORES) {
    if (state.CURRENT_SCREEN === screen && state.CURRENT_SCREEN_TMP === screen) restoreRoutine();
  }
}

/** The menu button's close notice: map screens lose the presentation held on themselves. */
export function onMenuCloseRemovePadding(): void {
  if (state.CURRENT_SCREEN === DIRECTIONS || state.CURRENT_SCREEN === TENT) {
    platform().page.clearOwnPresentation(state.CURRENT_SCREEN);
  }
}
