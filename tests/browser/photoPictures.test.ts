import { existsSync, readFileSync, writeFileSync } from "node:fs";
import type { Page } from "playwright-core";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { appPerFile } from "./app.ts";

/**
 * The pictures the photo screen hands over (the shared file, the preview's
 * fitted photo and fitted frame) for a table of photo sizes and
 * orientations, against pictures the earlier framing made of the same
 * photos. The fixture keeps a grid of sampled pixels of each; with
 * RECORD_PHOTO_PICTURES=1 the run writes it instead of comparing.
 */
const FIXTURE = new URL("./fixtures/photoPictures.json", import.meta.url);
const RECORD = process.env.RECORD_PHOTO_PICTURES === "1";
/** Sampled points per side: every 50th pixel, off the picture's edges. */
const GRID = 20;
const STEP = 50;

const app = appPerFile();

/** A photo with smooth shading and hard edges, so that a wrong turn, shift or scale shows. */
function photoPixels(width: number, height: number): Buffer {
  const raw = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      const u = x / width;
      const v = y / height;
      // The top-left quarter is marked, so that a photo turned the wrong way shows.
      const mark = u < 0.5 && v < 0.5 ? 60 : 0;
      raw[i] = Math.round(40 + 170 * u + mark);
      raw[i + 1] = Math.round(30 + 180 * v);
      raw[i + 2] = Math.round(128 + 80 * Math.sin(6 * u + 4 * v));
    }
  }
  return raw;
}

/**
 * The camera's JPEG: stored pixels of `width` × `height` with an EXIF
 * orientation, so the upright picture is turned for orientations 5 to 8.
 */
function cameraJpeg(width: number, height: number, orientation: number): Promise<Buffer> {
  return sharp(photoPixels(width, height), { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 92 })
    .withMetadata({ orientation })
    .toBuffer();
}

interface PictureCase {
  readonly label: string;
  readonly width: number;
  readonly height: number;
  readonly orientation: number;
  /** A frame chosen from the chooser after the photo, when any. */
  readonly frame?: 1 | 2 | 3;
}

const CASES: readonly PictureCase[] = [
  { label: "4032 × 3024, upright", width: 4032, height: 3024, orientation: 1 },
  {
    label: "4032 × 3024 stored, turned a quarter (orientation 6)",
    width: 4032,
    height: 3024,
    orientation: 6,
  },
  { label: "3024 × 4032, upright, frame 2 chosen", width: 3024, height: 4032, orientation: 1, frame: 2 },
  { label: "4032 × 3024 stored upside down (orientation 3)", width: 4032, height: 3024, orientation: 3 },
  { label: "400 × 300, upright", width: 400, height: 300, orientation: 1 },
  {
    label: "400 × 300 stored, turned back a quarter (orientation 8)",
    width: 400,
    height: 300,
    orientation: 8,
  },
  { label: "300 × 400, upright, frame 3 chosen", width: 300, height: 400, orientation: 1, frame: 3 },
  { label: "1000 × 1000, upright, frame 1 chosen", width: 1000, height: 1000, orientation: 1, frame: 1 },
];

/** Sampled RGBA of the three pictures. */
interface Sampled {
  shared: number[];
  photo: number[];
  frame: number[];
}

function sample(rgba: Uint8Array | Buffer, width: number): number[] {
  const out: number[] = [];
  for (let gy = 0; gy < GRID; gy++) {
    for (let gx = 0; gx < GRID; gx++) {
      const i = ((12 + gy * STEP) * width + 12 + gx * STEP) * 4;
      for (let c = 0; c < 4; c++) out.push(rgba[i + c] ?? -1);
    }
  }
  return out;
}

function captureShares(): void {
  const kept: string[] = [];
  (window as unknown as { __shared: string[] }).__shared = kept;
  Object.defineProperty(navigator, "canShare", { configurable: true, value: () => true });
  Object.defineProperty(navigator, "share", {
    configurable: true,
    value: async (data: ShareData) => {
      const file = data.files?.[0];
      const bytes = new Uint8Array((await file?.arrayBuffer()) ?? new ArrayBuffer(0));
      let binary = "";
      for (let i = 0; i < bytes.length; i += 0x8000)
        binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      kept.push(btoa(binary));
    },
  });
}

