import {
  type FixHandler,
  type GeoErrorHandler,
  type Geolocation,
  type GeoOptions,
  NO_POSITION_SERVICE,
} from "./definitions";

/** What a watch needs to know of the page: whether anyone can see it, and when that changes. */
export interface PageVisibility {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: "visibilitychange", listener: () => void): void;
}

/**
 * The position service of the browser; `source` is there so a page without
 * one can be shown, `page` so a hidden page can be.
 */
export function createWebGeolocation(
  source: globalThis.Geolocation | undefined = globalThis.navigator?.geolocation,
  page: PageVisibility | undefined = globalThis.document,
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
    /** The GPS rests while the page is hidden: the watch is cleared then, and made again when shown. */
    watchPosition(onFix: FixHandler, onError: GeoErrorHandler, options: GeoOptions): void {
      if (source === undefined) {
        unavailable(onError);
        return;
      }
      let watch: number | null = null;
      const follow = (): void => {
        const hidden = page?.visibilityState === "hidden";
        if (hidden && watch !== null) {
          source.clearWatch(watch);
          watch = null;
        } else if (!hidden && watch === null) {
          watch = source.watchPosition(onFix, onError, withOptions(options));
        }
      };
      follow();
      page?.addEventListener("visibilitychange", follow);
    },
    getCurrentPosition(onFix: FixHandler, onError: GeoErrorHandler, options: GeoOptions): void {
      if (source === undefined) unavailable(onError);
      else source.getCurrentPosition(onFix, onError, withOptions(options));
    },
  };
}
