import { pathToFileURL } from "node:url";
import type { CDPSession, Page } from "playwright-core";
import sharp from "sharp";
import { buildIfStale } from "../build/freshBuild.ts";
import { startServer } from "../server/index.ts";
import { waitForStartUp } from "../tests/browser/app.ts";
import { launchChromium } from "../tests/browser/chromium.ts";
import { CPU_SLOWDOWN, median } from "./phone.ts";

/** A phone camera's 12-megapixel photo, and a small one. */
const SIZES: readonly (readonly [number, number])[] = [
  [4032, 3024],
  [400, 300],
];
const RUNS = 5;
/** The goal: the app within this many times the bare work. */
const GOAL_RATIO = 1.5;

/** A photo with detail everywhere, so its JPEG is as heavy as a real one. */
async function photoJpeg(width: number, height: number): Promise<Buffer> {
  const raw = Buffer.alloc(width * height * 3);
  let seed = 7;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const noise = (seed >> 16) & 63;
      const i = (y * width + x) * 3;
      raw[i] = (x * 200) / width + noise;
      raw[i + 1] = (y * 180) / height + noise;
      raw[i + 2] = 120 + Math.sin(x / 37 + y / 53) * 60 + noise / 2;
    }
  }
  return sharp(raw, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 92 })
    .toBuffer();
}

/**
 * Marks in the page: the photo file handed over (the camera input's change),
 * the camera's answer shown (the share buttons appear, and the share is
 * pressed at once: it waits for the framing that has just started) and the
 * composed picture shared. The bare reference runs from its own file input.
 * Plain text, so the page gets it untransformed.
 */
const MARKS_SCRIPT = `
  const marks = { handed: 0, shared: 0, bare: 0 };
  window.__marks = marks;
  Object.defineProperty(navigator, "canShare", { configurable: true, value: () => true });
  Object.defineProperty(navigator, "share", { configurable: true, value: async () => { marks.shared = performance.now(); } });
  document.addEventListener("change", (event) => {
    if (event.target.id !== "bench-file") marks.handed = performance.now();
  }, true);
  addEventListener("DOMContentLoaded", () => {
    const button = document.getElementById("btn-face-share");
    new MutationObserver(() => {
      if (!button.hidden) window.bkMain.sharePhoto_face();
    }).observe(button, { attributes: true, attributeFilter: ["hidden"] });
  });
`;

/**
 * The bare work from the same file: decode it, draw it covering a 1000 × 1000
 * square, draw the frame over it, encode the PNG. No base64, no checks, no steps.
 */
const BARE_SCRIPT = `
  addEventListener("DOMContentLoaded", () => {
    const input = document.createElement("input");
    input.type = "file";
    input.id = "bench-file";
    input.hidden = true;
    document.body.append(input);
    const frame = new Image();
    frame.src = "img/frame_1.png";
    input.addEventListener("change", async () => {
      const start = performance.now();
      const file = input.files[0];
      const bitmap = await createImageBitmap(file);
      await frame.decode();
      const canvas = document.createElement("canvas");
      canvas.width = 1000;
      canvas.height = 1000;
      const context = canvas.getContext("2d");
      const scale = Math.max(1000 / bitmap.width, 1000 / bitmap.height);
      const w = bitmap.width * scale;
      const h = bitmap.height * scale;
      context.drawImage(bitmap, (1000 - w) / 2, (1000 - h) / 2, w, h);
      context.drawImage(frame, 0, 0, 1000, 1000);
      canvas.toDataURL("image/png");
      bitmap.close();
      window.__marks.bare = performance.now() - start;
    });
  });
`;

interface Marks {
  __marks: { handed: number; shared: number; bare: number };
}

