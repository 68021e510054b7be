import "./zoomScreens.css";
import { features } from "../features.ts";
import { platform } from "../platform/platform.ts";
import type { ZoomView, ZoomViewer } from "../platform/zoomViewer/definitions.ts";
import { VENUE, WHERE_TO_STAY } from "../screenIds.ts";
import { startNewsFrame } from "./newsFrame.ts";

export interface ZoomPicture {
  readonly canvasId: string;
  readonly imageUrl: string;
  /** Pixels per unit of the picture's design (tools/makeArtwork.ts draws the maps at twice their size). */
  readonly pixelDensity?: number;
}

/**
 * The maps that the venue and where-to-stay screens show in their zoom viewers. They are drawn at
 * twice their design size, so their names stay sharp as far as the viewer zooms.
 */
const SCREEN_MAPS: Readonly<Record<string, ZoomPicture>> = {
  [VENUE]: { canvasId: "mycanvas", imageUrl: "img/work2.png", pixelDensity: 2 },
  [WHERE_TO_STAY]: { canvasId: "mycanvas-stay", imageUrl: "img/mapcamping.jpg", pixelDensity: 2 },
};

/** The bus stop beside the venue, on the transport screen. */
export const BUS_STOP: ZoomPicture = { canvasId: "mycanvas_tr", imageUrl: "img/bus_stop.png" };

/** The zoom viewers of one page load: the one shown on each canvas. */
export interface ZoomViewers {
  /** Runs at the end of the venue and where-to-stay switches: each opening starts from the fitted map. */
  createZoomViewer(screenId: string): void;
  /** Draws a picture in a new viewer on its canvas. */
  showPicture(picture: ZoomPicture): void;
  /** What the viewer on a canvas shows now, or null when it has none. */
  view(canvasId: string): ZoomView | null;
  /** Settles once the viewer on a canvas shows its picture (true), or false: none there, or not loaded. */
  shown(canvasId: string): Promise<boolean>;
}

export function createZoomViewers(): ZoomViewers {
  /** The viewer shown on each canvas, by canvas id. */
  const shown = new Map<string, ZoomViewer>();
  const showPicture = (picture: ZoomPicture): void => {
    // A new viewer on the same canvas replaces the earlier one, which stops listening.
    shown.set(picture.canvasId, platform().zoomViewer.create({ ...picture, desktop: true }));
  };
  return {
    createZoomViewer(screenId) {
      const map = SCREEN_MAPS[screenId];
      if (map) showPicture(map);
    },
    showPicture,
    view: (canvasId) => shown.get(canvasId)?.view() ?? null,
    shown: (canvasId) => shown.get(canvasId)?.shown ?? Promise.resolve(false),
  };
}

/** Read-only look at the viewers shown, for checks from outside the app. */
export const bkZoomViewers = {
  view(canvasId: string): ZoomView | null {
    return features().zoomViewers.view(canvasId);
  },
  shown(canvasId: string): Promise<boolean> {
    return features().zoomViewers.shown(canvasId);
  },
};

/**
 * Draws the transport screen's picture, so it is there whenever that screen
 * is shown, and starts the news frame.
 */
export function installContentScreens(): void {
  features().zoomViewers.showPicture(BUS_STOP);
  startNewsFrame();
}
