import { dataUrlBytes, notLoaded } from "./dataUrls.ts";
import type { ImageCanvas, LoadedImage } from "./definitions.ts";
import { blankRaster, decodePng, pngDataUrl, type Raster, type Rgba } from "./rasterPng.ts";

/**
 * The app's work after a load (fits, draws, the next loads) runs on
 * microtasks, which all run before the next task.
 */
const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

interface PendingLoad {
  readonly url: string;
  finish(): void;
}

/** Composes one pixel over the raster's pixel at `at` (source-over, straight alpha). */
function blend(target: Uint8ClampedArray, at: number, src: Uint8ClampedArray, from: number): void {
  const sa = (src[from + 3] ?? 0) / 255;
  if (sa === 0) return;
  const da = (target[at + 3] ?? 0) / 255;
  const a = sa + da * (1 - sa);
  for (let c = 0; c < 3; c++) {
    target[at + c] = ((src[from + c] ?? 0) * sa + (target[at + c] ?? 0) * da * (1 - sa)) / a;
  }
  target[at + 3] = a * 255;
}

/**
 * In memory: canvases are RGBA rasters, images are decoded from the PNG data
 * URLs this canvas writes, that a test paints with `paintedPngUrl` or serves
 * at an address through `files`, and the
 * scaled draw samples the nearest source pixel under the clipping rule. Loads
 * settle on a later microtask; with `holdLoads` on they wait for the test
 * to finish them, one by one, in any order. As the web canvas, it draws
 * only once a picture has loaded.
 */
export class FakeImageCanvas implements ImageCanvas {
  holdLoads = false;
  readonly pending: PendingLoad[] = [];
  /** Pictures shown in page images, by image id. */
  readonly shownPictures = new Map<string, string>();
  /** Picture files shown in page images, by image id. */
  readonly shownFiles = new Map<string, Blob>();
  /** Pictures served at addresses other than data URLs, as PNG data URLs. */
  readonly files = new Map<string, string>();
  private readonly canvases = new Map<string, Raster>();
  private readonly rasters = new WeakMap<LoadedImage, Raster>();
  private pictureLoaded = false;

  /** Makes a canvas the page holds, at the page's default canvas size. */
  addCanvas(name: string): void {
    this.canvases.set(name, blankRaster(300, 150));
  }

  /** The RGBA value of one pixel of a canvas. */
  pixel(canvasName: string, x: number, y: number): Rgba {
    const { data, width } = this.canvas(canvasName);
    const at = (y * width + x) * 4;
    return [data[at] ?? 0, data[at + 1] ?? 0, data[at + 2] ?? 0, data[at + 3] ?? 0];
  }

  /**
   * Finishes the held load of this URL (the oldest one when several wait for
   * it); resolves once what the load's outcome started has run.
   */
  finishLoad(url: string): Promise<void> {
    const index = this.pending.findIndex((p) => p.url === url);
    if (index < 0) throw new Error(`no load waits for ${url.slice(0, 40)}`);
    const [load] = this.pending.splice(index, 1);
    load?.finish();
    return nextTask();
  }

  /** Finishes every held load, also those that start while finishing, until none is left. */
  async finishAllLoads(): Promise<void> {
    while (this.pending.length > 0) {
      for (let load = this.pending.shift(); load; load = this.pending.shift()) load.finish();
      await nextTask();
    }
  }

  loadImage(url: string): Promise<LoadedImage> {
    return this.load(url, () => dataUrlBytes(this.files.get(url) ?? url));
  }

  /** A picture file: its bytes are read as a PNG, held as `loadImage`'s are under the name "file". */
  loadPicture(file: Blob): Promise<LoadedImage> {
    return file.arrayBuffer().then(
      (buffer) => this.load("file", () => new Uint8Array(buffer)),
      () => Promise.reject(notLoaded("file")),
    );
  }

  release(image: LoadedImage): void {
    this.rasters.delete(image);
  }

