/** Names the offline worker and the page share, and the worker's own caches. */

/** The worker asks the page to say when it is idle, before it downloads the files needed later. */
export const IDLE_QUESTION = "brakmoor:tell-me-when-idle";
export const IDLE_ANSWER = "brakmoor:page-idle";

/** The page asks a waiting version to take over at once: the user accepted the switch. */
export const SWITCH_VERSION = "brakmoor:switch-version";

/**
 * The longest the worker waits for a page to say it is idle: past it the
 * download goes on, so that it still ends within the first visit.
 */
export const IDLE_WAIT_MS = 10_000;

/**
 * Files the worker downloads at once. A phone's browser opens six
 * connections to a server; the page keeps two for its own requests.
 */
export const DOWNLOAD_LANES = 4;

/** Lanes at work until the page is idle: start-up's feed requests find connections free. */
export const LANES_BEFORE_IDLE = 2;

/** The map library, frames and zoom pictures, downloaded once the page is idle. */
export const LATER_FILES_CACHE = "brakmoor-later-files";

/**
 * Band pictures of another server, whose answers the worker cannot read
 * (an error looks like a picture): asked of the network first, kept a day for
 * use offline.
 */
export const UNREAD_PICTURE_CACHE = Object.freeze({
  name: "brakmoor-band-pictures-unread",
  maxEntries: 150,
  maxAgeDays: 1,
  networkTimeoutSeconds: 4,
});
