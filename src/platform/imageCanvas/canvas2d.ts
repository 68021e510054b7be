import { notLoaded } from "./dataUrls.ts";
import type { ImageCanvas, LoadedImage } from "./definitions.ts";
import { createPngFiles } from "./pngFiles.ts";

/** What the web canvas loads with its first picture: all of it but showing a picture in the page. */
export type Canvas2d = Omit<ImageCanvas, "showPicture" | "showPictureFile">;

function canvasNamed(name: string): HTMLCanvasElement {
  const el = document.getElementById(name);
  if (!(el instanceof HTMLCanvasElement)) throw new Error(`no canvas named ${name}`);
  return el;
}

function context(name: string): CanvasRenderingContext2D {
  const ctx = canvasNamed(name).getContext("2d");
  if (ctx === null) throw new Error(`canvas ${name} has no 2D context`);
  return ctx;
}

/** The drawing on the browser's own 2D context, which applies the clipping rule itself. */
export function createCanvas2d(): Canvas2d {
  const elements = new WeakMap<LoadedImage, HTMLImageElement | ImageBitmap>();
  const pngFile = createPngFiles();
  const element = (image: LoadedImage): HTMLImageElement | ImageBitmap => {
    const el = elements.get(image);
    if (el === undefined) throw new Error("not an image this canvas loaded");
    return el;
  };
  return {
    loadImage(url) {
      const img = new Image();
      img.decoding = "async";
      img.src = url;
      // decode() settles once the picture is decoded (off the page's thread),
      // so the draws that follow do not decode it again.
      return img.decode().then(
        () => {
          const image: LoadedImage = { width: img.naturalWidth, height: img.naturalHeight };
          elements.set(image, img);
          return image;
        },
        () => {
          throw notLoaded(url);
        },
      );
    },
    loadPicture(file) {
      // Decoded off the page's thread, once, and drawn from as it is.
      // A browser that does not know the option turns the picture upright by default.
      const decoded = createImageBitmap(file, { imageOrientation: "from-image" }).catch((error: unknown) =>
        error instanceof TypeError ? createImageBitmap(file) : Promise.reject(error),
      );
      return decoded.then(
        (bitmap) => {
          const image: LoadedImage = { width: bitmap.width, height: bitmap.height };
          elements.set(image, bitmap);
          return image;
        },
        () => {
          throw notLoaded(`a picture file of ${file.size} bytes`);
        },
      );
    },
    release(image) {
      const source = elements.get(image);
      elements.delete(image);
      if (source instanceof ImageBitmap) source.close();
    },
    resize(name, width, height) {
      const canvas = canvasNamed(name);
      canvas.width = width;
      canvas.height = height;
    },
    drawScaled(name, image, sx, sy, sw, sh, dx, dy, dw, dh) {
      const ctx = context(name);
      // The browser mirrors negative rectangles; a non-positive size draws nothing here.
      if (sw <= 0 || sh <= 0 || dw <= 0 || dh <= 0) return;
      ctx.imageSmoothingEnabled = true;
      ctx.imageSmoothingQuality = "high";
      ctx.drawImage(element(image), sx, sy, sw, sh, dx, dy, dw, dh);
    },
    drawAt(name, image, x, y) {
      context(name).drawImage(element(image), x, y);
    },
    drawCanvas(name, source, x, y) {
      context(name).drawImage(canvasNamed(source), x, y);
    },
    toPngDataUrl: (name) => canvasNamed(name).toDataURL("image/png"),
    toPngFile: (name) => pngFile(canvasNamed(name)),
  };
}
