/**
 * A pinch-zoom image viewer on a canvas of the page.
 *
 * Rules app code relies on:
 * - `create` shows the image in the canvas named by `canvasId`, whole and centred (the fitted view), as soon as
 *   the image has loaded. Until then, and when the image cannot be loaded, `view()` is null.
 * - A canvas that is not laid out (its screen hidden) fetches nothing: the image is fetched, and `shown`
 *   settles, once the canvas is first shown.
 * - A viewer made on a canvas that already has one replaces it: the earlier viewer stops listening at once and
 *   its `view()` no longer changes. `release()` does the same for a viewer on its own.
 * - Two fingers zoom around their midpoint and move the image with it; one finger moves the image. With
 *   `desktop` on, the mouse wheel zooms around the pointer and a mouse drag moves the image; with it off, mouse
 *   input is ignored.
 * - The scale never falls below the fitted view's and never rises above `MAX_IMAGE_PIXEL_SCALE` canvas pixels
 *   per image pixel divided by the image's `pixelDensity` (or the fitted scale, when that is larger). Along an axis where the image is narrower than
 *   the canvas it stays centred; along an axis where it is wider, no empty space shows at its edges.
 * - The canvas's backing store is its laid-out size times the device pixel ratio, so the picture is sharp on
 *   dense screens. A canvas whose size changes keeps the image within the limits; while the user has not yet
 *   moved or zoomed, it shows the fitted view of the new size (a canvas in a hidden screen has no size until
 *   the screen is shown).
 */
export interface ZoomViewerOptions {
  /** Id of the canvas element. */
  readonly canvasId: string;
  /** Address of the image. */
  readonly imageUrl: string;
  /** Also answer mouse input: wheel zoom and drag. */
  readonly desktop: boolean;
  /**
   * Pixels the image is drawn with per unit of its design, 1 by default. A picture drawn at twice
   * its size (2) zooms in as far as at its own size, no further, and is twice as sharp there.
   */
  readonly pixelDensity?: number;
}

/**
 * Where the image is drawn: the image point (ix, iy) lies at canvas point (x + ix × scale, y + iy × scale), in
 * the canvas's laid-out (CSS) pixels.
 */
export interface ZoomView {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface ZoomViewer {
  /** The current transform, or null while the image is not shown. */
  view(): ZoomView | null;
  /** Settles once the image is shown (true) or could not be loaded (false). */
  readonly shown: Promise<boolean>;
  /** Stops listening; the canvas keeps its last picture. */
  release(): void;
}

export interface ZoomViewers {
  create(options: ZoomViewerOptions): ZoomViewer;
}

/** Largest zoom: canvas pixels per pixel of an image of density 1. */
export const MAX_IMAGE_PIXEL_SCALE = 6;

/** Largest zoom of an image of this pixel density, in canvas pixels per pixel of the image. */
export function maxScaleFor(pixelDensity = 1): number {
  return MAX_IMAGE_PIXEL_SCALE / (pixelDensity > 0 ? pixelDensity : 1);
}
