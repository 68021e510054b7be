/*
 * Defines the behaviour shared by the zoom viewers, as tests that run against whatever subject a
 * caller builds. Each test gets a new subject with one 400 × 300 canvas and one 800 × 400 image,
 * opens a viewer, sends input through the subject and compares the resulting view. A view maps
 * image point to canvas point as canvas = image × scale + offset, so expected positions can be
 * worked out by hand. Size changes also go through the subject, which lets a real page and a fake
 * run the same checks.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MAX_IMAGE_PIXEL_SCALE, type ZoomView, type ZoomViewers } from "./definitions.ts";
import type { CanvasInput } from "./fake.ts";
import type { Point, Size } from "./zoomMath.ts";
import { wheelFactor } from "./zoomMath.ts";

/** What the contract needs of an implementation: its viewers, and a page to lay canvases and images out on. */
export interface ZoomViewerSubject {
  readonly viewers: ZoomViewers;
  readonly devicePixelRatio: number;
  /** Lays out a canvas of this size and returns its id. */
  canvas(size: Size): string;
  /** An image of this size; resolves to its address. */
  image(size: Size): Promise<string>;
  /** An address whose image cannot be loaded. */
  readonly missingImage: string;
  /**
   * Positions given to this input are measured from the canvas's top left corner in layout pixels,
   * not device pixels.
   */
  input(canvasId: string): CanvasInput;
  /** Lays the canvas out at a new size and waits until the viewer has seen it. */
  resize(canvasId: string, size: Size): Promise<void>;
  /** The canvas's backing store, in device pixels. */
  backingStore(canvasId: string): Size;
  /**
   * Runs after each test, so whatever canvas and image made has to be released here.
   */
  dispose(): void;
}

const CANVAS: Size = { width: 400, height: 300 };
const IMAGE: Size = { width: 800, height: 400 };
/** 800 × 400 fitted in 400 × 300: half size, centred vertically. */
const FITTED: ZoomView = { scale: 0.5, x: 0, y: 50 };

/** The image point shown at canvas point p. */
function imagePointAt(view: ZoomView, p: Point): Point {
  // Undoes the view's offset, then its scale. In the fitted view, canvas point (200, 150) gives
  // ((200 - 0) / 0.5, (150 - 50) / 0.5) = (400, 200), the middle of the image.
  return { x: (p.x - view.x) / view.scale, y: (p.y - view.y) / view.scale };
}

/**
 * Scales are compared more tightly than offsets: an offset can run to hundreds of pixels, where
 * rounding errors are larger.
 */
function expectView(actual: ZoomView | null, expected: ZoomView): void {
  expect(actual).not.toBeNull();
  const view = actual as ZoomView;
  expect(view.scale).toBeCloseTo(expected.scale, 6);
  expect(view.x).toBeCloseTo(expected.x, 4);
  expect(view.y).toBeCloseTo(expected.y, 4);
}

/**
 * Moves in two steps, so a viewer that adds up movements and one that measures from the start must
 * end at the same place. The pointer is released at the end, so the next drag can use the same id.
 */
function drag(input: CanvasInput, kind: "mouse" | "touch", from: Point, to: Point, pointer = 1): void {
  input.pointerDown(pointer, kind, from);
  input.pointerMove(pointer, { x: (from.x + to.x) / 2, y: (from.y + to.y) / 2 });
  input.pointerMove(pointer, to);
  input.pointerUp(pointer);
}

