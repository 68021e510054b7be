import {
  type FixHandler,
  type GeoErrorHandler,
  type Geolocation,
  type GeoOptions,
  type GeoPosition,
  NO_POSITION_SERVICE,
  type PositionWatch,
} from "./definitions.ts";

/** What a watch needs to know of the page: whether anyone can see it, and when that changes. */
export interface PageVisibility {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: "visibilitychange", listener: () => void): void;
  removeEventListener(type: "visibilitychange", listener: () => void): void;
}

/**
 * The position service of the browser; `source` is there so a page without
 * one can be shown, `page` so a hidden page can be.
 */
export function createWebGeolocation(
  source: globalThis.Geolocation | undefined = globalThis.navigator?.geolocation,
  page: PageVisibility | undefined = globalThis.document,
): Geolocation {
  const withOptions = (options: GeoOptions): PositionOptions => ({
    maximumAge: options.maximumAge,
    timeout: options.timeout,
    enableHighAccuracy: options.enableHighAccuracy,
  });
  return {
    /** The GPS rests while the page is hidden: the watch is cleared then, and made again when shown. */
    watchPosition(onFix: FixHandler, onError: GeoErrorHandler, options: GeoOptions): PositionWatch {
      let stopped = false;
      if (source === undefined) {
        setTimeout(() => {
          if (!stopped) onError(NO_POSITION_SERVICE);
        }, 0);
        return {
          stop() {
            stopped = true;
          },
        };
      }
      // A report the browser had already queued when the watch was stopped is dropped.
      const fix: FixHandler = (position) => {
        if (!stopped) onFix(position);
      };
      const error: GeoErrorHandler = (failure) => {
        if (!stopped) onError(failure);
      };
      let watch: number | null = null;
      const follow = (): void => {
        const hidden = page?.visibilityState === "hidden";
        if (hidden && watch !== null) {
          source.clearWatch(watch);
          watch = null;
        } else if (!hidden && watch === null) {
          watch = source.watchPosition(fix, error, withOptions(options));
        }
      };
      follow();
      page?.addEventListener("visibilitychange", follow);
      return {
        stop() {
          if (stopped) return;
          stopped = true;
          page?.removeEventListener("visibilitychange", follow);
          if (watch !== null) source.clearWatch(watch);
          watch = null;
        },
      };
    },
    getCurrentPosition(options: GeoOptions): Promise<GeoPosition> {
      return new Promise((resolve, reject) => {
        if (source === undefined) reject(NO_POSITION_SERVICE);
        else source.getCurrentPosition(resolve, reject, withOptions(options));
      });
    },
  };
}
