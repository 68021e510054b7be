import { onFirstUse } from "../../onFirstUse";
import type { Canvas2d } from "./canvas2d";
import type { ImageCanvas } from "./definitions";

/**
 * The canvas on the browser's 2D context. Its drawing code loads with the
 * first picture asked for, so the app's first load does not carry it; the
 * drawing operations work once a picture has loaded.
 */
export function createWebImageCanvas(): ImageCanvas {
  const code = onFirstUse(() => import("./canvas2d").then((loaded) => loaded.createCanvas2d()));
  let drawing: Canvas2d | null = null;
  const drawn = (): Canvas2d => {
    if (drawing === null) throw new Error("no picture loaded on this canvas yet");
    return drawing;
  };
  return {
    // Code that cannot come (offline before the offline worker kept it) rejects as the import failed.
    loadImage: (url) =>
      code().then((canvas) =>
        canvas.loadImage(url).then((image) => {
          drawing = canvas;
          return image;
        }),
      ),
    resize: (...args) => drawn().resize(...args),
    drawScaled: (...args) => drawn().drawScaled(...args),
    drawAt: (...args) => drawn().drawAt(...args),
    toPngDataUrl: (name) => drawn().toPngDataUrl(name),
    showPicture(imageId, url) {
      const el = document.getElementById(imageId);
      if (el instanceof HTMLImageElement) el.src = url;
    },
  };
}
