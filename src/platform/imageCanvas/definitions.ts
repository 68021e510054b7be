/** A decoded image, ready to draw. */
export interface LoadedImage {
  /** Natural size in pixels. */
  readonly width: number;
  readonly height: number;
}

/**
 * The 2D image canvas: loads and decodes pictures, and draws them on the
 * page's canvases, named by the id app code passes in.
 *
 * Rules app code relies on:
 * - `loadImage` returns a promise at once and never throws; the promise
 *   settles later, once: it resolves with the decoded image, or rejects with
 *   an `Error` when the picture cannot be loaded or decoded. A data URL is
 *   read by its content, whatever media type it declares. The first load may
 *   take longer: the canvas's drawing code may come with it, and a load whose
 *   code cannot come rejects like a picture that cannot be loaded.
 * - `loadPicture` settles as `loadImage` does, for a picture file: it is
 *   decoded once, turned upright by the orientation the file records.
 *   `release` lets a loaded image's decoded pixels go; it may not be drawn
 *   after that.
 * - `resize`, `drawScaled`, `drawAt`, `drawCanvas`, `toPngDataUrl` and
 *   `toPngFile` work once a
 *   `loadImage` of this canvas has resolved; until then (also after loads
 *   that all failed) each throws. `showPicture` works at any time.
 * - `resize` sets a canvas's size and clears it to fully transparent, also
 *   when the size does not change.
 * - `drawScaled` follows the 2D canvas's clipping rule: the source rectangle
 *   is cut to the image's bounds and each destination edge moves by as much
 *   as its source edge times that axis's scale (dw / sw across, dh / sh
 *   down). Nothing is drawn when no part of the source lies inside the image
 *   or when any width or height is zero or less. What lands outside the
 *   canvas is dropped. Drawing composes over what the canvas holds.
 * - `toPngDataUrl` encodes the whole canvas as a PNG "data:image/png;base64,"
 *   URL; loading that URL gives back an image of the canvas's size.
 * - A canvas name the page does not hold is a fault of the caller: every
 *   operation on it throws.
 */
export interface ImageCanvas {
  loadImage(url: string): Promise<LoadedImage>;
  resize(canvasName: string, width: number, height: number): void;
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
  ): void;
  /** Draws the image at its own size with its top-left corner at (x, y). */
  drawAt(canvasName: string, image: LoadedImage, x: number, y: number): void;
  toPngDataUrl(canvasName: string): string;
  loadPicture(file: Blob): Promise<LoadedImage>;
  release(image: LoadedImage): void;
  /** Draws the canvas `source` at its own size with its top-left corner at (x, y). */
  drawCanvas(canvasName: string, source: string, x: number, y: number): void;
  /**
   * The whole canvas as a PNG file ("image/png") of the pixels it holds at
   * the call, encoded off the page's thread where the browser can.
   */
  toPngFile(canvasName: string): Promise<Blob>;
  /** Shows a picture in the page's image element with this id. */
  showPicture(imageId: string, url: string): void;
  /** Shows a picture file in the page's image element with this id, without reading it; works at any time. */
  showPictureFile(imageId: string, file: Blob): void;
}
