/*
 * Checks that the first load fetches and moves no more than it should, and that what is held back
 * for later still works without a network. The first group records request paths, compares them
 * with the files the built index.html names, and then opens screens to see their code arrive. The
 * second group makes one online visit, waits for the offline worker, cuts the connection and
 * reloads before using each screen for the first time. That order matters: with the network cut
 * before the worker is active, nothing could serve the reload.
 */
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { appPerFile, offlineWorkerActive, openRecordingRequests, waitForStartUp } from "./app.ts";
import { gpsStatus, handOffs, recordHandOffs, storedTent } from "./mapPage.ts";

const app = appPerFile();

async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.click("#Main_Manu");
  await page.locator("#mySecondMenu").waitFor({ state: "visible" });
  await page.click(entry);
}

/** The scripts and styles the built page names itself: the first load's own. */
function entryFiles(): string[] {
  // Read from disk relative to the working directory, so a build has to exist before these tests
  // run.
  const page = readFileSync("dist/index.html", "utf8");
  // The leading dot is dropped to match the form of a request's path: `src="./assets/a.js"`
  // becomes "/assets/a.js".
  return [...page.matchAll(/(?:src|href)="\.\/(assets\/[\w.-]+\.(?:js|css))"/g)].map((m) => `/${m[1]}`);
}

/**
 * Scripts outside /assets/ are left out and so do not count as the app's own code.
 */
const isCode = (path: string) => /\.(m?js|css)$/.test(path) && path.startsWith("/assets/");

/** Sums the layout shifts of every frame, the news frame included, from the start. */
const WATCH_SHIFTS = `
window.__shifts = 0;
new PerformanceObserver((found) => {
  for (const entry of found.getEntries()) if (!entry.hadRecentInput) window.__shifts += entry.value;
}).observe({ type: "layout-shift", buffered: true });
`;

describe("the first load carries what the first screen needs", () => {
  it("fetches only the page's own script and style; a screen's code comes when the screen is first used", async () => {
    // The page's own requests: the offline worker's download in the background is not the start's.
    const { page, asked } = await openRecordingRequests(app);
    const entry = entryFiles();
    // Guards the comparison below: if the pattern found nothing in the page, two empty lists would
    // be equal and the test would pass without checking anything.
    expect(entry.some((path) => path.endsWith(".js"))).toBe(true);
    // Both lists are sorted because the order of requests is not fixed. Duplicates are kept, so a
    // file requested twice fails too.
    expect(asked.filter(isCode).sort()).toEqual([...entry].sort());
    expect(asked.filter((path) => path.endsWith("/img/bus_stop.png"))).toEqual([]);

    // A function and not a list, since `asked` keeps growing: each call filters the requests made
    // up to that moment.
    const later = () => asked.filter(isCode).filter((path) => !entry.includes(path));
    // The styles of the screens the first screen never shows come as the menu first opens.
    const laterStyles = () => later().some((path) => /laterScreenStyles-[\w-]+\.css$/.test(path));
    expect(laterStyles()).toBe(false);
    await page.click("#Main_Manu");
    await page.locator("#mySecondMenu").waitFor({ state: "visible" });
    await expect.poll(laterStyles).toBe(true);
    await page.click("#opt-venew");
    await expect.poll(() => later().some((path) => path.includes("canvasViewer"))).toBe(true);
    await openFromMenu(page, "#opt-lineup");
    await expect.poll(() => later().some((path) => path.includes("lineupExtras"))).toBe(true);
  });

  it("the transport screen's picture is fetched when that screen is first shown", async () => {
    // Without this, the offline worker's own download in the background could ask for the picture
    // and be mistaken for the screen's request.
    const context = await app.newContext({ serviceWorkers: "block" });
    const page = await app.open(context);
    const asked: string[] = [];
    page.on("request", (request) => asked.push(new URL(request.url()).pathname));
    await page.waitForLoadState("networkidle");
    expect(asked.filter((path) => path.endsWith("/img/bus_stop.png"))).toEqual([]);
    // Switches the two containers by hand, without the menu, so that becoming visible is the only
    // thing that can cause the request.
    await page.evaluate(() => {
      document.getElementById("noticias_container")!.hidden = true;
      document.getElementById("transport_container")!.hidden = false;
    });
    await expect.poll(() => asked.filter((path) => path.endsWith("/img/bus_stop.png")).length).toBe(1);
  });

  it("the first screen does not move while it loads, the news frame's posts included", async () => {
    const context = await app.newContext();
    // An init script runs in every frame before that frame's own code, so the page and the news
    // frame each keep their own total in `__shifts`.
    await context.addInitScript({ content: WATCH_SHIFTS });
    const page = await context.newPage();
    await page.goto(app.url);
    await waitForStartUp(page);
    const news = page.frameLocator("#news-frame");
    // Every post picture has come (the page's sample posts carry two).
    await expect.poll(() => news.locator("img.post-picture").count()).toBeGreaterThan(0);
    // `complete` is also true for an image that failed to load; a natural width above zero is what
    // shows that a picture really came.
    await expect
      .poll(() =>
        news
          .locator("img.post-picture")
          .evaluateAll((pictures) =>
            pictures.every(
              (p) => (p as HTMLImageElement).complete && (p as HTMLImageElement).naturalWidth > 0,
            ),
          ),
      )
      .toBe(true);
    await page.waitForLoadState("networkidle");
    const shifts: number[] = [];
    for (const frame of page.frames()) {
      shifts.push(await frame.evaluate(() => (window as unknown as { __shifts: number }).__shifts));
    }
    // There must be at least two frames, the page and the news. Otherwise a missing news frame
    // would let the check for zeros pass.
    expect(shifts.length).toBeGreaterThan(1);
    expect(shifts).toEqual(shifts.map(() => 0));
  });
});

