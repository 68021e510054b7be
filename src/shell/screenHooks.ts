import { lineupShown } from "../lineup/extrasLoader";
import { createMap } from "../location/mapLoader";
import { preloadFraming } from "../photo/framingCode";
import { LINEUP, PHOTO } from "../screenIds";

/**
 * What a screen switch hands to the map screens, zoom viewers and screen
 * extras. The modules install their work here; a hook with none does nothing.
 */
export interface ScreenHooks {
  /** Runs when a map screen's creation timer fires. */
  createMap(screenId: string): void;
  /** Runs at the end of the venue and where-to-stay switches. */
  createZoomViewer(screenId: string): void;
  /**
   * Runs once a screen is shown by any route: a switch, or start-up keeping
   * the screen chosen before it. The lineup draws its extras here; the
   * photo screen loads its framing code before the camera answers.
   */
  screenShown(screenId: string): void;
}

export const screenHooks: ScreenHooks = {
  createMap,
  createZoomViewer() {},
  screenShown(screenId) {
    if (screenId === LINEUP) lineupShown();
    else if (screenId === PHOTO) void preloadFraming();
  },
};
