import {
  type FixHandler,
  type GeoErrorHandler,
  type Geolocation,
  type GeoOptions,
  NO_POSITION_SERVICE,
} from "./definitions";

/** The position service of the browser; `source` is there so a page without one can be shown. */
export function createWebGeolocation(
  source: globalThis.Geolocation | undefined = globalThis.navigator?.geolocation,
): Geolocation {
  const unavailable = (onError: GeoErrorHandler): void => {
    setTimeout(() => onError(NO_POSITION_SERVICE), 0);
  };
  const withOptions = (options: GeoOptions): PositionOptions => ({
    maximumAge: options.maximumAge,
    timeout: options.timeout,
    enableHighAccuracy: options.enableHighAccuracy,
  });
  return {
    watchPosition(onFix: FixHandler, onError: GeoErrorHandler, options: GeoOptions): void {
      if (source === undefined) unavailable(onError);
      else source.watchPosition(onFix, onError, withOptions(options));
    },
    getCurrentPosition(onFix: FixHandler, onError: GeoErrorHandler, options: GeoOptions): void {
      if (source === undefined) unavailable(onError);
      else source.getCurrentPosition(onFix, onError, withOptions(options));
    },
  };
}
