/*
 * Checks the behaviour callers of an image canvas depend on, as one suite that runs against
 * whichever implementation the harness maker supplies. The tests load small painted pictures, draw
 * them, and read single pixels back through the harness to see where the drawing landed. Each test
 * makes its own harness, because drawing is allowed only after a load and that state must not
 * carry over. A picture must therefore have loaded, and the canvas been added, before the first
 * resize or draw of a test.
 */
import { describe, expect, it } from "vitest";
import { dataUrlBytes } from "./dataUrls.ts";
import type { ImageCanvas } from "./definitions.ts";
import { paintedPngUrl, type Rgba } from "./rasterPng.ts";

/** What the suite needs of one implementation besides the service itself. */
export interface ImageCanvasHarness {
  readonly canvas: ImageCanvas;
  /** Puts a canvas with this id in the page. */
  addCanvas(name: string): void;
  /**
   * Channels run from 0 to 255 in the order red, green, blue, alpha; a pixel nothing was drawn on
   * must read as four zeros.
   */
  pixel(canvasName: string, x: number, y: number): Rgba;
}

/**
 * Pixels are compared exactly, so the probes keep away from the seam between red and blue, where a
 * smoothing browser may mix the two.
 */
const RED: Rgba = [255, 0, 0, 255];
const BLUE: Rgba = [0, 0, 255, 255];
const CLEAR: Rgba = [0, 0, 0, 0];

/** 80 × 60: red above row 30, blue from row 30 down. */
const HALVES = paintedPngUrl(80, 60, (_x, y) => (y < 30 ? RED : BLUE));

/** Whether loading the URL fails as the contract says: no throw, a promise that rejects with an Error. */
function loadFails(canvas: ImageCanvas, url: string): Promise<boolean> {
  // The starting value only satisfies the compiler, which cannot tell that the callback below runs
  // at once. If loadImage throws, the expectation fails before this placeholder is used.
  let loading: Promise<unknown> = Promise.resolve();
  expect(() => {
    loading = canvas.loadImage(url);
  }).not.toThrow();
  return loading.then(
    () => false,
    (error: unknown) => error instanceof Error,
  );
}

/** The PNG's own width and height, read from its header. */
function pngSize(url: string): [number, number] {
  const bytes = dataUrlBytes(url);
  if (bytes === null) throw new Error("not a data URL");
  // The view takes the array's offset and length, as the bytes need not start at the beginning of
  // their buffer. In a PNG the width stands at byte 16 and the height at byte 20, both big-endian,
  // which is DataView's default.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return [view.getUint32(16), view.getUint32(20)];
}

