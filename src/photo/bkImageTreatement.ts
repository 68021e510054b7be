import type { LoadedImage } from "../platform/imageCanvas/definitions";
import { platform } from "../platform/platform";
import { type CoverDraw, coverGeometry } from "./coverGeometry";
import { fitGeometry } from "./fitGeometry";

/** Receives a fit's result: the whole canvas as a PNG data URL, and the canvas's name. */
export type FitCallback = (pngDataUrl: string, canvasName: string) => void;

/** Loads the image, draws it once as `draw` says into the cleared square canvas, and hands the canvas on. */
function fitInto(
  longSideMax: number,
  url: string,
  callback: FitCallback,
  canvasName: string,
  draw: (image: LoadedImage) => CoverDraw,
  onLoadFailed?: () => void,
): void {
  const canvas = platform().imageCanvas;
  canvas.loadImage(
    url,
    (image) => {
      canvas.resize(canvasName, longSideMax, longSideMax);
      const { sx, sy, sw, sh, dx, dy, dw, dh } = draw(image);
      canvas.drawScaled(canvasName, image, sx, sy, sw, sh, dx, dy, dw, dh);
      callback(canvas.toPngDataUrl(canvasName), canvasName);
    },
    () => onLoadFailed?.(),
  );
}

/**
 * Fits the image at `url` into the canvas `canvasName`, made `longSideMax`
 * square, with one scaled draw, and hands the canvas to `callback` as a PNG.
 * Returns at once. An image that cannot be loaded leaves the canvas as it was
 * and calls nothing; `onLoadFailed`, when given, is told so that a caller
 * waiting for the fit can stop waiting.
 */
export function resizeImage(
  longSideMax: number,
  url: string,
  callback: FitCallback,
  canvasName: string,
  onLoadFailed?: () => void,
): void {
  const draw = ({ width: w, height: h }: LoadedImage): CoverDraw => {
    const { x0, y0, dw, dh } = fitGeometry(w, h, longSideMax);
    // The source starts at the destination's offset with the image's full
    // size; the canvas cuts it to the image and the destination with it.
    return { sx: x0, sy: y0, sw: w, sh: h, dx: x0, dy: y0, dw, dh };
  };
  fitInto(longSideMax, url, callback, canvasName, draw, onLoadFailed);
}

/**
 * As `resizeImage`, but the picture keeps its proportions: it covers the
 * whole square, centred, and a small one is scaled up. Photos are fitted so,
 * since a person in them must not come out narrowed or stretched.
 */
export function coverImage(
  longSideMax: number,
  url: string,
  callback: FitCallback,
  canvasName: string,
  onLoadFailed?: () => void,
): void {
  const draw = ({ width, height }: LoadedImage): CoverDraw => coverGeometry(width, height, longSideMax);
  fitInto(longSideMax, url, callback, canvasName, draw, onLoadFailed);
}

/** Image fitting, under its system name. */
export const bkImageTreatement = { resizeImage, coverImage };
