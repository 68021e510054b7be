import { MAX_IMAGE_PIXEL_SCALE, type ZoomView } from "./definitions.ts";
import {
  clampView,
  fittedView,
  moveBy,
  type Point,
  pinch,
  type Size,
  wheelFactor,
  zoomAround,
} from "./zoomMath.ts";

export type PointerKind = "mouse" | "touch" | "pen";

/**
 * What a viewer does with its input, apart from any page: the web viewer feeds it
 * the canvas's pointer and wheel events, the fake feeds it what a test asks for.
 */
export class ViewerCore {
  private current: ZoomView | null = null;
  private canvas: Size = { width: 0, height: 0 };
  private image: Size | null = null;
  /** Set by the first move or zoom: from then on a resize keeps the user's view. */
  private touched = false;
  private listening = true;
  private readonly pointers = new Map<number, Point>();

  private readonly desktop: boolean;
  private readonly changed: (view: ZoomView) => void;
  /** Largest scale, in canvas pixels per image pixel. */
  private readonly limit: number;

  constructor(desktop: boolean, changed: (view: ZoomView) => void, limit: number = MAX_IMAGE_PIXEL_SCALE) {
    this.desktop = desktop;
    this.changed = changed;
    this.limit = limit;
  }

  view(): ZoomView | null {
    return this.current;
  }

  isListening(): boolean {
    return this.listening;
  }

  imageLoaded(size: Size): void {
    if (!this.listening) return;
    this.image = size;
    this.set(fittedView(this.canvas, size));
  }

  resized(size: Size): void {
    if (!this.listening) return;
    this.canvas = size;
    const image = this.image;
    if (!image || !this.current) return;
    this.set(this.touched ? clampView(this.current, size, image, this.limit) : fittedView(size, image));
  }

  /** True when the viewer takes this pointer. */
  pointerDown(id: number, kind: PointerKind, at: Point): boolean {
    if (!this.listening || (kind === "mouse" && !this.desktop) || this.pointers.size >= 2) return false;
    this.pointers.set(id, at);
    return true;
  }

  pointerMove(id: number, at: Point): void {
    const before = this.pointers.get(id);
    if (!this.listening || before === undefined) return;
    const other = [...this.pointers].find(([otherId]) => otherId !== id)?.[1];
    this.pointers.set(id, at);
    this.transform((view, canvas, image) =>
      other === undefined
        ? moveBy(view, at.x - before.x, at.y - before.y, canvas, image, this.limit)
        : pinch(view, [before, other], [at, other], canvas, image, this.limit),
    );
  }

  pointerUp(id: number): void {
    this.pointers.delete(id);
  }

  /** True when the viewer takes the wheel turn (desktop mode only). */
  wheel(deltaPixels: number, at: Point): boolean {
    if (!this.listening || !this.desktop) return false;
    this.transform((view, canvas, image) =>
      zoomAround(view, wheelFactor(deltaPixels), at, canvas, image, this.limit),
    );
    return true;
  }

  stop(): void {
    this.listening = false;
    this.pointers.clear();
  }

  private transform(step: (view: ZoomView, canvas: Size, image: Size) => ZoomView): void {
    const { current, image } = this;
    if (!current || !image || this.canvas.width <= 0 || this.canvas.height <= 0) return;
    this.touched = true;
    this.set(step(current, this.canvas, image));
  }

  private set(view: ZoomView): void {
    this.current = view;
    this.changed(view);
  }
}
