/*
 * Runs the zoom viewer contract in a real browser, then checks wheel turns reported in lines or
 * pages. Canvases are laid out in the page, pictures are drawn on the spot and served from blob
 * addresses, and input is dispatched as DOM events, so the viewer's own listeners, measuring and
 * image loading all take part. Everything added to the page is listed as it is made and removed
 * after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { WHEEL_LINE_PIXELS, WHEEL_PAGE_PIXELS } from "./canvasViewer.ts";
import { describeZoomViewerContract } from "./contract.ts";
import type { CanvasInput } from "./fake.ts";
import { createWebZoomViewers } from "./web.ts";
import type { Point, Size } from "./zoomMath.ts";

/**
 * Draws a plain PNG of exactly this size and resolves to a blob address for it. The address holds
 * the image data until revoked, which is left to the caller.
 */
function pictureOfSize(size: Size): Promise<string> {
  const canvas = document.createElement("canvas");
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext("2d")!;
  context.fillStyle = "#ff9800";
  context.fillRect(0, 0, size.width, size.height);
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(URL.createObjectURL(blob!)), "image/png"));
}

/** Input as a browser delivers it: pointer and wheel events at page coordinates over the canvas. */
function canvasInput(canvas: HTMLCanvasElement): CanvasInput {
  // Turns canvas coordinates into the viewport coordinates events carry, the reverse of what the
  // viewer does on receipt. The box is read for each event, since layout may have moved the
  // canvas.
  const client = (at: Point) => {
    const box = canvas.getBoundingClientRect();
    return { clientX: box.left + at.x, clientY: box.top + at.y };
  };
  // Holds the pointers now down. Moves and releases name only an id, so the pointer type given at
  // the press is looked up here; the map's size also decides isPrimary.
  const kinds = new Map<number, string>();
  const pointer = (type: string, pointerId: number, at: Point) =>
    canvas.dispatchEvent(
      new PointerEvent(type, {
        pointerId,
        pointerType: kinds.get(pointerId),
        isPrimary: kinds.size === 1,
        bubbles: true,
        cancelable: true,
        ...client(at),
      }),
    );
  // A release comes without a position, so it is sent from the pointer's last known point.
  const last = new Map<number, Point>();
  return {
    pointerDown(id, kind, at) {
      kinds.set(id, kind);
      last.set(id, at);
      pointer("pointerdown", id, at);
    },
    pointerMove(id, at) {
      last.set(id, at);
      pointer("pointermove", id, at);
    },
    pointerUp(id) {
      pointer("pointerup", id, last.get(id) ?? { x: 0, y: 0 });
      // Removed only after the event is sent, so the pointerup still carries its pointer type.
      kinds.delete(id);
    },
    wheel(deltaY, at) {
      canvas.dispatchEvent(
        new WheelEvent("wheel", { deltaY, bubbles: true, cancelable: true, ...client(at) }),
      );
    },
  };
}

/**
 * Resolves in the count-th animation frame from now; a count of 0 resolves at once.
 */
const frames = (count: number) =>
  new Promise<void>((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(count);
  });

describeZoomViewerContract("web", () => {
  const made: HTMLElement[] = [];
  const urls: string[] = [];
  let canvases = 0;
  const place = (canvas: HTMLCanvasElement, size: Size) => {
    canvas.style.width = `${size.width}px`;
    canvas.style.height = `${size.height}px`;
  };
  return {
    viewers: createWebZoomViewers(),
    devicePixelRatio: window.devicePixelRatio,
    canvas(size) {
      const canvas = document.createElement("canvas");
      canvas.id = `zoom-canvas-${++canvases}`;
      canvas.style.display = "block";
      canvas.style.touchAction = "none";
      place(canvas, size);
      document.body.append(canvas);
      made.push(canvas);
      return canvas.id;
    },
    async image(size) {
      const url = await pictureOfSize(size);
      urls.push(url);
      return url;
    },
    missingImage: "/no-such-picture.png",
    input: (id) => canvasInput(document.getElementById(id) as HTMLCanvasElement),
    async resize(id, size) {
      place(document.getElementById(id) as HTMLCanvasElement, size);
      // Frame callbacks run before that frame's layout and resize observers. The second callback
      // therefore runs after the observers of the first frame have reported the new size.
      await frames(2);
    },
    backingStore(id) {
      const canvas = document.getElementById(id) as HTMLCanvasElement;
      return { width: canvas.width, height: canvas.height };
    },
    dispose() {
      // splice(0) empties the list as it hands over the elements, so a repeated dispose finds
      // nothing to do.
      for (const element of made.splice(0)) element.remove();
      for (const url of urls.splice(0)) URL.revokeObjectURL(url);
    },
  };
});

describe("web zoom viewer, a wheel that reports lines or pages", () => {
  const made: HTMLCanvasElement[] = [];
  afterEach(() => {
    for (const canvas of made.splice(0)) canvas.remove();
  });

  /** The scale a viewer of an 800 × 400 picture on a 400 × 300 canvas shows after one wheel turn. */
  async function scaleAfter(turn: WheelEventInit): Promise<number> {
    const canvas = document.createElement("canvas");
    canvas.id = `wheel-canvas-${made.length + 1}`;
    canvas.style.cssText = "display: block; width: 400px; height: 300px;";
    document.body.append(canvas);
    made.push(canvas);
    const imageUrl = await pictureOfSize({ width: 800, height: 400 });
    const viewer = createWebZoomViewers().create({ canvasId: canvas.id, imageUrl, desktop: true });
    expect(await viewer.shown).toBe(true);
    // The turn is made at canvas point (200, 150), the centre, for every unit, so only the wheel
    // amount can make the scales differ.
    const box = canvas.getBoundingClientRect();
    canvas.dispatchEvent(
      new WheelEvent("wheel", {
        ...turn,
        bubbles: true,
        cancelable: true,
        clientX: box.left + 200,
        clientY: box.top + 150,
      }),
    );
    viewer.release();
    URL.revokeObjectURL(imageUrl);
    // The view is still readable after release. A missing view becomes NaN, which fails the
    // comparisons below instead of passing for a scale.
    return viewer.view()?.scale ?? Number.NaN;
  }

  // With 16 pixels a line and 400 a page, 3 lines equal 48 pixels and half a page equals 200.
  // Negative turns zoom in.
  it.each([
    ["3 lines", WheelEvent.DOM_DELTA_LINE, -3, -3 * WHEEL_LINE_PIXELS],
    ["half a page", WheelEvent.DOM_DELTA_PAGE, -0.5, -0.5 * WHEEL_PAGE_PIXELS],
  ])("a turn of %s zooms as its pixel equivalent does", async (_what, deltaMode, deltaY, pixels) => {
    const inPixels = await scaleAfter({ deltaMode: WheelEvent.DOM_DELTA_PIXEL, deltaY: pixels });
    // The fitted scale is 0.5, so the turn must pass 0.525. Without this check, two viewers that
    // both ignored the wheel would agree and pass.
    expect(inPixels).toBeGreaterThan(0.5 * 1.05);
    expect(await scaleAfter({ deltaMode, deltaY })).toBeCloseTo(inPixels, 6);
  });
});
