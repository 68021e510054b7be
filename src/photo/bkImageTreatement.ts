import { platform } from "../platform/platform";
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
export function resizeImage(
  longSideMax: number,
  url: string,
  callback: FitCallback,
  canvasName: string,
  onLoadFailed?: () => void,
): void {
  const canvas = platform().imageCanvas;
  canvas.loadImage(
    url,
    (image) => {
      const { width: w, height: h } = image;
      canvas.resize(canvasName, longSideMax, longSideMax);
      const { x0, y0, dw, dh } = fitGeometry(w, h, longSideMax);
      // The source starts at the destination's offset with the image's full
      // size; the canvas cuts it to the image and the destination with it.
      canvas.drawScaled(canvasName, image, x0, y0, w, h, x0, y0, dw, dh);
      callback(canvas.toPngDataUrl(canvasName), canvasName);
    },
    () => onLoadFailed?.(),
  );
}

/** Image fitting, under its system name. */
export const bkImageTreatement = { resizeImage };