  drawCanvas(canvasName: string, source: string, x: number, y: number): void {
    const raster = this.drawn(source);
    const copy: LoadedImage = { width: raster.width, height: raster.height };
    this.rasters.set(copy, { ...raster, data: new Uint8ClampedArray(raster.data) });
    this.drawAt(canvasName, copy, x, y);
  }

  toPngFile(canvasName: string): Promise<Blob> {
    const bytes = dataUrlBytes(this.toPngDataUrl(canvasName));
    return Promise.resolve(new Blob(bytes === null ? [] : [bytes], { type: "image/png" }));
  }

  private load(url: string, bytesOf: () => Uint8Array | null): Promise<LoadedImage> {
    return new Promise((resolve, reject) => {
      const finish = (): void => {
        const bytes = bytesOf();
        const raster = bytes === null ? null : decodePng(bytes);
        if (raster === null) {
          reject(notLoaded(url));
          return;
        }
        const image: LoadedImage = { width: raster.width, height: raster.height };
        this.rasters.set(image, raster);
        this.pictureLoaded = true;
        resolve(image);
      };
      if (this.holdLoads) this.pending.push({ url, finish });
      else queueMicrotask(finish);
    });
  }

  resize(canvasName: string, width: number, height: number): void {
    this.drawn(canvasName);
    this.canvases.set(canvasName, blankRaster(width, height));
  }

  drawScaled(
    canvasName: string,
    image: LoadedImage,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void {
    const target = this.drawn(canvasName);
    const source = this.raster(image);
    if (sw <= 0 || sh <= 0 || dw <= 0 || dh <= 0) return;
    const scaleX = dw / sw;
    const scaleY = dh / sh;
    // Cut the source to the image and move each destination edge with it.
    const left = Math.max(sx, 0);
    const top = Math.max(sy, 0);
    const right = Math.min(sx + sw, source.width);
    const bottom = Math.min(sy + sh, source.height);
    if (right <= left || bottom <= top) return;
    const destLeft = dx + (left - sx) * scaleX;
    const destTop = dy + (top - sy) * scaleY;
    const destRight = destLeft + (right - left) * scaleX;
    const destBottom = destTop + (bottom - top) * scaleY;
    const fromX = Math.max(0, Math.ceil(destLeft - 0.5));
    const toX = Math.min(target.width, Math.ceil(destRight - 0.5));
    const fromY = Math.max(0, Math.ceil(destTop - 0.5));
    const toY = Math.min(target.height, Math.ceil(destBottom - 0.5));
    for (let y = fromY; y < toY; y++) {
      const srcY = Math.min(bottom - 1, Math.floor(top + (y + 0.5 - destTop) / scaleY));
      for (let x = fromX; x < toX; x++) {
        const srcX = Math.min(right - 1, Math.floor(left + (x + 0.5 - destLeft) / scaleX));
        blend(target.data, (y * target.width + x) * 4, source.data, (srcY * source.width + srcX) * 4);
      }
    }
  }

  drawAt(canvasName: string, image: LoadedImage, x: number, y: number): void {
    this.drawScaled(canvasName, image, 0, 0, image.width, image.height, x, y, image.width, image.height);
  }

  toPngDataUrl(canvasName: string): string {
    return pngDataUrl(this.drawn(canvasName));
  }

  showPicture(imageId: string, url: string): void {
    this.shownPictures.set(imageId, url);
  }

  showPictureFile(imageId: string, file: Blob): void {
    this.shownFiles.set(imageId, file);
  }

  private canvas(name: string): Raster {
    const raster = this.canvases.get(name);
    if (raster === undefined) throw new Error(`no canvas named ${name}`);
    return raster;
  }

  /** A canvas to draw on or encode: only once a picture has loaded. */
  private drawn(name: string): Raster {
    if (!this.pictureLoaded) throw new Error("no picture loaded on this canvas yet");
    return this.canvas(name);
  }

  private raster(image: LoadedImage): Raster {
    const raster = this.rasters.get(image);
    if (raster === undefined) throw new Error("not an image this canvas loaded");
    return raster;
  }
}
