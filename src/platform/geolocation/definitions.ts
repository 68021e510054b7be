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

/** A running position watch. */
export interface PositionWatch {
  /**
   * Ends the watch: no report comes after it, not even one already on its
   * way, and showing the page again does not start it anew. Stopping a
   * stopped watch does nothing.
   */
  stop(): void;
}

/**
 * The phone's position service.
 *
 * - Reports always arrive later, on the page's thread, never inside the call
 *   that asked for them.
 * - A watch reports every fix and every failure to its handlers until it is
 *   stopped; a failure does not end it. It rests while the page is hidden
 *   (the phone's GPS is then off for it): no report comes then, and it starts
 *   again when the page is shown. The last report stands meanwhile.
 * - A one-off request's promise settles exactly once: it resolves with the
 *   fix, or rejects with the failure (a `GeoError`, code and message).
 * - Where the phone has no position service at all, a watch reports a failure
 *   (code 2) to its error handler and a one-off request rejects with it.
 */
export interface Geolocation {
  watchPosition(onFix: FixHandler, onError: GeoErrorHandler, options: GeoOptions): PositionWatch;
  getCurrentPosition(options: GeoOptions): Promise<GeoPosition>;
}

/** The failure reported where the phone has no position service. */
export const NO_POSITION_SERVICE: GeoError = Object.freeze({
  code: 2,
  message: "no position service on this device",
});
