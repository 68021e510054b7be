import type { MessageTableRef } from "../shared/texts/languageMessages.ts";

export type { MessageTableRef };

import type { GeoPosition } from "./platform/geolocation/definitions.ts";
import type { MapView } from "./platform/mapView/definitions.ts";

/** A text set shown by the page's placeholders: member name to text. */
export type TextSet = Readonly<Record<string, string>>;

/**
 * The app's state, in one place, under the names the rest of the system
 * (and the page's console) knows them by.
 */
export interface AppState {
  /** Screen last switched to. */
  CURRENT_SCREEN: string;
  /** Screen last requested by an open routine. */
  CURRENT_SCREEN_TMP: string;
  /** "WiFi" when the last check found the phone online, "Unkown" otherwise; absent before the first check. */
  connection_Status: string | undefined;
  /** The current language table. */
  appTxt: MessageTableRef;
  tx_Menu: TextSet;
  tx_lineup: TextSet | undefined;
  tx_Btns: TextSet | undefined;
  /** The phone's last known position, or null. */
  CURRENT_POSITION: GeoPosition | null;
  /** "ON" while the last known position is a usable fix, "OFF" otherwise; null before the first report. */
  CURRENT_STATUS: "ON" | "OFF" | null;
  /** The map view made most recently, or null before the first. */
  map: MapView | null;
  /** The last fitted frame, as a PNG data URL; absent until the first frame fit. */
  frameCanvas: string | undefined;
  /** Base address of the festival's web server, ending in "/": found at start-up (the app's own origin, unless the build names one). */
  WS_URL: string;
}

/** The load values of the app's state. */
export function createState(): AppState {
  return {
    CURRENT_SCREEN: "noticias_container",
    CURRENT_SCREEN_TMP: "",
    connection_Status: undefined,
    appTxt: {},
    tx_Menu: { news: "Feed & News" },
    tx_lineup: undefined,
    tx_Btns: undefined,
    CURRENT_POSITION: null,
    CURRENT_STATUS: null,
    map: null,
    frameCanvas: undefined,
    WS_URL: "",
  };
}

let current: AppState = createState();

/** Installs the state the app works with: made at start-up, made fresh by each unit test. */
export function useState(made: AppState): void {
  current = made;
}

/** The app's state; read it at the time of use, as start-up (or a test) may install a fresh one. */
export { current as state };
