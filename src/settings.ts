/**
 * The app's settings, in one place: everything here is fixed when the app is built. The server's
 * address, which start-up finds, is state (`state.WS_URL`).
 */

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
/** How long the partner or ticket page may take to answer the check made before leaving for it. */
export const FESTIVAL_PAGE_CHECK_MS = 5000;

/** Delay between the page being built and the wiring of its controls. */
export const WIRING_DELAY_MS = 2000;

/** Delay between opening a map screen and creating its map. */
export const MAP_DELAY_DIRECTIONS_MS = 200;
export const MAP_DELAY_TENT_MS = 250;
export const MAP_DELAY_PARKING_MS = 250;

/** The reminder notification's LED: colour and on and off times in milliseconds. */
export const REMINDER_LED = Object.freeze({ color: "#ff9800", on: 500, off: 500 });

/**
 * How long a toast of each length stays, in milliseconds. The web toast
 * service keeps the same figures; the reminders time a second toast by them.
 */
export const TOAST_LENGTH_MS = Object.freeze({ long: 3500, short: 2000 });

/** Background colour of the language bar's option for the language in use. */
export const LANGUAGE_HIGHLIGHT_COLOUR = "green";

/** Store key noting that the user was told reminders show only while the app is open. */
export const BROWSER_REMINDERS_TOLD_KEY = "bk_BROWSER_REMINDERS_TOLD";

/** Side of the square that photos and frames are fitted into, in pixels. */
export const PHOTO_SIDE = 1000;
/** Quality asked of the camera, 0 to 100. */
export const CAMERA_QUALITY = 100;
/** The message that goes with a shared photo, the same in both languages. */
export const PHOTO_SHARE_MESSAGE = "Brakmoor!";
/** The picture laid under the fitted photo in the composed picture. */
export const PHOTO_BACKGROUND = "img/photoarea.png";

// Position options, passed alike to the position watch and to every one-off fix.
/** Oldest cached fix, in milliseconds, that may stand in for a fresh one. */
export const opt_maximumAge = 10000;
/** Time, in milliseconds, the service has for a fix before it reports a failure. */
export const opt_timeout = 2000;
export const opt_enableHighAccuracy = true;

/** The camera move of every map screen: zoom level, tilt and bearing in degrees, duration. */
export const MAP_CAMERA = Object.freeze({ zoom: 17, tilt: 60, bearing: 140, durationMs: 5000 });

/**
 * The hybrid map's raster tiles: satellite imagery with place names over it.
 * The defaults are public services that need no key (see the README for their
 * terms); a build can point elsewhere with the VITE_MAP_* variables, and an
 * empty address leaves that layer out.
 */
// Outside a Vite build (benchmarks and tools run the settings in Node) there is no build environment.
const buildEnv: Partial<ImportMetaEnv> = import.meta.env ?? {};

export const MAP_TILES = Object.freeze({
  satellite:
    buildEnv.VITE_MAP_SATELLITE_TILES ??
    "https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}",
  satelliteAttribution:
    buildEnv.VITE_MAP_SATELLITE_ATTRIBUTION ??
    "Imagery © Esri, Maxar, Earthstar Geographics, and the GIS User Community",
  labels:
    buildEnv.VITE_MAP_LABELS_TILES ??
    "https://server.arcgisonline.com/ArcGIS/rest/services/Reference/World_Boundaries_and_Places/MapServer/tile/{z}/{y}/{x}",
  labelsAttribution: buildEnv.VITE_MAP_LABELS_ATTRIBUTION ?? "Labels © Esri",
});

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

/** Reminders pushed by the server while the app is closed: the offer was answered, the device's token, what the server last took. */
export const PUSH_OFFERED_KEY = "bk_PUSH_OFFERED";
export const PUSH_TOKEN_KEY = "bk_PUSH_TOKEN";
export const PUSH_SENT_KEY = "bk_PUSH_SENT";
/** The server's push routes, under its base address. */
export const PUSH_KEY_PATH = "push/key";
export const PUSH_SUBSCRIPTION_PATH = "push/subscription";
