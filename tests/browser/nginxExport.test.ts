import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { exportSite } from "../../tools/export";
import { freePort } from "../server/serverFixture";
import { offlineWorkerActive, waitForStartUp } from "./app";
import { launchChromium } from "./chromium";

const LISTS = ["day9", "day10", "day11", "day12"] as const;
const DAY_KEYS = ["BK_DIA1_BANDS", "BK_DIA2_BANDS", "BK_DIA3_BANDS", "BK_DIA4_BANDS"] as const;

/** Debian's nginx, where installed. */
function nginxPath(): string | undefined {
  const found = spawnSync("sh", ["-c", "command -v nginx || ls /usr/sbin/nginx"], { encoding: "utf8" });
  return found.status === 0 ? found.stdout.trim().split("\n")[0] : undefined;
}

const nginx = nginxPath();
if (!nginx && process.env.CI === "true") {
  throw new Error(
    "nginx is missing: CI must install it (apt-get install nginx-light libnginx-mod-http-brotli-static)",
  );
}
if (!nginx)
  console.warn("skipping the static export test: nginx is not installed (apt-get install nginx-light)");

async function answering(url: string, limitMs = 10_000): Promise<void> {
  const end = performance.now() + limitMs;
  while (performance.now() < end) {
    if (
      await fetch(url).then(
        (r) => r.ok,
        () => false,
      )
    )
      return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} did not answer`);
}

describe.skipIf(!nginx)("the static export behind nginx", () => {
  let dir = "";
  let url = "";
  let server: ChildProcess | undefined;
  let browser: Browser | undefined;
  let nginxOutput = "";

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "brakmoor-export-"));
    const port = await freePort();
    url = `http://127.0.0.1:${port}/`;
    // The browser project's set-up has built the app already.
    await exportSite({ outDir: dir, publicUrl: url, listen: `127.0.0.1:${port}`, build: false });
    server = spawn(nginx as string, ["-p", dir, "-c", "nginx.conf"], { stdio: ["ignore", "ignore", "pipe"] });
    server.stderr?.on("data", (chunk: Buffer) => {
      nginxOutput += chunk.toString();
    });
    await answering(url).catch((error: Error) => {
      throw new Error(`${error.message}; nginx said: ${nginxOutput}`);
    });
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
    server?.kill("SIGTERM");
    await rm(dir, { recursive: true, force: true });
  });

  it("serves the festival's pages in Portuguese, and in English for ?lang=en, as the Node server does", async () => {
    const langOf = async (path: string) => {
      const res = await fetch(`${url}${path}`, { headers: { "Accept-Encoding": "br" } });
      return { status: res.status, lang: /<html lang="([^"]+)">/.exec(await res.text())?.[1] };
    };
    for (const path of ["parceiros/", "bilhetes-2/", "feed/"]) {
      expect(await langOf(path)).toEqual({ status: 200, lang: "pt-PT" });
      expect(await langOf(`${path}?lang=en`)).toEqual({ status: 200, lang: "en-GB" });
      expect(await langOf(`${path}?lang=de`)).toEqual({ status: 200, lang: "pt-PT" });
    }
    // The app's own page has no English copy: the query changes nothing there.
    const app = await fetch(`${url}?lang=en`);
    expect([app.status, (await app.text()).includes('id="noticias_container"')]).toEqual([200, true]);
  });

  it("serves the app whose first run fills the four lists and stores the four feeds", async () => {
    const context = await (browser as Browser).newContext({ viewport: { width: 390, height: 780 } });
    const page = await context.newPage();
    const feedReplies: { encoding?: string; type?: string }[] = [];
    page.on("response", (response) => {
      if (/\/WS_DIA[1-4]\.php/.test(response.url())) {
        const headers = response.headers();
        feedReplies.push({ encoding: headers["content-encoding"], type: headers["content-type"] });
      }
    });
    await page.goto(url);
    await waitForStartUp(page);
    const feeds = await Promise.all(
      [1, 2, 3, 4].map(async (d) => (await fetch(`${url}WS_DIA${d}.php?user=1&num=10&format=json`)).text()),
    );
    const counts = feeds.map((text) => (JSON.parse(text) as { posts: unknown[] }).posts.length);
    expect(counts.every((n) => n > 0)).toBe(true);
    await page.waitForFunction(
      ({ ids, counts, keys }) =>
        ids.every((id, i) => document.getElementById(id)?.children.length === counts[i]) &&
        keys.every((k) => localStorage.getItem(k) !== null),
      { ids: LISTS, counts, keys: DAY_KEYS },
    );
    const stored = await page.evaluate((keys) => keys.map((k) => localStorage.getItem(k)), DAY_KEYS);
    expect(stored).toEqual(feeds.map((text) => JSON.stringify(text)));
    // Chromium asks for brotli and nginx sends the copies the export wrote.
    expect(feedReplies.length).toBeGreaterThanOrEqual(4);
    expect(
      feedReplies.every((r) => r.encoding === "br" && r.type === "application/json; charset=utf-8"),
    ).toBe(true);
    const pictures = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>("#day9 img"), (img) => img.src),
    );
    expect(pictures.every((src) => src.startsWith(`${url}bands/`))).toBe(true);
    await context.close();
  });

  it("serves every file the offline worker keeps with its type, so the worker installs", async () => {
    const listed = [...(await readFile(join(dir, "site", "sw.js"), "utf8")).matchAll(/"url":"([^"]+)"/g)].map(
      (m) => m[1] ?? "",
    );
    const scripts = listed.filter((path) => /\.m?js$/.test(path));
    expect(scripts.some((path) => path.endsWith(".mjs"))).toBe(true);
    for (const path of scripts) {
      const type = (await fetch(url + path)).headers.get("content-type") ?? "";
      expect(type, path).toMatch(/^(text|application)\/javascript/);
    }
    const context = await (browser as Browser).newContext({ viewport: { width: 390, height: 780 } });
    const page = await context.newPage();
    await page.goto(url);
    await waitForStartUp(page);
    await offlineWorkerActive(page);
    await context.close();
  });
});