describe("a screen first opened with no network, after one online visit", () => {
  it("the venue map, the lineup's extras and the camera work from the offline worker", async () => {
    const context = await app.newContext();
    const page = await app.open(context);
    await offlineWorkerActive(page);
    await context.setOffline(true);
    await page.reload();
    await waitForStartUp(page);
    expect(await page.locator("#no_internet").isVisible()).toBe(true);

    await openFromMenu(page, "#opt-venew");
    // The viewer's code arrives after the screen is opened, so this polls until a viewer is
    // registered for the canvas.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (window as unknown as { bkZoomViewers: { view(id: string): unknown } }).bkZoomViewers.view(
              "mycanvas",
            ) !== null,
        ),
      )
      .toBe(true);

    await openFromMenu(page, "#opt-lineup");
    await expect.poll(() => page.locator("#lineup_calendar_label").textContent()).toBe("Calendar");
    await expect.poll(() => page.locator("#my_picks_toggle").isVisible()).toBe(true);
    // The extras' style sheet came with their code, and the lineup's own with the first switch.
    expect(await page.locator("#lineup_now_next").evaluate((line) => getComputedStyle(line).whiteSpace)).toBe(
      "nowrap",
    );
    expect(
      await page
        .locator("#day9 .lineup-row")
        .first()
        .evaluate((row) => getComputedStyle(row).minHeight),
    ).toBe("72px");
    // A tick's code comes from the worker too: the choice is stored.
    const box = await page.locator("#day9 input[type=checkbox]").first().getAttribute("id");
    await page.click(`#${box}`);
    // The stored key uses the number without its prefix: a box with the id "fav_12" is kept under
    // "CHECK_12".
    await page.waitForFunction(
      (id) => localStorage.getItem(`CHECK_${id.slice("fav_".length)}`) === "1",
      box ?? "",
    );

    // Photos needs the network, so the no-internet screen shows; the camera starts all the same.
    const chooser = page.waitForEvent("filechooser");
    await openFromMenu(page, "#opt-takePhoto");
    const jpeg = await sharp({
      create: { width: 64, height: 48, channels: 3, background: { r: 200, g: 30, b: 30 } },
    })
      .jpeg()
      .toBuffer();
    await (await chooser).setFiles({ name: "photo.jpg", mimeType: "image/jpeg", buffer: jpeg });
    await expect
      .poll(() => page.locator("#img_marketing_Hide").evaluate((img) => (img as HTMLImageElement).src))
      .toMatch(/^blob:/);
    // The fitted photo is drawn in the preview: the photo's red at its centre.
    await expect
      .poll(() =>
        page.locator("#teste").evaluate((c) => {
          // Samples one pixel. A canvas not yet drawn reads as 0, 0, 0, 0 and fails on alpha as
          // well as on red. The tolerance of 10 allows for JPEG compression, which does not keep
          // 200, 30, 30 exactly.
          const [r = 0, g = 0, b = 0, a = 0] =
            (c as HTMLCanvasElement).getContext("2d")?.getImageData(500, 500, 1, 1).data ?? [];
          return Math.abs(r - 200) < 10 && Math.abs(g - 30) < 10 && Math.abs(b - 30) < 10 && a === 255;
        }),
      )
      .toBe(true);
  });

  it("a hand-off and the tent save work from the offline worker at their first use", async () => {
    const context = await app.newContext({
      permissions: ["geolocation"],
      geolocation: { latitude: 40.553091, longitude: -8.674716 },
    });
    const page = await app.open(context, { beforeLoad: recordHandOffs });
    // Who answered each fetch of the location's code: the offline worker, or the network.
    const fetched: string[] = [];
    // `fromServiceWorker` tells the two sources apart, so the test can prove that the worker
    // answered and not merely that the code arrived.
    page.on("response", (response) => {
      if (/\/assets\/locationPart-[\w-]+\.js$/.test(response.url()))
        fetched.push(response.fromServiceWorker() ? "worker" : "network");
    });
    await offlineWorkerActive(page);
    await context.setOffline(true);
    await page.reload();
    await waitForStartUp(page);
    await gpsStatus(page, "ON");
    // The position is already known at this point, yet the location's code has not been requested:
    // reading GPS alone must not load it.
    expect(fetched).toEqual([]);

    await openFromMenu(page, "#opt-ondeficar");
    await page.click("#btn-camping1");
    await expect
      .poll(() => handOffs(page))
      .toEqual([["geo:0,0?q=40.553801,-8.675214(Brakmoor%20%E2%80%94%20Camping%201)", "_system"]]);
    // One entry: the first hand-off fetched the code once, and the worker served it.
    expect(fetched).toEqual(["worker"]);

    await openFromMenu(page, "[data-control=menu-tent]");
    await page.click("#btn-tent-save");
    // These are the coordinates given to the context above, kept as strings. The hand-off before
    // used the camping's own position, so the two cannot be confused.
    await expect.poll(() => storedTent(page)).toEqual(["40.553091", "-8.674716"]);
    await expect.poll(() => page.locator(".bk-toast").textContent()).toBe("Tent saved at this place.");
  });
});
