import type { GeoError, GeoPosition } from "../platform/geolocation/definitions.ts";
import { platform } from "../platform/platform.ts";
import { state } from "../state.ts";
import { checkStatusGPS, GEO_OPTIONS, reported } from "./gpsStatus.ts";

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

/**
 * Asks for one fix. Its answer goes to the handlers first; the promise then
 * brings the new fix, or null when none came.
 */
export function askPosition(): Promise<GeoPosition | null> {
  return platform()
    .geolocation.getCurrentPosition(GEO_OPTIONS)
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

/** The tracker's one-off fixes, which only the tent save and callers from outside ask for. */
export const oneOffFixOps = {
  getCurrentPosition,
  getCurrentPosition_success,
  getCurrentPosition_failed,
};
