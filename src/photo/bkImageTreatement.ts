import { platform } from "../platform/platform";
import { type CoverDraw, coverGeometry } from "./coverGeometry";
import { fitGeometry } from "./fitGeometry";

/** Receives a fit's result: the whole canvas as a PNG data URL, and the canvas's name. */
export type FitCallback = (pngDataUrl: string, canvasName: string) => void;

/**
 * Fits the image at `url` into the canvas `canvasName`, made `longSideMax`
 * square, with one scaled draw, and hands the canvas to `callback` as a PNG.
 * Returns at once. An image that cannot be loaded leaves the canvas as it was
 * and calls nothing; `onLoadFailed`, when given, is told so that a caller
 * waiting for the fit can stop waiting.
 */
export type ImageFit = (
  longSideMax: number,
  url: string,
  callback: FitCallback,
  canvasName: string,
  onLoadFailed?: () => void,
) => void;

/** A fit that draws the loaded w × h image into the square of side `side` as `draw` says. */
function fitDrawing(draw: (w: number, h: number, side: number) => CoverDraw): ImageFit {
  return (longSideMax, url, callback, canvasName, onLoadFailed) => {
    const canvas = platform().imageCanvas;
    canvas.loadImage(
      url,
      (image) => {
        canvas.resize(canvasName, longSideMax, longSideMax);
        const { sx, sy, sw, sh, dx, dy, dw, dh } = draw(image.width, image.height, longSideMax);
        canvas.drawScaled(canvasName, image, sx, sy, sw, sh, dx, dy, dw, dh);
        callback(canvas.toPngDataUrl(canvasName), canvasName);
      },
      () => onLoadFailed?.(),
    );
  };
}

/** The image fitting by its own fixed geometry; the festival frames are fitted so. */
export const resizeImage: ImageFit = fitDrawing((w, h, side) => {
  const { x0, y0, dw, dh } = fitGeometry(w, h, side);
  // The source starts at the destination's offset with the image's full
  // size; the canvas cuts it to the image and the destination with it.
  return { sx: x0, sy: y0, sw: w, sh: h, dx: x0, dy: y0, dw, dh };
});

/**
 * The fitting that keeps the picture's proportions: it covers the whole
 * square, centred, and a small one is scaled up. Photos are fitted so, since
 * a person in them must not come out narrowed or stretched.
 */
export const coverImage: ImageFit = fitDrawing(coverGeometry);

/** Image fitting, under its system name. */
export const bkImageTreatement = { resizeImage, coverImage };
