/** One fix: where the phone was, in decimal degrees, and when (milliseconds since the epoch). */
export interface GeoPosition {
  readonly coords: { readonly latitude: number; readonly longitude: number };
  readonly timestamp: number;
}

/** Why a fix could not be had: 1 permission denied, 2 position unavailable, 3 time-out. */
export interface GeoError {
  readonly code: number;
  readonly message: string;
}

export interface GeoOptions {
  /** Oldest cached fix, in milliseconds, that may be delivered instead of a fresh one. */
  readonly maximumAge: number;
  /** Time allowed, in milliseconds, for delivering a fix before a time-out is reported. */
  readonly timeout: number;
  readonly enableHighAccuracy: boolean;
}

export type FixHandler = (position: GeoPosition) => void;
export type GeoErrorHandler = (error: GeoError) => void;

/**
 * The phone's position service.
 *
 * - Reports always arrive later, as callbacks on the page's thread, never
 *   inside the call that asked for them.
 * - A watch reports every fix and every failure until the page goes away; a
 *   failure does not end it. It rests while the page is hidden (the phone's
 *   GPS is then off for it): no report comes then, and it starts again when
 *   the page is shown. The last report stands meanwhile.
 * - A one-off request is answered exactly once, by a fix or by a failure.
 * - Where the phone has no position service at all, every request is answered
 *   by a failure (code 2) through the same handlers.
 */
export interface Geolocation {
  watchPosition(onFix: FixHandler, onError: GeoErrorHandler, options: GeoOptions): void;
  getCurrentPosition(onFix: FixHandler, onError: GeoErrorHandler, options: GeoOptions): void;
}

/** The failure reported where the phone has no position service. */
export const NO_POSITION_SERVICE: GeoError = Object.freeze({
  code: 2,
  message: "no position service on this device",
});
