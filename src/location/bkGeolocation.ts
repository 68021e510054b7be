import type { GeoError, GeoPosition } from "../platform/geolocation/definitions.ts";
import { platform } from "../platform/platform.ts";
import { state } from "../state.ts";
import { checkStatusGPS, GEO_OPTIONS, reported } from "./gpsStatus.ts";
import { oneOffFixOps } from "./locationLoader.ts";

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

/** Started once at start-up; never stopped, its handle not kept. */
function initWatchPosition(): void {
  platform().geolocation.watchPosition(initWatchPosition_success, initWatchPosition_failed, GEO_OPTIONS);
}

/**
 * The location tracker. The watch is start-up's; the one-off fixes load
 * their code with the first one asked for, and run once it has come.
 */
export const bkGeolocation = {
  initWatchPosition,
  initWatchPosition_success,
  initWatchPosition_failed,
  checkStatusGPS,
  ...oneOffFixOps,
};
