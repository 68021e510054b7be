import { maxScaleFor, type ZoomView, type ZoomViewerOptions } from "./definitions.ts";
import { type PointerKind, ViewerCore } from "./viewerCore.ts";

function pointerKind(type: string): PointerKind {
  return type === "mouse" || type === "pen" ? type : "touch";
}

/** Pixels a wheel turn counts for per line and per page, where the browser reports those units. */
export const WHEEL_LINE_PIXELS = 16;
export const WHEEL_PAGE_PIXELS = 400;

/** Pixels of a wheel turn, whatever unit the browser reports it in. */
function wheelPixels(event: WheelEvent): number {
  if (event.deltaMode === WheelEvent.DOM_DELTA_LINE) return event.deltaY * WHEEL_LINE_PIXELS;
  if (event.deltaMode === WheelEvent.DOM_DELTA_PAGE) return event.deltaY * WHEEL_PAGE_PIXELS;
  return event.deltaY;
}

function loadImage(url: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.decoding = "async";
  image.src = url;
  return image.decode().then(() => image);
}

/** A running viewer on one canvas: its input, backing store and drawing. */
export interface CanvasViewer {
  readonly core: ViewerCore;
  readonly shown: Promise<boolean>;
  stop(): void;
}

/** Makes the canvas a zoom viewer of the image; the canvas's pointer and wheel input drive it. */
export function attachCanvasViewer(canvas: HTMLCanvasElement, options: ZoomViewerOptions): CanvasViewer {
  const context = canvas.getContext("2d");
  let picture: HTMLImageElement | null = null;
  let ratio = window.devicePixelRatio || 1;

  const draw = (view: ZoomView): void => {
    if (!context || !picture) return;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, canvas.width, canvas.height);
    context.imageSmoothingQuality = "high";
    context.setTransform(ratio * view.scale, 0, 0, ratio * view.scale, ratio * view.x, ratio * view.y);
    context.drawImage(picture, 0, 0);
  };
  const core = new ViewerCore(options.desktop, draw, maxScaleFor(options.pixelDensity));

  const measure = (): void => {
    if (!core.isListening()) return;
    ratio = window.devicePixelRatio || 1;
    const { width, height } = canvas.getBoundingClientRect();
    const backingWidth = Math.round(width * ratio);
    const backingHeight = Math.round(height * ratio);
    if (canvas.width !== backingWidth) canvas.width = backingWidth;
    if (canvas.height !== backingHeight) canvas.height = backingHeight;
    core.resized({ width, height });
  };

  const listeners = new AbortController();
  const on = <K extends keyof HTMLElementEventMap>(
    type: K,
    handle: (event: HTMLElementEventMap[K]) => void,
  ) => canvas.addEventListener(type, handle, { signal: listeners.signal, passive: false });
  const at = (event: MouseEvent) => {
    const box = canvas.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };
  on("pointerdown", (event) => {
    if (!core.pointerDown(event.pointerId, pointerKind(event.pointerType), at(event))) return;
    event.preventDefault();
    try {
      canvas.setPointerCapture(event.pointerId);
    } catch {
      // A pointer the browser no longer tracks cannot be captured; its events still reach the canvas.
    }
  });
  on("pointermove", (event) => core.pointerMove(event.pointerId, at(event)));
  for (const end of ["pointerup", "pointercancel", "lostpointercapture"] as const) {
    on(end, (event) => core.pointerUp(event.pointerId));
  }
  on("wheel", (event) => {
    if (core.wheel(wheelPixels(event), at(event))) event.preventDefault();
  });
  const resizes = new ResizeObserver(measure);
  resizes.observe(canvas);
  window.addEventListener("resize", measure, { signal: listeners.signal });
  measure();

  const shown = loadImage(options.imageUrl).then(
    (image) => {
      if (!core.isListening()) return false;
      picture = image;
      measure();
      core.imageLoaded({ width: image.naturalWidth, height: image.naturalHeight });
      return true;
    },
    () => false,
  );

  return {
    core,
    shown,
    stop() {
      core.stop();
      listeners.abort();
      resizes.disconnect();
    },
  };
}
