import { onFirstUse } from "../onFirstUse.ts";
import type { ImageCanvas } from "./definitions.ts";

/**
 * The canvas on the browser's 2D context. Its drawing code loads with the
 * first picture asked for, so the app's first load does not carry it. Until
 * a picture has loaded the drawing operations throw; then the loaded code
 * takes their place (and that of loading) in this same object.
 */
export function createWebImageCanvas(): ImageCanvas {
  const code = onFirstUse(() => import("./canvas2d.ts").then((loaded) => loaded.createCanvas2d()));
  const notYet = (): never => {
    throw new Error("no picture loaded on this canvas yet");
  };
  const canvas: ImageCanvas = {
    // Code that cannot come (offline before the offline worker kept it) rejects as the import failed.
    loadImage: (url) =>
      code().then((drawing) =>
        drawing.loadImage(url).then((image) => {
          Object.assign(canvas, drawing);
          return image;
        }),
      ),
    loadPicture: (file) =>
      code().then((drawing) =>
        drawing.loadPicture(file).then((image) => {
          Object.assign(canvas, drawing);
          return image;
        }),
      ),
    release: notYet,
    drawCanvas: notYet,
    toPngFile: notYet,
    resize: notYet,
    drawScaled: notYet,
    drawAt: notYet,
    toPngDataUrl: notYet,
    showPicture(imageId, url) {
      const el = document.getElementById(imageId);
      if (el instanceof HTMLImageElement) el.src = url;
    },
    showPictureFile(imageId, file) {
      const el = document.getElementById(imageId);
      if (!(el instanceof HTMLImageElement)) return;
      // The file's address lives as long as the element shows it.
      if (el.src.startsWith("blob:")) URL.revokeObjectURL(el.src);
      el.src = URL.createObjectURL(file);
    },
  };
  return canvas;
}