/** The RGBA pixels a preview element shows, whether it is a drawn canvas or a loaded image. */
function previewPixels(page: Page, id: string): Promise<number[]> {
  return page.evaluate(async (id) => {
    const el = document.getElementById(id);
    let source: CanvasImageSource;
    if (el instanceof HTMLCanvasElement) source = el;
    else if (el instanceof HTMLImageElement) {
      await el.decode();
      source = el;
    } else throw new Error(`no preview ${id}`);
    const canvas = document.createElement("canvas");
    canvas.width = 1000;
    canvas.height = 1000;
    const ctx = canvas.getContext("2d");
    if (ctx === null) throw new Error("no 2D context");
    ctx.drawImage(source, 0, 0);
    return Array.from(ctx.getImageData(0, 0, 1000, 1000).data);
  }, id);
}

async function sharedCount(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __shared: string[] }).__shared.length);
}

async function shareAndRead(page: Page): Promise<Buffer> {
  const before = await sharedCount(page);
  await page.click("#btn-face-share");
  await page.waitForFunction(
    (n) => (window as unknown as { __shared: string[] }).__shared.length > n,
    before,
  );
  const shared = await page.evaluate(() => (window as unknown as { __shared: string[] }).__shared.at(-1));
  return Buffer.from(shared ?? "", "base64");
}

async function picturesOf(page: Page, jpeg: Buffer, frame: 1 | 2 | 3 | undefined): Promise<Sampled> {
  await page.click("#Main_Manu");
  await page.locator("#mySecondMenu").waitFor({ state: "visible" });
  const chooser = page.waitForEvent("filechooser");
  await page.click("#opt-takePhoto");
  await (await chooser).setFiles({ name: "photo.jpg", mimeType: "image/jpeg", buffer: jpeg });
  await page.locator("#btn-face-share").waitFor({ state: "visible" });
  // The share waits for the framing; then the preview holds its final pictures.
  await shareAndRead(page);
  if (frame !== undefined) await page.click(`#img_Frame_${frame}`);
  const png = await shareAndRead(page);
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  expect([info.width, info.height]).toEqual([1000, 1000]);
  return {
    shared: sample(data, info.width),
    photo: sample(Uint8Array.from(await previewPixels(page, "teste")), 1000),
    frame: sample(Uint8Array.from(await previewPixels(page, "teste2")), 1000),
  };
}

/** The largest difference of one channel between two samples, and where the first one lies. */
function largestDifference(a: readonly number[], b: readonly number[]): { level: number; at: number } {
  let level = a.length === b.length ? 0 : 255;
  let at = -1;
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const d = Math.abs((a[i] ?? 0) - (b[i] ?? 0));
    if (d > level) {
      level = d;
      at = i;
    }
  }
  return { level, at };
}

const recorded: Record<string, Sampled> = RECORD
  ? {}
  : existsSync(FIXTURE)
    ? (JSON.parse(readFileSync(FIXTURE, "utf8")) as Record<string, Sampled>)
    : {};

describe("the photo screen's pictures against the earlier framing's", () => {
  it.each(CASES)("$label", async ({ label, width, height, orientation, frame }) => {
    // The pictures were recorded with the frames' Portuguese drawings: an English app fits the
    // English ones, whose date line is in other words.
    const context = await app.newContext({ locale: "pt-PT" });
    await context.addInitScript(captureShares);
    const page = await app.open(context);
    const seen = await picturesOf(page, await cameraJpeg(width, height, orientation), frame);
    if (RECORD) {
      recorded[label] = seen;
      writeFileSync(FIXTURE, `${JSON.stringify(recorded)}\n`);
      return;
    }
    const reference = recorded[label];
    expect(reference, "a recorded picture for this case").toBeDefined();
    if (reference === undefined) return;
    const levels = {
      shared: largestDifference(seen.shared, reference.shared),
      photo: largestDifference(seen.photo, reference.photo),
      frame: largestDifference(seen.frame, reference.frame),
    };
    // Within one level per channel everywhere sampled. A turned photo was
    // encoded again as a JPEG before it was fitted, which alone moves pixels
    // by up to 3 levels; it is now decoded turned, with no second encoding.
    const tolerance = orientation === 1 ? 1 : 3;
    expect(
      Object.values(levels).every(({ level }) => level <= tolerance),
      JSON.stringify(levels),
    ).toBe(true);
  });
});
