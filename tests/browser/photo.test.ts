/*
 * Tests the photo feature by its pixels: how a picture is fitted to the 1000 × 1000 canvas, how a
 * frame is laid over it, and what is handed to the share sheet. `picture` decodes data URLs, frame
 * files and shared bytes into one form, and `near` compares colours with a tolerance, as JPEG and
 * scaling shift them slightly. In the photo tests a generated JPEG goes in through the file
 * chooser, `captureShares` keeps what the app shares, and the preview canvases are read back.
 * Frames are recognised at points where one is opaque and the other clear. The last group measures
 * the screen's layout at several sizes in both languages.
 */
import type { FileChooser, Page } from "playwright-core";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { appPerFile, openRecordingRequests } from "./app.ts";

const app = appPerFile();

type Rgba = [number, number, number, number];

/**
 * A decoded picture with whole, zero-based coordinates. `alphaSum` is 0 for a fully transparent
 * picture and width × height × 255 for a fully opaque one.
 */
interface Picture {
  readonly width: number;
  readonly height: number;
  at(x: number, y: number): Rgba;
  alphaSum(): number;
}

/** Decodes a picture (a data URL, a file of the app or bytes) to RGBA. */
async function picture(png: string | Buffer): Promise<Picture> {
  // A data URL is decoded from what follows its comma. Any other string goes to sharp as a file
  // path, relative to the folder the tests run in, and a buffer is used as it is.
  const bytes =
    typeof png !== "string"
      ? png
      : png.startsWith("data:")
        ? Buffer.from(png.slice(png.indexOf(",") + 1), "base64")
        : png;
  // `ensureAlpha` gives every picture four bytes per pixel, also a JPEG, whose alpha becomes 255.
  // The steps of 4 below rely on that.
  const { data, info } = await sharp(bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return {
    width: info.width,
    height: info.height,
    at(x, y) {
      // Rows follow each other without gaps: in a picture 1000 wide, the point (5, 2) starts at
      // byte (2 × 1000 + 5) × 4 = 8020. An x beyond the width is not caught and reads from the
      // next row, so callers must stay inside the picture.
      const i = (y * info.width + x) * 4;
      return [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0, data[i + 3] ?? 0];
    },
    alphaSum() {
      let sum = 0;
      for (let i = 3; i < data.length; i += 4) sum += data[i] ?? 0;
      return sum;
    },
  };
}

/**
 * Every channel, alpha included, may differ by the tolerance: with 12, a value of 160 accepts 148
 * to 172. Arrays of different lengths never match.
 */
const near = (a: readonly number[], b: readonly number[], tolerance = 12): boolean =>
  a.length === b.length && a.every((v, i) => Math.abs(v - (b[i] ?? 0)) <= tolerance);

// ---------------------------------------------------------------------------
// Image fitting: a test image with four coloured quarters, split at (sx, sy).

const RED: Rgba = [255, 0, 0, 255];
const BLUE: Rgba = [0, 0, 255, 255];
const GREEN: Rgba = [0, 255, 0, 255];
const YELLOW: Rgba = [255, 255, 0, 255];
/**
 * Marks a probe that checks alpha alone, since the colour stored in a fully transparent pixel
 * means nothing.
 */
const CLEAR = "clear" as const;
type Probe = [x: number, y: number, expected: Rgba | typeof CLEAR];

interface FitResult {
  png: string;
  canvasName: string;
}

/** Paints the quarters in the page and fits them with the app's own resizeImage. */
function fitInPage(page: Page, w: number, h: number): Promise<FitResult> {
  // The function runs inside the page and cannot see the test's variables, so the size is passed
  // as an argument.
  return page.evaluate(
    ({ w, h }) => {
      const source = document.createElement("canvas");
      source.width = w;
      source.height = h;
      const ctx = source.getContext("2d");
      if (ctx === null) throw new Error("no 2D context");
      // The split is at half of each side, so the quarters meet without a gap and every pixel of
      // the source is opaque. Any transparency in the result therefore comes from the fitting.
      const [sx, sy] = [w / 2, h / 2];
      for (const [x, y, cw, ch, colour] of [
        [0, 0, sx, sy, "#f00"],
        [sx, 0, w - sx, sy, "#00f"],
        [0, sy, sx, h - sy, "#0f0"],
        [sx, sy, w - sx, h - sy, "#ff0"],
      ] as const) {
        ctx.fillStyle = colour;
        ctx.fillRect(x, y, cw, ch);
      }
      const url = source.toDataURL("image/png");
      type Resize = (
        side: number,
        url: string,
        cb: (png: string, name: string) => void,
        canvas: string,
      ) => void;
      const resize = (window as unknown as { bkImageTreatement: { resizeImage: Resize } }).bkImageTreatement
        .resizeImage;
      // The promise settles only through the callback. If `resizeImage` never called it, the test
      // would run into its time limit.
      return new Promise<{ png: string; canvasName: string }>((resolve) =>
        resize(1000, url, (png, canvasName) => resolve({ png, canvasName }), "canvas_frame_Hide"),
      );
    },
    { w, h },
  );
}

// Quarters split at half width and half height. Canvas positions follow from
// the geometry: 4000 × 3000 is drawn on (0, 0, 1050, 1000), so the split lands
// at x 525, y 500; 800 × 600 has its source cut to rows 100 to 600 and drawn on
// rows 100 to 766.67 at scale 4/3, so its row-300 split lands at 366.67.
const FIT_CASES: [string, number, number, Probe[]][] = [
  [
    "4000 × 3000: the whole image on (0, 0, 1050, 1000), the right 50 px of it outside",
    4000,
    3000,
    [
      [5, 5, RED],
      [515, 100, RED],
      [535, 100, BLUE],
      [100, 490, RED],
      [100, 510, GREEN],
      [999, 999, YELLOW],
      [999, 0, BLUE],
    ],
  ],
  [
    "3000 × 4000: the whole image on (0, 0, 1000, 1050), the bottom 50 px outside",
    3000,
    4000,
    [
      [490, 100, RED],
      [510, 100, BLUE],
      [100, 515, RED],
      [100, 535, GREEN],
      [999, 999, YELLOW],
      [0, 999, GREEN],
    ],
  ],
  [
    "800 × 600: image rows 100 to 600 on canvas rows 100 to 766.67, the rest transparent",
    800,
    600,
    [
      [400, 95, CLEAR],
      [10, 105, RED],
      [10, 360, RED],
      [10, 373, GREEN],
      [10, 760, GREEN],
      [10, 772, CLEAR],
      [395, 200, RED],
      [405, 200, BLUE],
      [795, 700, YELLOW],
      [805, 500, CLEAR],
      [999, 999, CLEAR],
    ],
  ],
  [
    "600 × 800: image columns 100 to 600 on canvas columns 100 to 766.67",
    600,
    800,
    [
      [95, 400, CLEAR],
      [105, 10, RED],
      [360, 10, RED],
      [373, 10, BLUE],
      [760, 10, BLUE],
      [772, 10, CLEAR],
      [200, 395, RED],
      [200, 405, GREEN],
      [700, 795, YELLOW],
      [500, 805, CLEAR],
    ],
  ],
  [
    "1080 × 1080: fills the canvas exactly",
    1080,
    1080,
    [
      [0, 0, RED],
      [490, 490, RED],
      [510, 490, BLUE],
      [490, 510, GREEN],
      [999, 999, YELLOW],
    ],
  ],
  [
    "500 × 500: on (0, 0, 500, 500), the rest transparent",
    500,
    500,
    [
      [240, 240, RED],
      [260, 240, BLUE],
      [240, 260, GREEN],
      [495, 495, YELLOW],
      [505, 100, CLEAR],
      [100, 505, CLEAR],
      [999, 999, CLEAR],
    ],
  ],
  [
    "1100 × 1000: drawn 890.91 wide, the columns beyond it transparent",
    1100,
    1000,
    [
      [440, 10, RED],
      [451, 10, BLUE],
      [10, 495, RED],
      [10, 505, GREEN],
      [885, 990, YELLOW],
      [896, 500, CLEAR],
      [999, 0, CLEAR],
    ],
  ],
];

describe("image fitting in Chromium", () => {
  it.each(FIT_CASES)("%s", async (_what, w, h, probes) => {
    const page = await app.open(await app.newContext());
    const { png, canvasName } = await fitInPage(page, w, h);
    expect(canvasName).toBe("canvas_frame_Hide");
    expect(png.startsWith("data:image/png;base64,")).toBe(true);
    const result = await picture(png);
    expect([result.width, result.height]).toEqual([1000, 1000]);
    // Collects every probe that fails, not just the first, so that the comparison below prints
    // each point with the expected and the seen colour.
    const wrong = probes.filter(([x, y, expected]) => {
      const seen = result.at(x, y);
      return expected === CLEAR ? seen[3] !== 0 : !near(seen, expected);
    });
    expect(wrong.map(([x, y, e]) => ({ x, y, expected: e, seen: result.at(x, y) }))).toEqual([]);
  });

  it("600 × 150: no part of the source lies inside the image; a fully transparent PNG, callback still called", async () => {
    const page = await app.open(await app.newContext());
    // `fitInPage` returns only after the callback, so reaching the next line already proves that
    // it was called. An alpha sum of 0 then means that not one pixel was drawn.
    const { png, canvasName } = await fitInPage(page, 600, 150);
    const result = await picture(png);
    expect([canvasName, result.width, result.height, result.alphaSum()]).toEqual([
      "canvas_frame_Hide",
      1000,
      1000,
      0,
    ]);
  });

  it.each([
    ["bytes that are no picture", "data:image/png;base64,AAAAAAAA"],
    ["an address with no picture", "img/no-such-frame.png"],
  ])("an image that cannot be loaded (%s) calls nothing and leaves the canvas", async (_what, url) => {
    const page = await app.open(await app.newContext());
    // Puts a known picture on the canvas first. On an empty canvas, a failed load that cleared it
    // would look the same as one that left it alone.
    await fitInPage(page, 500, 500);
    const outcome = await page.evaluate(async (url) => {
      const canvas = document.getElementById("canvas_frame_Hide") as HTMLCanvasElement;
      const before = canvas.toDataURL();
      let calls = 0;
      type Resize = (side: number, url: string, cb: () => void, canvas: string) => void;
      const resize = (window as unknown as { bkImageTreatement: { resizeImage: Resize } }).bkImageTreatement
        .resizeImage;
      // The returned promise is not used, and nothing signals that loading failed, so the count
      // and the canvas are compared after a fixed wait.
      resize(1000, url, () => calls++, "canvas_frame_Hide");
      // The failed load has no event of its own to wait on: nothing may be called within 1 s.
      await new Promise((r) => setTimeout(r, 1000));
      return { calls, unchanged: canvas.toDataURL() === before };
    }, url);
    expect(outcome).toEqual({ calls: 0, unchanged: true });
  });
});

// ---------------------------------------------------------------------------
// The photo screen.

/** Stands in for the browser's share sheet and keeps what it was given. */
function captureShares(): void {
  // The whole function is sent to the page as an init script, so it must not use anything from
  // this module. The array is published on `window`, where `shareAndRead` finds it.
  type Kept = { text?: string; name: string; type: string; base64: string };
  const kept: Kept[] = [];
  (window as unknown as { __shared: Kept[] }).__shared = kept;
  // The answer is yes to everything, so the app goes on to share its file whatever the browser
  // itself supports.
  Object.defineProperty(navigator, "canShare", { configurable: true, value: () => true });
  Object.defineProperty(navigator, "share", {
    configurable: true,
    // Returns normally, which the app sees as a completed share. Without a file it keeps empty
    // names and empty data and does not throw.
    value: async (data: ShareData) => {
      const file = data.files?.[0];
      const bytes = new Uint8Array((await file?.arrayBuffer()) ?? new ArrayBuffer(0));
      let binary = "";
      // `btoa` takes a string with one character per byte, so the bytes are joined one at a time.
      // As base64 text the file can be passed from the page to the test.
      for (const b of bytes) binary += String.fromCharCode(b);
      kept.push({ text: data.text, name: file?.name ?? "", type: file?.type ?? "", base64: btoa(binary) });
    },
  });
}

interface Shared {
  text?: string;
  type: string;
  base64: string;
}

const TEAL: Rgba = [0, 160, 160, 255];

/**
 * A plain picture of one colour, so the expected colour is the same wherever the photo shows. JPEG
 * does not keep it exactly, which is why it is compared with a tolerance.
 */
function jpegOf(colour: Rgba, width = 1600, height = 1200): Promise<Buffer> {
  const [r, g, b] = colour;
  return sharp({ create: { width, height, channels: 3, background: { r, g, b } } })
    .jpeg({ quality: 95 })
    .toBuffer();
}

/**
 * Opens the app with the share sheet replaced, but not yet the photo screen; the caller presses
 * Photos itself. The returned array goes on filling as alerts come.
 */
async function openPhotoScreen(): Promise<{ page: Page; dialogs: string[] }> {
  const context = await app.newContext();
  await context.addInitScript(captureShares);
  const page = await app.open(context);
  const dialogs: string[] = [];
  // With a listener in place, Playwright leaves the closing of a dialog to it, and an open alert
  // would block the page, so each one is accepted at once.
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  return { page, dialogs };
}

/**
 * The last press also starts the camera, which opens a file chooser. A caller that needs the
 * chooser must wait for it before calling this.
 */
async function choosePhotos(page: Page): Promise<void> {
  await page.click("#Main_Manu");
  await page.locator("#mySecondMenu").waitFor({ state: "visible" });
  await page.click("#opt-takePhoto");
}

/** Takes a photo through the camera's file input, started by a press on `control`. */
async function takePhoto(page: Page, press: () => Promise<void>, jpeg: Buffer): Promise<void> {
  // The wait begins before the press, or a chooser that opens at once would be missed.
  const chooser = page.waitForEvent("filechooser");
  await press();
  await (await chooser).setFiles({ name: "photo.jpg", mimeType: "image/jpeg", buffer: jpeg });
}

/**
 * `count` is the number of shares since the page loaded, this one included: a second call in the
 * same test passes 2. With too low a count the wait would end at once and return the earlier
 * share.
 */
async function shareAndRead(page: Page, button: string, count: number): Promise<Shared> {
  await page.click(button);
  await page.waitForFunction(
    (n) => (window as unknown as { __shared: unknown[] }).__shared.length >= n,
    count,
  );
  const shared = await page.evaluate(() => (window as unknown as { __shared: Shared[] }).__shared);
  const last = shared.at(-1);
  if (!last) throw new Error("nothing shared");
  return last;
}

/** What a preview canvas shows: the pixels drawn there, read back as a PNG. */
async function previewPicture(page: Page, id: string): Promise<Picture> {
  return picture(
    await page.locator(`#${id}`).evaluate((c) => (c as HTMLCanvasElement).toDataURL("image/png")),
  );
}

/** Whether anything has been drawn on a preview canvas yet. */
const previewDrawn = (page: Page, id: string): Promise<boolean> =>
  page.locator(`#${id}`).evaluate((c) => {
    const canvas = c as HTMLCanvasElement;
    const data = canvas.getContext("2d")?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
    // Looks at the alpha of every 97th pixel, which is enough to tell a drawn photo from a canvas
    // that is still transparent. A single drawn pixel could be missed.
    for (let i = 3; i < data.length; i += 4 * 97) if (data[i] !== 0) return true;
    return false;
  });

/** A point where frame `a` is opaque and frame `b` see-through, and one where both are see-through. */
async function framePoints(
  a: number,
  b: number,
): Promise<{ onA: [number, number]; window: [number, number] }> {
  // Both frames are read from the app's own files, so the points follow the artwork if it changes.
  const [fa, fb] = await Promise.all([picture(`img/frame_${a}.png`), picture(`img/frame_${b}.png`)]);
  let onA: [number, number] | undefined;
  let window: [number, number] | undefined;
  // Walks a 10 px grid from 20 to 990 and takes the first point of each kind. A row is always
  // finished, and the search stops after the row in which both are known.
  for (let y = 20; y < 1000 && !(onA && window); y += 10) {
    for (let x = 20; x < 1000; x += 10) {
      const pa = fa.at(x, y)[3];
      const pb = fb.at(x, y)[3];
      // The pixels 3 px away on both sides along a diagonal must be opaque too, which keeps the
      // point off a soft edge where frame and photo would mix.
      if (!onA && pa === 255 && pb === 0 && fa.at(x + 3, y + 3)[3] === 255 && fa.at(x - 3, y - 3)[3] === 255)
        onA = [x, y];
      // The photo is looked for beyond 300 px from the top and left, where neither frame covers
      // it.
      if (!window && y > 300 && x > 300 && pa === 0 && pb === 0) window = [x, y];
    }
  }
  // Stops with a clear message if the artwork offers no such points; otherwise the tests would
  // compare undefined positions.
  if (!onA || !window) throw new Error("frames have no distinguishing points");
  return { onA, window };
}

async function frameColour(n: number, [x, y]: [number, number]): Promise<Rgba> {
  return (await picture(`img/frame_${n}.png`)).at(x, y);
}

describe("the photo screen in Chromium", () => {
  it("starts hidden: only the two fixed preview images, no share buttons, no chooser", async () => {
    const { page } = await openPhotoScreen();
    // The chooser is awaited but never given a file, so the screen is seen as it is before any
    // photo.
    const chooser = page.waitForEvent("filechooser");
    await choosePhotos(page);
    await chooser;
    await page.locator("#photo_container").waitFor({ state: "visible" });
    const visible = async (id: string) => page.locator(`#${id}`).isVisible();
    expect(await Promise.all(["photo_Area", "photo_Area_frame"].map(visible))).toEqual([true, true]);
    expect(
      await Promise.all(["btn-face-share", "btn-insta-share", "btn-other-share", "frame_chose"].map(visible)),
    ).toEqual([false, false, false, false]);
    expect(await page.locator("#photo_container .bar-footer").innerText()).toContain("Take Photo");
  });

  it("the canvas's drawing code is not part of the first load: it comes with the first photo framed", async () => {
    const { page, asked } = await openRecordingRequests(app);
    // Finds a chunk by the name before its hash: "framing" matches /assets/framing-Ab_12.js.
    // `asked` keeps growing while the page runs, so the filter is applied anew at each call.
    const came = (chunk: string) =>
      asked.filter((path) => new RegExp(`/assets/${chunk}-[\\w-]+\\.js$`).test(path));
    const chooser = page.waitForEvent("filechooser");
    await choosePhotos(page);
    // The photo screen's code and its framing have come; the drawing waits for a picture.
    await expect.poll(() => came("framing").length).toBe(1);
    // Checked once the framing code has come and before a file is chosen, the one moment that
    // separates the two downloads.
    expect(came("canvas2d")).toEqual([]);
    await (await chooser).setFiles({
      name: "photo.jpg",
      mimeType: "image/jpeg",
      buffer: await jpegOf(TEAL, 800, 600),
    });
    await expect.poll(() => previewDrawn(page, "teste")).toBe(true);
    expect(came("canvas2d")).toHaveLength(1);
  });

  it("Photos opens the screen and starts the camera once per press, also offline", async () => {
    const context = await app.newContext();
    const page = await app.open(context);
    let choosers = 0;
    // Each opened chooser counts as one start of the camera; none is given a file.
    page.on("filechooser", () => choosers++);
    await choosePhotos(page);
    await page.locator("#photo_container").waitFor({ state: "visible" });
    await expect.poll(() => choosers).toBe(1);
    // A second camera start would come in the press's next tasks: none may come within 300 ms.
    await page.waitForTimeout(300);
    expect([choosers, await page.locator("#photo_container").isVisible()]).toEqual([1, true]);
    // Offline the same press leads to another screen, but it must still start the camera, so the
    // count goes from 1 to 2.
    await context.setOffline(true);
    await choosePhotos(page);
    await page.locator("#no_internet").waitFor({ state: "visible" });
    await expect.poll(() => choosers).toBe(2);
    await page.waitForTimeout(300);
    expect([choosers, await page.locator("#no_internet").isVisible()]).toEqual([2, true]);
  });

  it("Photos pressed 200 ms after a cold start: the photo screen is still shown once start-up has run and the picture arrived", async () => {
    const context = await app.newContext();
    await context.addInitScript(captureShares);
    // An array, because the promise is made inside the callback below and is needed again after
    // the app has opened.
    const chooser: Promise<FileChooser>[] = [];
    // The page's clock stands still from the start, so the wiring waits for the test.
    const page = await app.open(context, {
      holdClock: true,
      async beforeStartUp(p) {
        // Runs the page's timers for the first 200 ms only. `connection_Status` is still undefined
        // then, which shows that the press really comes before start-up.
        await p.clock.runFor(200);
        // Start-up has not run yet.
        expect(
          await p.evaluate(() => (window as unknown as { connection_Status?: string }).connection_Status),
        ).toBeUndefined();
        chooser.push(p.waitForEvent("filechooser"));
        await choosePhotos(p);
        await chooser[0];
      },
    });
    expect(await page.evaluate(() => (window as unknown as { CURRENT_SCREEN: string }).CURRENT_SCREEN)).toBe(
      "photo_container",
    );
    // The picture is handed over only now, after start-up has had its chance to change the screen,
    // so the checks below cover both events.
    await (await chooser[0])?.setFiles({
      name: "photo.jpg",
      mimeType: "image/jpeg",
      buffer: await jpegOf(TEAL),
    });
    await page.locator("#btn-face-share").waitFor({ state: "visible" });
    expect(await page.locator("#photo_container").isVisible()).toBe(true);
    expect(await page.locator("#noticias_container").isVisible()).toBe(false);
    expect(await page.evaluate(() => (window as unknown as { CURRENT_SCREEN: string }).CURRENT_SCREEN)).toBe(
      "photo_container",
    );
  });

  it("a photo taken shows the fitted photo under frame 0, the share buttons and the chooser; the shared file is a 1000 × 1000 PNG with the text Brakmoor!", async () => {
    const { page, dialogs } = await openPhotoScreen();
    // The photo's size matters at the end of the test, where the kept image must still have the
    // same 4032 × 3024 pixels.
    await takePhoto(page, () => choosePhotos(page), await jpegOf(TEAL, 4032, 3024));
    await page.locator("#btn-face-share").waitFor({ state: "visible" });
    expect(await page.locator("#btn-insta-share").isVisible()).toBe(true);
    expect(await page.locator("#frame_chose").isVisible()).toBe(true);
    expect(await page.locator("#btn-other-share").isVisible()).toBe(false);
    const shared = await shareAndRead(page, "#btn-face-share", 1);
    expect([shared.text, shared.type]).toEqual(["Brakmoor!", "image/png"]);
    const composed = await picture(Buffer.from(shared.base64, "base64"));
    expect([composed.width, composed.height]).toEqual([1000, 1000]);
    // At `onA` frame 0 is opaque and frame 2 clear, so the colour there shows which frame was laid
    // on. At `window` both are clear, so the teal photo must show.
    const { onA, window } = await framePoints(0, 2);
    expect(near(composed.at(...onA), await frameColour(0, onA))).toBe(true);
    expect(near(composed.at(...window), TEAL, 20)).toBe(true);
    // The preview: the fitted photo under the fitted frame 0.
    const fittedPhoto = await previewPicture(page, "teste");
    const fittedFrame = await previewPicture(page, "teste2");
    expect([fittedPhoto.width, fittedFrame.width]).toEqual([1000, 1000]);
    // The tolerance is wider for the photo than for the frame, because its colour has gone through
    // JPEG and scaling.
    expect(near(fittedPhoto.at(500, 500), TEAL, 20)).toBe(true);
    expect(near(fittedFrame.at(...onA), await frameColour(0, onA))).toBe(true);
    // The last fitted frame is published with the app's state, as a PNG of what the preview shows.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { frameCanvas?: string }).frameCanvas ?? ""))
      .toMatch(/^data:image\/png;base64,/);
    const published = await picture(
      await page.evaluate(() => (window as unknown as { frameCanvas: string }).frameCanvas),
    );
    // Both pictures come from the same canvas content, so one step of difference per channel is
    // all that is allowed.
    expect(near(published.at(...onA), fittedFrame.at(...onA), 1)).toBe(true);
    // The current photo is held as the camera's own file, not read into a text.
    const held = await page.locator("#img_marketing_Hide").evaluate(async (el) => {
      // The image element must have decoded the file before its natural size can be read. The
      // first five characters of its address are enough to tell a blob from a data URL.
      const img = el as HTMLImageElement;
      await img.decode();
      return [img.src.slice(0, 5), img.naturalWidth, img.naturalHeight];
    });
    expect(held).toEqual(["blob:", 4032, 3024]);
    expect(dialogs).toEqual([]);
  });

  it.each([
    ["the frame fits complete first", false],
    ["the photo fits complete first", true],
  ])(
    "frame 2 chosen after frame 1 ends with frame 2 in the preview and the shared PNG when %s",
    async (_what, slowFrames) => {
      const { page } = await openPhotoScreen();
      await takePhoto(page, () => choosePhotos(page), await jpegOf(TEAL));
      // Sharing once first makes sure that the photo with its starting frame is complete, so that
      // the choices below are the only work in progress.
      const first = await shareAndRead(page, "#btn-insta-share", 1);
      expect(first.text).toBe("Brakmoor!");
      if (slowFrames) {
        // Holding both frame files back for 600 ms lets the photo's own work finish before them.
        // The first case leaves them at normal speed.
        await page.route(/img\/frame_[12]\.png$/, async (route) => {
          await new Promise((r) => setTimeout(r, 600));
          await route.continue();
        });
      }
      // The second choice follows at once, without waiting for the first, so the two overlap.
      // Frame 1 arriving late must not replace frame 2.
      await page.click("#img_Frame_1");
      await page.click("#img_Frame_2");
      const shared = await shareAndRead(page, "#btn-insta-share", 2);
      const composed = await picture(Buffer.from(shared.base64, "base64"));
      // The order of the arguments matters: this point is opaque in frame 2 and clear in frame 1.
      // The call further down swaps them, for a point that would show frame 1 if it had been left
      // underneath.
      const { onA } = await framePoints(2, 1);
      expect(near(composed.at(...onA), await frameColour(2, onA))).toBe(true);
      const preview = await previewPicture(page, "teste2");
      expect(near(preview.at(...onA), await frameColour(2, onA))).toBe(true);
      const onFrame1 = (await framePoints(1, 2)).onA;
      expect(near(composed.at(...onFrame1), await frameColour(1, onFrame1), 4)).toBe(false);
    },
  );

  it("a thumbnail chooses its frame from anywhere on its button, also from the keyboard", async () => {
    const { page } = await openPhotoScreen();
    await takePhoto(page, () => choosePhotos(page), await jpegOf(TEAL));
    await page.locator("#btn-face-share").waitFor({ state: "visible" });
    const previewShows = async (frame: number, point: [number, number]): Promise<boolean> =>
      near((await previewPicture(page, "teste2")).at(...point), await frameColour(frame, point));
    const onFrame2 = (await framePoints(2, 0)).onA;
    // Focuses the button around the thumbnail, not the image, as Enter acts on the focused button.
    await page.locator("#img_Frame_2").evaluate((img) => img.closest("button")?.focus());
    await page.keyboard.press("Enter");
    await expect.poll(() => previewShows(2, onFrame2)).toBe(true);
    // Chosen against frame 2, which is on the preview at this moment, so the point cannot already
    // have frame 3's look for lack of a change.
    const onFrame3 = (await framePoints(3, 2)).onA;
    const button = await page.locator("#img_Frame_3").evaluate((img) => {
      const r = (img.closest("button") as HTMLElement).getBoundingClientRect();
      return { x: r.x, y: r.y };
    });
    // One pixel inside the button's top left corner, so the press is aimed at the edge of the
    // button and not at the middle of the image.
    await page.mouse.click(button.x + 1, button.y + 1);
    await expect.poll(() => previewShows(3, onFrame3)).toBe(true);
  });

  it.each([
    [
      "cancelled",
      async (page: Page) => {
        const chooser = page.waitForEvent("filechooser");
        await choosePhotos(page);
        await chooser;
        // The test sends the cancel event to the camera's input itself, after the chooser has
        // opened, as the app then is waiting for a file.
        await page.evaluate(() =>
          document.querySelector("input[data-camera-input]")?.dispatchEvent(new Event("cancel")),
        );
      },
      "Failed because: Camera cancelled.",
    ],
    [
      "given a file that is no picture",
      async (page: Page) => {
        // The name and type given by `takePhoto` still say JPEG, so the content alone can show
        // that this is no picture.
        await takePhoto(page, () => choosePhotos(page), Buffer.from("not a picture at all"));
      },
      "Failed because: The picture could not be read.",
    ],
  ])(
    "a camera %s before any photo shows the alert and keeps the buttons hidden",
    async (_what, fail, message) => {
      const { page, dialogs } = await openPhotoScreen();
      await fail(page);
      // The whole list is compared, so the alert must have the exact text and no other may have
      // come before it.
      await expect.poll(() => dialogs).toEqual([message]);
      for (const id of ["btn-face-share", "btn-insta-share", "frame_chose"]) {
        expect(await page.locator(`#${id}`).isVisible()).toBe(false);
      }
    },
  );

  it("the take-photo button starts the camera again; a failure then keeps the earlier photo", async () => {
    const { page, dialogs } = await openPhotoScreen();
    await takePhoto(page, () => choosePhotos(page), await jpegOf(TEAL));
    // Kept as the reference: what was shared before the failure is compared with what is shared
    // after it.
    const before = await shareAndRead(page, "#btn-face-share", 1);
    const chooser = page.waitForEvent("filechooser");
    await page.click("#photo_container .bar-footer >> text=Take Photo");
    await chooser;
    await page.evaluate(() =>
      document.querySelector("input[data-camera-input]")?.dispatchEvent(new Event("cancel")),
    );
    await expect.poll(() => dialogs).toEqual(["Failed because: Camera cancelled."]);
    const after = await shareAndRead(page, "#btn-face-share", 2);
    // Equal base64 means the same file byte for byte, so the failed attempt changed neither the
    // photo nor the frame.
    expect(after.base64).toBe(before.base64);
    expect(await page.locator("#btn-face-share").isVisible()).toBe(true);
  });
});

// ---------------------------------------------------------------------------
// Photos keep their proportions: a black circle on white, centred, with a
// diameter of 80 % of the photo's short side.

function circleJpeg(width: number, height: number): Promise<Buffer> {
  // The radius is 40 % of the short side. For 1600 × 1200 it is 480, and scaling 1200 to 1000
  // makes it 400; for 600 × 150 it is 60, and scaling 150 to 1000 makes it 400 as well. So all
  // sizes share one expected result.
  const r = Math.min(width, height) * 0.4;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#fff"/><circle cx="${width / 2}" cy="${height / 2}" r="${r}" fill="#000"/></svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 95 }).toBuffer();
}

/**
 * Dark means a mean channel value below 128. Black adds up to 0 and white to 765, so the limit of
 * 384 lies about midway along the blurred edge of the circle.
 */
const dark = (p: Rgba): boolean => p[0] + p[1] + p[2] < 3 * 128;

/** The dark run's ends along a line through the picture's centre, in the direction (dx, dy). */
function darkExtent(pic: Picture, dx: number, dy: number): [number, number] {
  const along: number[] = [];
  // From -499 to 499 around the centre at 500, the line stays inside 1 to 999. With a direction of
  // length 1, t is the distance in pixels also on a diagonal: t = 400 at 45° reads the point (783,
  // 783).
  for (let t = -499; t <= 499; t++) {
    if (dark(pic.at(Math.round(500 + t * dx), Math.round(500 + t * dy)))) along.push(t);
  }
  // Only the two ends are returned, so a gap in between goes unnoticed. A line without a dark
  // pixel gives [0, 0], which fails the check for 400.
  return [along[0] ?? 0, along.at(-1) ?? 0];
}

describe("photos keep their proportions", () => {
  it.each([
    ["4:3", 1600, 1200],
    ["3:4", 1200, 1600],
    ["800 × 600", 800, 600],
    ["600 × 150", 600, 150],
  ])(
    "a %s photo: its circle comes out a circle covering the square, and the frame as before",
    async (_what, w, h) => {
      const { page, dialogs } = await openPhotoScreen();
      await takePhoto(page, () => choosePhotos(page), await circleJpeg(w, h));
      await page.locator("#btn-face-share").waitFor({ state: "visible" });
      // The buttons show as the photo comes; its fits follow, and the share waits for them.
      const shared = await picture(
        Buffer.from((await shareAndRead(page, "#btn-face-share", 1)).base64, "base64"),
      );
      // Read after the share, which waits for the fits; read earlier, the canvas could still be
      // empty.
      const fitted = await previewPicture(page, "teste");
      expect([fitted.width, fitted.height]).toEqual([1000, 1000]);
      // Nothing vanishes: every pixel of the square is the photo's.
      expect(fitted.alphaSum()).toBe(1000 * 1000 * 255);
      // The short side fills the square: the circle's diameter is 800 across, down and on both diagonals.
      const radii = [
        [1, 0],
        [0, 1],
        [Math.SQRT1_2, Math.SQRT1_2],
        [Math.SQRT1_2, -Math.SQRT1_2],
      ].map(([dx = 0, dy = 0]) => darkExtent(fitted, dx, dy));
      // The circle must reach from -400 to 400 in all four directions, within 4 px. A stretched
      // photo would give an ellipse and fail in at least one of them.
      for (const [from, to] of radii) {
        expect(Math.abs(from + 400)).toBeLessThanOrEqual(4);
        expect(Math.abs(to - 400)).toBeLessThanOrEqual(4);
      }
      // Outside the circle the photo's white.
      expect(near(fitted.at(20, 20), [255, 255, 255, 255], 20)).toBe(true);

      // The frame fit is exactly the frame (drawn in the app's language), and the shared picture is
      // the photo wherever the frame lets it through.
      const english = (await page.evaluate(() => document.documentElement.lang)) !== "pt-PT";
      // The frame with English text is a separate file, so the comparison has to use the one that
      // belongs to the page's language.
      const [frame, fittedFrame] = await Promise.all([
        picture(english ? "img/frame_0.en.png" : "img/frame_0.png"),
        previewPicture(page, "teste2"),
      ]);
      const frameWrong: [number, number][] = [];
      const sharedWrong: [number, number][] = [];
      // Samples 67 × 67 points, from 5 to 995 in steps of 15, spread over the whole square.
      for (let y = 5; y < 1000; y += 15) {
        for (let x = 5; x < 1000; x += 15) {
          if (!near(fittedFrame.at(x, y), frame.at(x, y), 2)) frameWrong.push([x, y]);
          // The photo is compared only where the frame is fully clear. Where the frame is half
          // transparent the shared colour is a mixture and equals neither.
          if (frame.at(x, y)[3] === 0 && !near(shared.at(x, y), fitted.at(x, y), 4)) sharedWrong.push([x, y]);
        }
      }
      expect({ frameWrong, sharedWrong }).toEqual({ frameWrong: [], sharedWrong: [] });
      expect(dialogs).toEqual([]);
    },
  );
});

// ---------------------------------------------------------------------------
// The photo screen on every screen size, in both languages.

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * Positions are in CSS pixels, measured from the top left corner of the viewport, so they can be
 * compared with its width and height directly.
 */
interface PhotoLayout {
  viewport: { width: number; height: number };
  preview: Box;
  thumbs: Box[];
  footer: Box;
  /** Footer captions whose text is wider than the room its button gives it. */
  clipped: string[];
  captions: string[];
}

function photoLayout(page: Page): Promise<PhotoLayout> {
  return page.evaluate(() => {
    // Copies the numbers into a plain object, which can be passed from the page to the test.
    const box = (el: Element): Box => {
      const r = el.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
    };
    // Buttons that are not shown are left out, so the captions are those a user sees, in document
    // order.
    const buttons = Array.from(
      document.querySelectorAll<HTMLElement>("#photo_container .bar-footer .button"),
    ).filter((b) => b.checkVisibility());
    // The scroll width alone does not catch a centred caption that sticks out on the left, so the
    // text's own box is compared with the button's too. Half a pixel is allowed for rounding.
    const need = (b: HTMLElement): boolean => {
      const range = document.createRange();
      range.selectNodeContents(b);
      const text = range.getBoundingClientRect();
      const own = b.getBoundingClientRect();
      return b.scrollWidth > b.clientWidth || text.left < own.left - 0.5 || text.right > own.right + 0.5;
    };
    const preview = document.querySelector("#preview_container .preview");
    const footer = document.querySelector("#photo_container .bar-footer");
    // Fails with a clear message when the page has changed, as the measurements below need both
    // elements.
    if (preview === null || footer === null) throw new Error("the photo screen lacks its preview or footer");
    return {
      viewport: { width: window.innerWidth, height: window.innerHeight },
      preview: box(preview),
      thumbs: Array.from(document.querySelectorAll("#frame_chose .frame-thumb"), box),
      footer: box(footer),
      clipped: buttons.filter(need).map((b) => (b.textContent ?? "").trim()),
      captions: buttons.map((b) => (b.textContent ?? "").trim()),
    };
  });
}

const SIZES = [
  [320, 568],
  [412, 823],
  [823, 412],
  [1366, 768],
] as const;
/**
 * Pairs each of the four sizes with each of the two languages, giving eight cases with the
 * captions expected in each.
 */
const LAYOUT_CASES = SIZES.flatMap(([width, height]) =>
  (
    [
      ["en-GB", ["Take Photo", "Facebook", "Instagram"]],
      ["pt-PT", ["Tirar Foto", "Facebook", "Instagram"]],
    ] as const
  ).map(([locale, captions]) => [width, height, locale, captions] as const),
);

describe("the photo screen on every screen", () => {
  it.each(LAYOUT_CASES)(
    "%i × %i, %s: the three thumbnails above the footer, clear of the preview, every caption whole",
    async (width, height, locale, captions) => {
      const context = await app.newContext({ viewport: { width, height }, locale });
      const page = await app.open(context);
      // The thumbnails and share buttons stay hidden until a photo has come, so one is taken
      // before anything is measured.
      await takePhoto(page, () => choosePhotos(page), await jpegOf(TEAL, 800, 600));
      await page.locator("#frame_chose").waitFor({ state: "visible" });
      const layout = await photoLayout(page);
      expect(layout.captions).toEqual(captions);
      expect(layout.clipped).toEqual([]);
      expect(layout.thumbs).toHaveLength(3);
      // Each thumbnail must lie inside the width, end above the footer and begin below the
      // preview, so none of the three areas can overlap.
      for (const thumb of layout.thumbs) {
        expect(thumb.left).toBeGreaterThanOrEqual(0);
        expect(thumb.right).toBeLessThanOrEqual(width);
        expect(thumb.bottom).toBeLessThanOrEqual(layout.footer.top);
        expect(thumb.top).toBeGreaterThanOrEqual(layout.preview.bottom);
        // A thumbnail stays a finger's size.
        expect(thumb.bottom - thumb.top).toBeGreaterThanOrEqual(44);
      }
      expect(layout.footer.bottom).toBeLessThanOrEqual(height + 0.5);
      // Pictures of the layout are saved only when this variable is set; its value is the folder,
      // and the name holds the size and the language so that no case overwrites another.
      if (process.env.PHOTO_LAYOUT_SHOTS) {
        await page.screenshot({
          path: `${process.env.PHOTO_LAYOUT_SHOTS}/photo-${width}x${height}-${locale}.png`,
        });
      }
    },
  );
});
