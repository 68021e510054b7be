/**
 * The app's settings, in one place. Everything here is fixed when the app is
 * built, but for the server's address, which start-up sets once.
 */

/** Base address of the festival's web server, ending in "/"; set at start-up. */
export const settings = {
  WS_URL: "",
};

/** Paths and fixed queries of the four day feeds, relative to the server's base address. */
export const WS_GETDIA1 = "WS_DIA1.php?user=1&num=10&format=json";
export const WS_GETDIA2 = "WS_DIA2.php?user=1&num=10&format=json";
export const WS_GETDIA3 = "WS_DIA3.php?user=1&num=10&format=json";
export const WS_GETDIA4 = "WS_DIA4.php?user=1&num=10&format=json";

/** Time-out of a refresh request, in milliseconds. */
export const WS_CONF_TIMEOUT = 5000;
/** Content type declared on every refresh request. */
export const WS_CONF_CONTENTTYPE = "application/json; charset=utf-8";
/** Replies are read as JSON whatever content type the server declares. */
export const WS_CONF_DATATYPE = "json";

/** Software version sent with every refresh request. */
export const STW_SWVERSION = "1.0.0";
/** Device identifier sent with every refresh request; the app sends none. */
export const STW_ID = "";

/** Paths of the festival's own pages opened from the side menu, under the server's address. */
export const PARTNERS_PATH = "parceiros/";
export const TICKETS_PATH = "bilhetes-2/";

/** Delay between the page being built and the wiring of its controls. */
export const WIRING_DELAY_MS = 2000;

/** Delay between opening a map screen and creating its map. */
export const MAP_DELAY_DIRECTIONS_MS = 200;
export const MAP_DELAY_TENT_MS = 250;
export const MAP_DELAY_PARKING_MS = 250;

/** The reminder notification's LED: colour and on and off times in milliseconds. */
export const REMINDER_LED = Object.freeze({ color: "#ff9800", on: 500, off: 500 });

/** Address part that asks the app to open on the lineup, as a reminder's notification does. */
export const LINEUP_LANDING_HASH = "#lineup";
/** Message the offline worker sends an open app window when a reminder's notification is pressed. */
export const OPEN_LINEUP_MESSAGE = "brakmoor:open-lineup";
/** The offline worker's file, beside the page. */
export const OFFLINE_WORKER_FILE = "sw.js";

/** Band pictures kept for offline use: how many, and for how long (the festival lasts four days). */
export const BAND_PICTURE_CACHE = Object.freeze({
  name: "brakmoor-band-pictures",
  maxEntries: 150,
  maxAgeDays: 7,
});
/** Map tiles kept for offline use, if the map draws from a tile server. */
export const MAP_TILE_CACHE = Object.freeze({ name: "brakmoor-map-tiles", maxEntries: 600, maxAgeDays: 7 });
