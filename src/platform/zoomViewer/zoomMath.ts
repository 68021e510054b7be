import { MAX_IMAGE_PIXEL_SCALE, type ZoomView } from "./definitions.ts";

/** Largest scale a view may take, in canvas pixels per image pixel. */
type Limit = number;

/** Width and height, in pixels. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The scale at which the whole image fits the canvas. */
export function fittedScale(canvas: Size, image: Size): number {
  if (image.width <= 0 || image.height <= 0) return 1;
  return Math.min(canvas.width / image.width, canvas.height / image.height);
}

/** The whole image, fitted and centred. */
export function fittedView(canvas: Size, image: Size): ZoomView {
  const scale = fittedScale(canvas, image);
  return {
    scale,
    x: (canvas.width - image.width * scale) / 2,
    y: (canvas.height - image.height * scale) / 2,
  };
}

function clampAxis(offset: number, canvasLength: number, imageLength: number): number {
  if (imageLength <= canvasLength) return (canvasLength - imageLength) / 2;
  return Math.min(0, Math.max(canvasLength - imageLength, offset));
}

/** Keeps a view within the zoom limits and the image over the canvas. */
export function clampView(
  view: ZoomView,
  canvas: Size,
  image: Size,
  limit: Limit = MAX_IMAGE_PIXEL_SCALE,
): ZoomView {
  const min = fittedScale(canvas, image);
  const max = Math.max(min, limit);
  const scale = Math.min(max, Math.max(min, view.scale));
  return {
    scale,
    x: clampAxis(view.x, canvas.width, image.width * scale),
    y: clampAxis(view.y, canvas.height, image.height * scale),
  };
}

/** Scales by `factor` keeping the image point under `at` where it is. */
export function zoomAround(
  view: ZoomView,
  factor: number,
  at: Point,
  canvas: Size,
  image: Size,
  limit: Limit = MAX_IMAGE_PIXEL_SCALE,
): ZoomView {
  const limited = clampView({ ...view, scale: view.scale * factor }, canvas, image, limit).scale;
  const ratio = limited / view.scale;
  return clampView(
    { scale: limited, x: at.x - (at.x - view.x) * ratio, y: at.y - (at.y - view.y) * ratio },
    canvas,
    image,
    limit,
  );
}

/** Moves the image by (dx, dy) canvas pixels. */
export function moveBy(
  view: ZoomView,
  dx: number,
  dy: number,
  canvas: Size,
  image: Size,
  limit: Limit = MAX_IMAGE_PIXEL_SCALE,
): ZoomView {
  return clampView({ ...view, x: view.x + dx, y: view.y + dy }, canvas, image, limit);
}

/** Zoom factor of a wheel turn: a notch (100 px) zooms by about 16 %. */
export function wheelFactor(deltaPixels: number): number {
  return Math.exp(-deltaPixels * 0.0015);
}

/** Two fingers went from `from` to `to`: zoom around the old midpoint by the spread ratio, then follow the midpoint. */
export function pinch(
  view: ZoomView,
  from: readonly [Point, Point],
  to: readonly [Point, Point],
  canvas: Size,
  image: Size,
  limit: Limit = MAX_IMAGE_PIXEL_SCALE,
): ZoomView {
  const spread = (p: readonly [Point, Point]) => Math.hypot(p[0].x - p[1].x, p[0].y - p[1].y);
  const mid = (p: readonly [Point, Point]): Point => ({ x: (p[0].x + p[1].x) / 2, y: (p[0].y + p[1].y) / 2 });
  const before = spread(from);
  const factor = before > 0 ? spread(to) / before : 1;
  const a = mid(from);
  const b = mid(to);
  const zoomed = zoomAround(view, factor, a, canvas, image, limit);
  return moveBy(zoomed, b.x - a.x, b.y - a.y, canvas, image, limit);
}