/** One photo taken in the app: from the file handed over to the composed picture shared. */
async function frameOnce(page: Page, jpeg: Buffer): Promise<number> {
  await page.evaluate(() => {
    const { __marks: marks } = window as unknown as Marks;
    marks.handed = 0;
    marks.shared = 0;
    document.getElementById("btn-face-share")?.setAttribute("hidden", "");
  });
  const chooser = page.waitForEvent("filechooser");
  await page.click("[data-control='btn-take-photo']");
  await (await chooser).setFiles({ name: "photo.jpg", mimeType: "image/jpeg", buffer: jpeg });
  await page.waitForFunction(() => (window as unknown as Marks).__marks.shared > 0, null, {
    timeout: 60_000,
  });
  return page.evaluate(() => {
    const { handed, shared } = (window as unknown as Marks).__marks;
    return shared - handed;
  });
}

/** One bare run from the same file. */
async function bareOnce(page: Page, jpeg: Buffer): Promise<number> {
  await page.evaluate(() => {
    (window as unknown as Marks).__marks.bare = 0;
  });
  await page.setInputFiles("#bench-file", { name: "photo.jpg", mimeType: "image/jpeg", buffer: jpeg });
  await page.waitForFunction(() => (window as unknown as Marks).__marks.bare > 0, null, { timeout: 60_000 });
  return page.evaluate(() => (window as unknown as Marks).__marks.bare);
}

async function measure(page: Page, cdp: CDPSession, jpeg: Buffer, slowdown: number) {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
  const framing: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // Alternating keeps drift (GC, caches) from favouring either side.
    framing.push(await frameOnce(page, jpeg));
    bare.push(await bareOnce(page, jpeg));
  }
  return { framing: median(framing), bare: median(bare) };
}

/** Framing a 12-megapixel and a small photo, from the file handed over, beside the bare work on the same file. */
export default async function runPhotoBench(): Promise<void> {
  buildIfStale();
  const server = await startServer({ port: 0 });
  const browser = await launchChromium();
  try {
    console.log(`photo framing (Chromium; median of ${RUNS} after a warm-up)`);
    console.log(
      "  app: from the file handed to the camera input to the composed picture shared (decoding, fitting, framing, PNG)",
    );
    console.log(
      "  bare: from the same file, one decode, one covering draw, the frame drawn over, one PNG encode",
    );
    let worst = 0;
    for (const [width, height] of SIZES) {
      const jpeg = await photoJpeg(width, height);
      const context = await browser.newContext({
        viewport: { width: 412, height: 823 },
        reducedMotion: "reduce",
      });
      await context.addInitScript({ content: MARKS_SCRIPT + BARE_SCRIPT });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(server.url);
      await waitForStartUp(page);
      await page.click("#Main_Manu");
      await page.locator("#mySecondMenu").waitFor({ state: "visible" });
      const chooser = page.waitForEvent("filechooser");
      await page.click("#opt-takePhoto");
      // The first answer warms up the decoders and the frame files; so does a first bare run.
      await (await chooser).setFiles({ name: "photo.jpg", mimeType: "image/jpeg", buffer: jpeg });
      await page.waitForFunction(() => (window as unknown as Marks).__marks.shared > 0);
      await bareOnce(page, jpeg);
      console.log(`  ${width} × ${height} JPEG of ${(jpeg.length / 1024).toFixed(0)} KB`);
      for (const slowdown of [1, CPU_SLOWDOWN]) {
        const t = await measure(page, cdp, jpeg, slowdown);
        const ratio = t.framing / t.bare;
        worst = Math.max(worst, ratio);
        console.log(
          `    ${slowdown}x CPU: app ${t.framing.toFixed(0)} ms, bare ${t.bare.toFixed(0)} ms, ratio app / bare ${ratio.toFixed(2)}`,
        );
      }
      await context.close();
    }
    console.log(
      `  goal: at most ${GOAL_RATIO} times the bare work at both speeds and sizes: ${worst <= GOAL_RATIO ? "met" : "NOT met"} (worst ${worst.toFixed(2)})`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await runPhotoBench();
