import { features } from "../features";
import type { GeoError, GeoOptions, GeoPosition } from "../platform/geolocation/definitions";
import { platform } from "../platform/platform";
import { opt_enableHighAccuracy, opt_maximumAge, opt_timeout } from "../settings";
import { state } from "../state";

const OPTIONS: GeoOptions = Object.freeze({
  maximumAge: opt_maximumAge,
  timeout: opt_timeout,
  enableHighAccuracy: opt_enableHighAccuracy,
});

/** A coordinate counts when it is there and is not 0, NaN or the empty text. */
function counts(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== "" && !Number.isNaN(value);
}

/** Tells the location's parts that a report may have changed the last known position. */
function reported(): void {
  features().locationEvents.emit("positionReported");
}

function checkStatusGPS(): void {
  const position = state.CURRENT_POSITION;
  const on =
    position !== null &&
    counts(position.coords?.latitude) &&
    counts(position.coords?.longitude) &&
    counts(position.timestamp);
  state.CURRENT_STATUS = on ? "ON" : "OFF";
}

function initWatchPosition_success(position: GeoPosition): void {
  state.CURRENT_POSITION = position;
  checkStatusGPS();
  reported();
}

/** A failing watch forgets the position: an old fix would send the user to the wrong place. */
function initWatchPosition_failed(_error: GeoError): void {
  state.CURRENT_POSITION = null;
  checkStatusGPS();
  reported();
}

// The status is worked out before the new fix is taken, so it describes the
// position held until now; the next report of either kind brings it up to date.
function getCurrentPosition_success(position: GeoPosition): void {
  checkStatusGPS();
  state.CURRENT_POSITION = position;
  reported();
}

function getCurrentPosition_failed(error: GeoError): void {
  platform().log.line(`getCurrentPosition failed: ${error.code} ${error.message}`);
  checkStatusGPS();
}

/** Started once at start-up; never stopped, its handle not kept. */
function initWatchPosition(): void {
  platform().geolocation.watchPosition(initWatchPosition_success, initWatchPosition_failed, OPTIONS);
}

/**
 * Asks for one fix. Its answer goes to the handlers first; the promise then
 * brings the new fix, or null when none came.
 */
export function askPosition(): Promise<GeoPosition | null> {
  return platform()
    .geolocation.getCurrentPosition(OPTIONS)
    .then(
      (position) => {
        getCurrentPosition_success(position);
        return position;
      },
      (error: GeoError) => {
        getCurrentPosition_failed(error);
        return null;
      },
    );
}

/** Returns at once, before the fix exists, with no result: the answer comes later to the handlers. */
function getCurrentPosition(): void {
  void askPosition();
}

/** The location tracker. */
export const bkGeolocation = {
  initWatchPosition,
  initWatchPosition_success,
  initWatchPosition_failed,
  getCurrentPosition,
  getCurrentPosition_success,
  getCurrentPosition_failed,
  checkStatusGPS,
};
