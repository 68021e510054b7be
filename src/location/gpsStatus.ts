import { features } from "../features.ts";
import type { GeoOptions } from "../platform/geolocation/definitions.ts";
import { opt_enableHighAccuracy, opt_maximumAge, opt_timeout } from "../settings.ts";
import { state } from "../state.ts";

/** The options of the watch and of every one-off fix alike. */
export const GEO_OPTIONS: GeoOptions = Object.freeze({
  maximumAge: opt_maximumAge,
  timeout: opt_timeout,
  enableHighAccuracy: opt_enableHighAccuracy,
});

/** A coordinate counts when it is there and is not 0, NaN or the empty text. */
function counts(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== "" && !Number.isNaN(value);
}

/** Tells the location's parts that a report may have changed the last known position. */
export function reported(): void {
  features().locationEvents.emit("positionReported");
}

export function checkStatusGPS(): void {
  const position = state.CURRENT_POSITION;
  const on =
    position !== null &&
    counts(position.coords?.latitude) &&
    counts(position.coords?.longitude) &&
    counts(position.timestamp);
  state.CURRENT_STATUS = on ? "ON" : "OFF";
}
