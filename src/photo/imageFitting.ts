import { platform } from "../platform/platform.ts";
import { type CoverDraw, coverGeometry } from "./coverGeometry.ts";
import { fitGeometry } from "./fitGeometry.ts";

/**
 * Fits the image at `url` into the canvas `canvasName`, made `longSideMax`
 * square, with one scaled draw; resolves with the whole canvas as a PNG data
 * URL. An image that cannot be loaded rejects and leaves the canvas as it was.
 */
export type ImageFit = (longSideMax: number, url: string, canvasName: string) => Promise<string>;

/** A fit that draws the loaded w × h image into the square of side `side` as `draw` says. */
function fitDrawing(draw: (w: number, h: number, side: number) => CoverDraw): ImageFit {
  return async (longSideMax, url, canvasName) => {
    const canvas = platform().imageCanvas;
    const image = await canvas.loadImage(url);
    canvas.resize(canvasName, longSideMax, longSideMax);
    const { sx, sy, sw, sh, dx, dy, dw, dh } = draw(image.width, image.height, longSideMax);
    canvas.drawScaled(canvasName, image, sx, sy, sw, sh, dx, dy, dw, dh);
    return canvas.toPngDataUrl(canvasName);
  };
}

/** The image fitting by its own fixed geometry; the festival frames are fitted so. */
export const fitImage: ImageFit = fitDrawing((w, h, side) => {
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