export function describeZoomViewerContract(name: string, makeSubject: () => ZoomViewerSubject): void {
  describe(`zoom viewer contract: ${name}`, () => {
    let subject: ZoomViewerSubject;
    let canvasId: string;
    let imageUrl: string;

    beforeEach(async () => {
      subject = makeSubject();
      canvasId = subject.canvas(CANVAS);
      imageUrl = await subject.image(IMAGE);
    });
    afterEach(() => subject.dispose());

    // Waits for the image, so view() is not null in the tests that use this. A density that was
    // not given is left out of the options altogether, which exercises the viewer's default.
    const open = async (desktop = true, pixelDensity?: number) => {
      const viewer = subject.viewers.create({
        canvasId,
        imageUrl,
        desktop,
        ...(pixelDensity === undefined ? {} : { pixelDensity }),
      });
      expect(await viewer.shown).toBe(true);
      return viewer;
    };

    it("shows nothing before the image has loaded, then the whole image fitted and centred", async () => {
      const viewer = subject.viewers.create({ canvasId, imageUrl, desktop: true });
      // Read before anything is awaited, so the image cannot have arrived yet.
      expect(viewer.view()).toBeNull();
      expect(await viewer.shown).toBe(true);
      expectView(viewer.view(), FITTED);
    });

    // Each row has a single cause of failure: a real canvas with a missing image, or a good image
    // with an unknown canvas id.
    it.each([
      ["an image that cannot be loaded", true],
      ["a canvas the page lacks", false],
    ])("with %s shows nothing and says so", async (_, canvasExists) => {
      const viewer = subject.viewers.create({
        canvasId: canvasExists ? canvasId : "no-such-canvas",
        imageUrl: canvasExists ? subject.missingImage : imageUrl,
        desktop: true,
      });
      expect(await viewer.shown).toBe(false);
      expect(viewer.view()).toBeNull();
    });

    it("sizes the backing store by the device pixel ratio", async () => {
      await open();
      expect(subject.backingStore(canvasId)).toEqual({
        width: Math.round(CANVAS.width * subject.devicePixelRatio),
        height: Math.round(CANVAS.height * subject.devicePixelRatio),
      });
    });

    it("zooms with the wheel around the pointer, in and back out", async () => {
      const viewer = await open();
      const input = subject.input(canvasId);
      const pointer = { x: 300, y: 120 };
      // Zoomed in far enough that the image overflows the canvas both ways, so nothing is re-centred.
      input.wheel(-400, pointer);
      // The fitted picture leaves bands above and below, where centring would override the
      // pointer. The comparison therefore starts from this zoomed view, not from the fitted one.
      const before = viewer.view()!;
      expect(before.scale).toBeCloseTo(FITTED.scale * wheelFactor(-400), 6);
      const under = imagePointAt(before, pointer);
      input.wheel(-100, pointer);
      const zoomed = viewer.view()!;
      expect(zoomed.scale).toBeCloseTo(before.scale * wheelFactor(-100), 6);
      const stillUnder = imagePointAt(zoomed, pointer);
      expect(stillUnder.x).toBeCloseTo(under.x, 4);
      expect(stillUnder.y).toBeCloseTo(under.y, 4);
      // Opposite turns must cancel out: +100 undoes the -100 turn, and +400 then leads back to the
      // fitted view.
      input.wheel(100, pointer);
      expectView(viewer.view(), before);
      input.wheel(400, pointer);
      expectView(viewer.view(), FITTED);
    });

    // The limit is counted in pixels of the picture's own size, so a picture drawn at twice its
    // size reaches it at half the scale.
    it.each([
      ["its own size", undefined, MAX_IMAGE_PIXEL_SCALE],
      ["twice its size", 2, MAX_IMAGE_PIXEL_SCALE / 2],
    ])(
      "with an image drawn at %s, never shrinks below the fitted view nor zooms past the largest scale",
      async (_, density, largest) => {
        const viewer = await open(true, density);
        const input = subject.input(canvasId);
        // Zooming out from the fitted view changes nothing, even with the pointer in a corner: the
        // scale cannot fall and the picture stays centred.
        input.wheel(500, { x: 10, y: 10 });
        expectView(viewer.view(), FITTED);
        for (let turn = 0; turn < 40; turn++) input.wheel(-300, { x: 200, y: 150 });
        expect(viewer.view()!.scale).toBeCloseTo(largest, 6);
        // Two fingers spread wide and a drag keep to the same limit.
        input.pointerDown(1, "touch", { x: 150, y: 150 });
        input.pointerDown(2, "touch", { x: 250, y: 150 });
        // The fingers go from 100 to 240 pixels apart, which would multiply the scale by 2.4 if it
        // were not already at the limit.
        input.pointerMove(2, { x: 390, y: 150 });
        input.pointerUp(1);
        input.pointerUp(2);
        drag(input, "touch", { x: 200, y: 150 }, { x: 210, y: 160 });
        expect(viewer.view()!.scale).toBeCloseTo(largest, 6);
      },
    );

    it("a picture so small that its fitted view is past the largest scale shows fitted, the limit risen to it", async () => {
      // 20 × 10 fitted in 400 × 300: 20 canvas pixels per image pixel, over the usual limit.
      const tiny = await subject.image({ width: 20, height: 10 });
      const viewer = subject.viewers.create({ canvasId, imageUrl: tiny, desktop: true });
      expect(await viewer.shown).toBe(true);
      // The width decides: 400 / 20 = 20, less than 300 / 10 = 30. The picture is then 400 × 200,
      // leaving (300 - 200) / 2 = 50 above it.
      const fitted: ZoomView = { scale: 20, x: 0, y: 50 };
      // Checks the premise: should the largest scale ever be raised to 20 or more, this picture
      // would no longer test the case.
      expect(fitted.scale).toBeGreaterThan(MAX_IMAGE_PIXEL_SCALE);
      expectView(viewer.view(), fitted);
      const input = subject.input(canvasId);
      // Smallest and largest scale are both 20 here, so turning the wheel either way must leave
      // the view alone.
      input.wheel(-300, { x: 200, y: 150 });
      expectView(viewer.view(), fitted);
      input.wheel(300, { x: 200, y: 150 });
      expectView(viewer.view(), fitted);
    });

    it("moves with one finger or a mouse drag, keeping the image over the canvas", async () => {
      const viewer = await open();
      const input = subject.input(canvasId);
      // At the fitted scale the picture is exactly as wide as the canvas and has no room to move,
      // so it is enlarged first.
      input.wheel(-400, { x: 200, y: 150 });
      const before = viewer.view()!;
      drag(input, "touch", { x: 200, y: 150 }, { x: 230, y: 140 });
      expectView(viewer.view(), { scale: before.scale, x: before.x + 30, y: before.y - 10 });
      // The mouse moves by (-30, +10), the opposite of the finger's (+30, -10), so the view must
      // return to where it began.
      drag(input, "mouse", { x: 200, y: 150 }, { x: 170, y: 160 }, 7);
      expectView(viewer.view(), before);
      // A drag far past the edge stops with the picture's top left corner in the canvas's corner,
      // leaving no gap.
      drag(input, "touch", { x: 10, y: 10 }, { x: 5000, y: 5000 });
      expectView(viewer.view(), { scale: before.scale, x: 0, y: 0 });
    });

    it("zooms with two fingers around their midpoint", async () => {
      const viewer = await open();
      const input = subject.input(canvasId);
      const midpoint = { x: 200, y: 150 };
      const under = imagePointAt(viewer.view()!, midpoint);
      input.pointerDown(1, "touch", { x: 180, y: 150 });
      input.pointerDown(2, "touch", { x: 220, y: 150 });
      // The fingers move one at a time: their distance goes from 40 to 50 to 60, and their
      // midpoint from 200 to 195 and back. The result is 60 / 40 = 1.5 times the fitted scale,
      // with the same image point under the midpoint.
      input.pointerMove(1, { x: 170, y: 150 });
      input.pointerMove(2, { x: 230, y: 150 });
      input.pointerUp(1);
      input.pointerUp(2);
      const pinched = viewer.view()!;
      expect(pinched.scale).toBeCloseTo(FITTED.scale * 1.5, 6);
      const stillUnder = imagePointAt(pinched, midpoint);
      expect(stillUnder.x).toBeCloseTo(under.x, 4);
      expect(stillUnder.y).toBeCloseTo(under.y, 4);
    });

    it("ignores the mouse when desktop mode is off, but not a finger", async () => {
      const viewer = await open(false);
      const input = subject.input(canvasId);
      // The ignored turn shows up in the scale below: the fingers go from 40 to 80 pixels apart,
      // so exactly twice the fitted scale is left only if the wheel did nothing.
      input.wheel(-300, { x: 200, y: 150 });
      input.pointerDown(1, "touch", { x: 180, y: 150 });
      input.pointerDown(2, "touch", { x: 220, y: 150 });
      input.pointerMove(2, { x: 260, y: 150 });
      input.pointerUp(1);
      input.pointerUp(2);
      const pinched = viewer.view()!;
      expect(pinched.scale).toBeCloseTo(FITTED.scale * 2, 6);
      drag(input, "mouse", { x: 200, y: 150 }, { x: 100, y: 100 }, 3);
      expectView(viewer.view(), pinched);
    });

    it("stops listening once a new viewer is made on the same canvas, or once released", async () => {
      const first = await open();
      const input = subject.input(canvasId);
      input.wheel(-200, { x: 200, y: 150 });
      const left = first.view()!;
      // The second viewer starts from the fitted view and does not take over the first one's zoom.
      // From here on, input may change only the second.
      const second = await open();
      expectView(second.view(), FITTED);
      input.wheel(-200, { x: 100, y: 100 });
      expectView(first.view(), left);
      expect(second.view()!.scale).toBeGreaterThan(FITTED.scale);
      second.release();
      // Releasing ends the input but keeps the last view readable, so a later turn can be shown to
      // have no effect.
      const released = second.view()!;
      input.wheel(-200, { x: 100, y: 100 });
      expectView(second.view(), released);
    });

    it("refits to a new canvas size until the user has moved, then keeps the view within limits", async () => {
      const viewer = await open();
      // The new fit is min(200 / 800, 300 / 400) = 0.25. The picture is then 200 × 100, so y is
      // (300 - 100) / 2 = 100.
      await subject.resize(canvasId, { width: 200, height: 300 });
      expectView(viewer.view(), { scale: 0.25, x: 0, y: 100 });
      subject.input(canvasId).wheel(-1000, { x: 100, y: 150 });
      const zoomed = viewer.view()!;
      expect(zoomed.scale).toBeGreaterThan(FITTED.scale);
      // Once the user has zoomed, a resize keeps the scale as long as it is still within the
      // limits for the new size.
      await subject.resize(canvasId, { width: 400, height: 300 });
      expect(viewer.view()!.scale).toBeCloseTo(zoomed.scale, 6);
      // The fitted scale is now min(4000 / 800, 3000 / 400) = 5, and no view may be smaller. The
      // user's scale is raised to it, and the 4000 × 2000 picture is centred with 500 above.
      await subject.resize(canvasId, { width: 4000, height: 3000 });
      expectView(viewer.view(), { scale: 5, x: 0, y: 500 });
    });
  });
}
