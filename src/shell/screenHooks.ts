import { createMap } from "../location/mapLoader";

/**
 * What a screen switch hands to the map screens and zoom viewers. The map
 * and viewer modules install their work here; a hook with none does nothing.
 */
export interface ScreenHooks {
  /** Runs when a map screen's creation timer fires. */
  createMap(screenId: string): void;
  /** Runs at the end of the venue and where-to-stay switches. */
  createZoomViewer(screenId: string): void;
}

export const screenHooks: ScreenHooks = {
  createMap,
  createZoomViewer() {},
};
