import "./zoomScreens.css";
import { platform } from "../platform/platform";
import type { ZoomView, ZoomViewer } from "../platform/zoomViewer/definitions";
import { VENUE, WHERE_TO_STAY } from "../screenIds";
import { screenHooks } from "../shell/screenHooks";
import { startNewsFrame } from "./newsFrame";

interface ZoomPicture {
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

/** The viewer shown on each canvas, by canvas id. */
const shown = new Map<string, ZoomViewer>();

function showPicture(picture: ZoomPicture): ZoomViewer {
  // A new viewer on the same canvas replaces the earlier one, which stops listening.
  const viewer = platform().zoomViewer.create({ ...picture, desktop: true });
  shown.set(picture.canvasId, viewer);
  return viewer;
}

/** Runs at the end of the venue and where-to-stay switches: each opening starts from the fitted map. */
export function createZoomViewer(screenId: string): void {
  const map = SCREEN_MAPS[screenId];
  if (map) showPicture(map);
}

/** Read-only look at the viewers shown, for checks from outside the app. */
export const bkZoomViewers = {
  view(canvasId: string): ZoomView | null {
    return shown.get(canvasId)?.view() ?? null;
  },
  shown(canvasId: string): Promise<boolean> {
    return shown.get(canvasId)?.shown ?? Promise.resolve(false);
  },
};

/**
 * Hands the zoom viewers to the screen switch, draws the transport screen's
 * picture, so it is there whenever that screen is shown, and starts the news frame.
 */
export function installContentScreens(): void {
  screenHooks.createZoomViewer = createZoomViewer;
  showPicture(BUS_STOP);
  startNewsFrame();
}
