import { existsSync } from "node:fs";
import type { Page } from "playwright-core";
import sharp from "sharp";
import { build } from "vite";
import { startServer } from "../server/index";
import { waitForStartUp } from "../tests/browser/app";
import { launchChromium } from "../tests/browser/chromium";

const WIDTH = 4032;
const HEIGHT = 3024;
const RUNS = 5;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** A phone-sized photo with detail everywhere, so its JPEG is as heavy as a real one. */
async function photoJpeg(): Promise<Buffer> {
  const raw = Buffer.alloc(WIDTH * HEIGHT * 3);
  let seed = 7;
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const noise = (seed >> 16) & 63;
      const i = (y * WIDTH + x) * 3;
      raw[i] = (x * 200) / WIDTH + noise;
      raw[i + 1] = (y * 180) / HEIGHT + noise;
      raw[i + 2] = 120 + Math.sin(x / 37 + y / 53) * 60 + noise / 2;
    }
  }
  return sharp(raw, { raw: { width: WIDTH, height: HEIGHT, channels: 3 } })
    .jpeg({ quality: 92 })
    .toBuffer();
}

/**
 * Marks in the page: the camera's answer shown (the share buttons appear) and
 * the composed picture shared. Plain text, so the page gets it untransformed.
 */
const MARKS_SCRIPT = `
  const marks = { shown: 0, shared: 0 };
  window.__marks = marks;
  Object.defineProperty(navigator, "canShare", { configurable: true, value: () => true });
  Object.defineProperty(navigator, "share", { configurable: true, value: async () => { marks.shared = performance.now(); } });
  addEventListener("DOMContentLoaded", () => {
    const button = document.getElementById("btn-face-share");
    // A share waits for the framing that has just started, so it times it to the end.
    new MutationObserver(() => {
      if (button.hidden) return;
      marks.shown = performance.now();
      window.bkMain.sharePhoto_face();
    }).observe(button, { attributes: true, attributeFilter: ["hidden"] });
  });
`;

/** One photo taken: the time from its answer to the composed picture. */
async function frameOnce(page: Page, jpeg: Buffer): Promise<number> {
  await page.evaluate(() => {
    const marks = (window as unknown as { __marks: { shown: number; shared: number } }).__marks;
    marks.shown = 0;
    marks.shared = 0;
    document.getElementById("btn-face-share")?.setAttribute("hidden", "");
  });
  const chooser = page.waitForEvent("filechooser");
  await page.click("[data-control='btn-take-photo']");
  await (await chooser).setFiles({ name: "photo.jpg", mimeType: "image/jpeg", buffer: jpeg });
  await page.waitForFunction(
    () => (window as unknown as { __marks: { shared: number } }).__marks.shared > 0,
    null,
    { timeout: 30_000 },
  );
  return page.evaluate(() => {
    const { shown, shared } = (window as unknown as { __marks: { shown: number; shared: number } }).__marks;
    return shared - shown;
  });
}

/** The bare work in the same page: one decode, one scaled draw into 1000 × 1000, one PNG encode. */
function bareOnce(page: Page, jpegBase64: string): Promise<number> {
  return page.evaluate(async (base64) => {
    const url = `data:image/jpeg;base64,${base64}`;
    const start = performance.now();
    const img = new Image();
    img.src = url;
    await img.decode();
    const canvas = document.createElement("canvas");
    canvas.width = 1000;
    canvas.height = 1000;
    canvas.getContext("2d")?.drawImage(img, 0, 0, img.naturalWidth, img.naturalHeight, 0, 0, 1050, 1000);
    canvas.toDataURL("image/png");
    return performance.now() - start;
  }, jpegBase64);
}

/** Framing a 4032 × 3024 photo beside the bare decode, draw and encode of the same picture. */
export default async function runPhotoBench(): Promise<void> {
  if (!existsSync("dist/index.html")) await build({ logLevel: "warn" });
  const jpeg = await photoJpeg();
  const server = await startServer({ port: 0 });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 823 },
      reducedMotion: "reduce",
    });
    await context.addInitScript({ content: MARKS_SCRIPT });
    const page = await context.newPage();
    await page.goto(server.url);
    await waitForStartUp(page);
    await page.click("#Main_Manu");
    await page.locator("#mySecondMenu").waitFor({ state: "visible" });
    const chooser = page.waitForEvent("filechooser");
    await page.click("#opt-takePhoto");
    // The first answer warms up the decoders and the frame files.
    await (await chooser).setFiles({ name: "photo.jpg", mimeType: "image/jpeg", buffer: jpeg });
    await page.waitForFunction(
      () => (window as unknown as { __marks: { shared: number } }).__marks.shared > 0,
    );
    const framing: number[] = [];
    const bare: number[] = [];
    const base64 = jpeg.toString("base64");
    await bareOnce(page, base64);
    for (let run = 0; run < RUNS; run++) {
      framing.push(await frameOnce(page, jpeg));
      bare.push(await bareOnce(page, base64));
    }
    const f = median(framing);
    const b = median(bare);
    console.log(
      `photo framing (Chromium, ${WIDTH} × ${HEIGHT} JPEG of ${(jpeg.length / 1024).toFixed(0)} KB)`,
    );
    console.log(`  photo to composed picture (median of ${RUNS}):            ${f.toFixed(0)} ms`);
    console.log(`  one decode, one scaled draw, one PNG encode (median of ${RUNS}): ${b.toFixed(0)} ms`);
    console.log(`  ratio framing / bare: ${(f / b).toFixed(2)}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runPhotoBench();