export function describeImageCanvasContract(name: string, makeHarness: () => ImageCanvasHarness): void {
  describe(`${name}: image canvas contract`, () => {
    it("loads a picture with its natural size", async () => {
      const { canvas } = makeHarness();
      expect(await canvas.loadImage(HALVES)).toMatchObject({ width: 80, height: 60 });
    });

    it("reads a data URL by its content, whatever media type it declares", async () => {
      const { canvas } = makeHarness();
      // Only the declared type changes; the bytes after it are still a PNG.
      const asJpeg = HALVES.replace("data:image/png;", "data:image/jpeg;");
      expect(await canvas.loadImage(asJpeg)).toMatchObject({ width: 80, height: 60 });
    });

    it.each([
      ["bytes that are no picture", "data:image/png;base64,AAAAAAAA"],
      ["an address that serves nothing", "/no-such-picture.png"],
      ["no data at all", "data:image/png;base64,"],
    ])("reports %s as a failed load, never by throwing", async (_what, url) => {
      const { canvas } = makeHarness();
      expect(await loadFails(canvas, url)).toBe(true);
    });

    it("resizing sets the size and clears the canvas, also at the same size", async () => {
      const h = makeHarness();
      const halves = await h.canvas.loadImage(HALVES);
      h.addCanvas("c1");
      h.canvas.resize("c1", 100, 100);
      h.canvas.drawAt("c1", halves, 0, 0);
      expect(h.pixel("c1", 10, 10)).toEqual(RED);
      // Same size as before, so only the clearing can turn the red pixel transparent.
      h.canvas.resize("c1", 100, 100);
      expect(h.pixel("c1", 10, 10)).toEqual(CLEAR);
      h.canvas.resize("c1", 120, 40);
      expect(pngSize(h.canvas.toPngDataUrl("c1"))).toEqual([120, 40]);
    });

    it("encodes the canvas as a PNG data URL that loads back at its size and with its pixels", async () => {
      const h = makeHarness();
      const halves = await h.canvas.loadImage(HALVES);
      h.addCanvas("c1");
      h.addCanvas("c2");
      h.canvas.resize("c1", 200, 100);
      // The picture covers x 20 to 100 and y 10 to 70, with its seam at y 40. So (50, 20) is red,
      // (50, 60) is blue and (150, 20) lies to the right of it.
      h.canvas.drawAt("c1", halves, 20, 10);
      const url = h.canvas.toPngDataUrl("c1");
      expect(url.startsWith("data:image/png;base64,")).toBe(true);
      const back = await h.canvas.loadImage(url);
      expect(back).toMatchObject({ width: 200, height: 100 });
      h.canvas.resize("c2", 200, 100);
      h.canvas.drawAt("c2", back, 0, 0);
      expect([h.pixel("c2", 50, 20), h.pixel("c2", 50, 60), h.pixel("c2", 150, 20)]).toEqual([
        RED,
        BLUE,
        CLEAR,
      ]);
    });

    it("a source reaching past the image is cut, and its destination with it at that axis's scale", async () => {
      const h = makeHarness();
      const halves = await h.canvas.loadImage(HALVES);
      h.addCanvas("c1");
      h.canvas.resize("c1", 100, 100);
      // Source rows 10 to 70 of a 60-row image: rows 10 to 60 remain, drawn at
      // scale 80/60 from y 10 on, so down to 10 + 50 · 4/3 = 76.7.
      h.canvas.drawScaled("c1", halves, 0, 10, 80, 60, 0, 10, 80, 80);
      expect(h.pixel("c1", 40, 5)).toEqual(CLEAR);
      expect(h.pixel("c1", 40, 20)).toEqual(RED); // image row 17.5
      expect(h.pixel("c1", 40, 40)).toEqual(BLUE); // image row 32.5
      // Close to the last row drawn: (75.5 - 10) / (4/3) + 10 is about 59.1, still inside the 60
      // rows.
      expect(h.pixel("c1", 40, 75)).toEqual(BLUE);
      expect(h.pixel("c1", 40, 79)).toEqual(CLEAR);
      expect(h.pixel("c1", 85, 40)).toEqual(CLEAR);
    });

    it("drops what lands outside the canvas", async () => {
      const h = makeHarness();
      const halves = await h.canvas.loadImage(HALVES);
      h.addCanvas("c1");
      h.canvas.resize("c1", 50, 50);
      // Scale 2 with the corner off the canvas: canvas (10, 10) shows image point (25, 20), red,
      // and (10, 40) shows (25, 35), blue.
      h.canvas.drawScaled("c1", halves, 0, 0, 80, 60, -40, -30, 160, 120);
      expect([h.pixel("c1", 10, 10), h.pixel("c1", 10, 40), h.pixel("c1", 49, 49)]).toEqual([
        RED,
        BLUE,
        BLUE,
      ]);
    });

    // The negative sizes matter because a browser's own drawImage mirrors them: a width of -50
    // from x 80 would fill x 30 to 80, which the probes at 40, 60 and 79 would catch.
    it.each([
      ["the source lies wholly below the image", [0, 70, 80, 60, 0, 0, 80, 80]],
      ["the destination has no width", [0, 0, 80, 60, 0, 0, 0, 80]],
      ["the destination width is negative", [0, 0, 80, 60, 80, 0, -50, 80]],
      ["the destination height is negative", [0, 0, 80, 60, 0, 80, 80, -50]],
    ] as const)("draws nothing when %s", async (_what, rect) => {
      const h = makeHarness();
      const halves = await h.canvas.loadImage(HALVES);
      h.addCanvas("c1");
      h.canvas.resize("c1", 100, 100);
      const [sx, sy, sw, sh, dx, dy, dw, dh] = rect;
      h.canvas.drawScaled("c1", halves, sx, sy, sw, sh, dx, dy, dw, dh);
      const row = [0, 20, 40, 60, 79].flatMap((x) => [0, 20, 40, 60, 79].map((y) => h.pixel("c1", x, y)));
      expect(row.every((p) => p[3] === 0)).toBe(true);
    });

    it("draws over what the canvas holds; transparent pixels leave it showing", async () => {
      const h = makeHarness();
      const halves = await h.canvas.loadImage(HALVES);
      h.addCanvas("c1");
      h.canvas.resize("c1", 80, 60);
      // Opaque green on the left half, fully transparent on the right, so the right half must keep
      // the red and blue already drawn.
      const holed = paintedPngUrl(80, 60, (x) => (x < 40 ? [0, 255, 0, 255] : CLEAR));
      h.canvas.drawAt("c1", halves, 0, 0);
      h.canvas.drawAt("c1", await h.canvas.loadImage(holed), 0, 0);
      expect([h.pixel("c1", 20, 10), h.pixel("c1", 60, 10), h.pixel("c1", 60, 50)]).toEqual([
        [0, 255, 0, 255],
        RED,
        BLUE,
      ]);
    });

    it("draws only once a picture has loaded: before it, and after failed loads alone, drawing throws", async () => {
      const h = makeHarness();
      // The canvas is added first, so a throw below can only come from the missing picture, not
      // from an unknown name.
      h.addCanvas("c1");
      const drawingThrows = (): boolean[] =>
        [() => h.canvas.resize("c1", 10, 10), () => h.canvas.toPngDataUrl("c1")].map((draw) => {
          try {
            draw();
            return false;
          } catch {
            return true;
          }
        });
      expect(drawingThrows()).toEqual([true, true]);
      expect(await loadFails(h.canvas, "data:image/png;base64,AAAAAAAA")).toBe(true);
      expect(drawingThrows()).toEqual([true, true]);
      const image = await h.canvas.loadImage(HALVES);
      expect(drawingThrows()).toEqual([false, false]);
      // The successful probe above left the canvas at 10 × 10, too small for the pixel read below.
      h.canvas.resize("c1", 80, 60);
      h.canvas.drawAt("c1", image, 0, 0);
      expect(h.pixel("c1", 10, 50)).toEqual(BLUE);
    });

    it("decodes a picture file once and draws it; a file that is no picture rejects, never throws", async () => {
      const h = makeHarness();
      const bytes = dataUrlBytes(HALVES) ?? new Uint8Array();
      const image = await h.canvas.loadPicture(new Blob([bytes], { type: "image/png" }));
      expect(image).toMatchObject({ width: 80, height: 60 });
      h.addCanvas("c1");
      h.canvas.resize("c1", 80, 60);
      h.canvas.drawAt("c1", image, 0, 0);
      expect([h.pixel("c1", 10, 10), h.pixel("c1", 10, 50)]).toEqual([RED, BLUE]);
      // Released only after the draw, since a released image may not be drawn again.
      h.canvas.release(image);
      let loading: Promise<unknown> = Promise.resolve();
      expect(() => {
        loading = h.canvas.loadPicture(new Blob([new Uint8Array([1, 2, 3, 4])]));
      }).not.toThrow();
      expect(
        await loading.then(
          () => "loaded",
          (error: unknown) => error instanceof Error,
        ),
      ).toBe(true);
    });

    it("draws one canvas onto another, and encodes a PNG file of the pixels held at the call", async () => {
      const h = makeHarness();
      const halves = await h.canvas.loadImage(HALVES);
      h.addCanvas("c1");
      h.addCanvas("c2");
      h.canvas.resize("c1", 80, 60);
      h.canvas.drawAt("c1", halves, 0, 0);
      h.canvas.resize("c2", 100, 100);
      // The copy covers x 20 to 100 and y 20 to 80, with its seam at y 50.
      h.canvas.drawCanvas("c2", "c1", 20, 20);
      expect([h.pixel("c2", 10, 10), h.pixel("c2", 30, 30), h.pixel("c2", 30, 75)]).toEqual([
        CLEAR,
        RED,
        BLUE,
      ]);
      // Not awaited here: the resize that follows must happen while the file may still be in the
      // making. An encoder that read the canvas late would give an empty picture.
      const file = h.canvas.toPngFile("c2");
      // Drawn on after the call: the file keeps what the canvas held.
      h.canvas.resize("c2", 100, 100);
      const png = await file;
      expect(png.type).toBe("image/png");
      const back = await h.canvas.loadPicture(png);
      expect(back).toMatchObject({ width: 100, height: 100 });
      // The resize also wipes the first drawing from c1. Without it (10, 10) would stay red,
      // because the loaded file is transparent there.
      h.canvas.resize("c1", 100, 100);
      h.canvas.drawAt("c1", back, 0, 0);
      expect([h.pixel("c1", 10, 10), h.pixel("c1", 30, 30), h.pixel("c1", 30, 75)]).toEqual([
        CLEAR,
        RED,
        BLUE,
      ]);
    });

    it("a canvas the page does not hold is the caller's fault", async () => {
      const { canvas } = makeHarness();
      // With a picture loaded, the throws below are due to the unknown name alone.
      await canvas.loadImage(HALVES);
      expect(() => canvas.resize("no-such-canvas", 10, 10)).toThrow();
      expect(() => canvas.toPngDataUrl("no-such-canvas")).toThrow();
      expect(await loadFails(canvas, "data:image/png;base64,AAAA")).toBe(true);
    });
  });
}
