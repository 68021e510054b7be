import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, type Page, type Worker } from "playwright-core";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadMemoryFolder } from "../../server/memoryFolder";
import { appPerFile, offlineWorkerActive, waitForStartUp } from "./app";
import { chromiumPath, QUIET_FLAGS } from "./chromium";

const app = appPerFile();

async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.click("#Main_Manu");
  await page.locator("#mySecondMenu").waitFor({ state: "visible" });
  await page.click(entry);
}

const visible = (page: Page, id: string) => page.locator(`#${id}`).isVisible();

/** What a fetch from the page gives: its status, or "failed" when no answer came. */
const fetchFromPage = (page: Page, url: string) =>
  page.evaluate(
    (u) =>
      fetch(u).then(
        (r) => String(r.status),
        () => "failed",
      ),
    url,
  );

/** The first row of day 1: its tick box, and whether its band picture was drawn. */
const firstRow = (page: Page) =>
  page.evaluate(() => {
    const row = document.getElementById("day9")?.firstElementChild;
    const box = row?.querySelector<HTMLInputElement>("input[type=checkbox]");
    const picture = row?.querySelector("img");
    return {
      box: box?.id ?? "",
      checked: box?.checked ?? false,
      rows: document.getElementById("day9")?.children.length ?? 0,
      picture: picture?.getAttribute("src") ?? "",
      pictureDrawn: (picture?.complete ?? false) && (picture?.naturalWidth ?? 0) > 0,
    };
  });

const firstPictureDrawn = (page: Page) =>
  page.waitForFunction(() => {
    const picture = document.querySelector<HTMLImageElement>("#day9 img");
    return (picture?.complete ?? false) && (picture?.naturalWidth ?? 0) > 0;
  });

describe("a start with no network, after one visit", () => {
  it("starts, lists the stored rows with the tick, speaks the stored language and opens the venue map", async () => {
    const context = await app.newContext({ locale: "en-GB" });
    const page = await app.open(context);
    await offlineWorkerActive(page);
    // Portuguese, though the browser speaks English: the stored choice must win offline.
    await page.click("#topBar-currentLanguage");
    await page.click("#topBar-language-pt_PT");
    await openFromMenu(page, "#opt-lineup");
    await page.locator("#day9 input[type=checkbox]").first().waitFor({ state: "visible" });
    const online = await firstRow(page);
    await page.click(`#${online.box}`);
    await page.waitForFunction(
      (id) => localStorage.getItem(`CHECK_${id.slice("fav_".length)}`) === "1",
      online.box,
    );
    await firstPictureDrawn(page);

    await context.setOffline(true);
    await page.reload();
    await waitForStartUp(page);

    // The network really is gone, for the page and for the worker alike (new addresses, so no
    // browser cache can answer).
    expect(await fetchFromPage(page, "WS_DIA1.php?user=1&num=10&format=json&probe=1")).toBe("failed");
    expect(await fetchFromPage(page, "bands/never-seen.png")).toBe("failed");
    // Start-up offline: the shell puts the no-internet screen in the news screen's place.
    expect(await visible(page, "no_internet")).toBe(true);
    expect(
      await page
        .locator("#no_internet img")
        .last()
        .evaluate((i: HTMLImageElement) => i.naturalWidth),
    ).toBeGreaterThan(0);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("pt-PT");
    expect(await page.locator('#opt-lineup [data-text="lineup"]').textContent()).toBe("Bandas");

    await openFromMenu(page, "#opt-lineup");
    expect(await visible(page, "lineup_container")).toBe(true);
    const offline = await firstRow(page);
    expect(offline).toEqual({ ...online, checked: true });
    await firstPictureDrawn(page);

    // The picture comes from the worker's bounded store of band pictures seen.
    expect(
      await page.evaluate(
        async (src) => (await (await caches.open("brakmoor-band-pictures")).match(src)) !== undefined,
        offline.picture,
      ),
    ).toBe(true);

    await openFromMenu(page, "#opt-venew");
    expect(await visible(page, "recinto_container")).toBe(true);
    expect(await fetchFromPage(page, "img/work2.png")).toBe("200");
    expect(await fetchFromPage(page, "img/mapcamping.jpg")).toBe("200");

    // News needs the network: the no-internet screen again.
    await openFromMenu(page, "#opt-news");
    expect(await visible(page, "no_internet")).toBe(true);
    expect(await visible(page, "noticias_container")).toBe(false);
  });

  it.each([
    ["missing", 404, "text/plain", "not found"],
    ["not a script", 200, "text/html", "<!doctype html><p>hello</p>"],
    ["a script that throws", 200, "text/javascript", "throw new Error('broken worker');"],
  ])("a worker file that is %s leaves the app running online as before", async (_, status, type, body) => {
    const context = await app.newContext();
    await context.route(/\/sw\.js$/, (route) => route.fulfill({ status, contentType: type, body }));
    const page = await app.open(context);
    await page.waitForLoadState("load");
    await page.waitForFunction(async () => (await navigator.serviceWorker.getRegistration()) === undefined);
    await openFromMenu(page, "#opt-lineup");
    await page.locator("#day9 input[type=checkbox]").first().waitFor({ state: "visible" });
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
  });

  it("every script chunk and style of the built app is kept, so a screen loaded later also works offline", async () => {
    const context = await app.newContext();
    const page = await app.open(context);
    await offlineWorkerActive(page);
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys())
          urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    const built = readFileSync("dist/sw.js", "utf8").match(/assets\/[\w.-]+\.(js|css)/g) ?? [];
    expect(built.length).toBeGreaterThan(1);
    for (const file of built) expect(kept).toContain(`/${file}`);
    // The day feeds are never kept: the app's refresh decides what it stores.
    expect(kept.filter((url) => url.includes("WS_DIA"))).toEqual([]);
  });
});

describe("a light first load", () => {
  it("pictures of screens not shown at start load when first needed", async () => {
    // The page's own requests: the worker's background download is not the start's.
    const context = await app.newContext({ serviceWorkers: "block", locale: "en-GB" });
    const page = await context.newPage();
    const asked: string[] = [];
    page.on("request", (request) => asked.push(new URL(request.url()).pathname));
    await page.goto(app.url);
    await waitForStartUp(page);
    await page.waitForLoadState("networkidle");
    const pictures = () =>
      asked.filter((path) => /\.(png|jpe?g|svg)$/.test(path) && !path.startsWith("/bands/"));
    const atStart = pictures();
    for (const later of [
      "NoInternet",
      "photo_frame",
      "photoarea",
      "menu_Banner",
      "menu_footer",
      "language_pt_PT",
    ]) {
      expect(atStart.filter((path) => path.includes(later))).toEqual([]);
    }
    expect(atStart.some((path) => path.endsWith("/img/mainMenu_banner.png"))).toBe(true);

    await page.click("#Main_Manu");
    await page.locator("#mySecondMenu").waitFor({ state: "visible" });
    await page.click("#topBar-currentLanguage");
    // Lazy pictures are asked for once laid out, which may come after the network has gone quiet.
    const opened = () => pictures().slice(atStart.length);
    for (const later of ["/img/menu_Banner.jpg", "menu_footer", "/language_pt_PT.png"])
      await expect.poll(() => opened().some((path) => path.includes(later))).toBe(true);
  });
});

describe("installable", () => {
  it("passes Chromium's installability checks once the worker is active", async () => {
    // Chromium never offers to install from an incognito window, which every new context is: a profile of its own.
    const profile = mkdtempSync(join(tmpdir(), "brakmoor-profile-"));
    const args = [...QUIET_FLAGS, ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])];
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      args,
      viewport: { width: 390, height: 780 },
    });
    try {
      const page = await context.newPage();
      await page.goto(app.url);
      await waitForStartUp(page);
      await offlineWorkerActive(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
      expect(installabilityErrors).toEqual([]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it("names a separate maskable icon whose picture keeps inside the safe zone", async () => {
    const manifest = (await (await fetch(`${app.url}manifest.webmanifest`)).json()) as {
      icons: { src: string; sizes: string; purpose: string }[];
    };
    const maskable = manifest.icons.filter((icon) => icon.purpose === "maskable");
    expect(maskable.map((icon) => icon.sizes)).toEqual(["192x192", "512x512"]);
    expect(
      manifest.icons.filter((icon) => icon.purpose.includes("maskable") && icon.purpose !== "maskable"),
    ).toEqual([]);
    for (const icon of maskable) {
      const answer = await fetch(app.url + icon.src);
      expect(answer.status).toBe(200);
      const { data, info } = await sharp(Buffer.from(await answer.arrayBuffer()))
        .raw()
        .toBuffer({ resolveWithObject: true });
      const size = info.width;
      expect(`${info.width}x${info.height}`).toBe(icon.sizes);
      // Every launcher mask keeps the circle of 80 % of the side; outside it lies only the plain ground.
      const ground = [...data.subarray(0, 3)];
      let furthestFromGround = 0;
      for (let y = 0; y < size; y++) {
        for (let x = 0; x < size; x++) {
          if (Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) <= size * 0.4) continue;
          const at = (y * size + x) * info.channels;
          for (const [i, c] of ground.entries()) {
            furthestFromGround = Math.max(furthestFromGround, Math.abs((data[at + i] ?? 0) - c));
          }
        }
      }
      expect(furthestFromGround).toBeLessThanOrEqual(2);
    }
  });
});

describe("reminders through the offline worker", () => {
  /** The app opened once with notifications allowed, its worker active. */
  async function openWithWorker(): Promise<{ context: BrowserContext; page: Page; worker: Worker }> {
    const context = await app.newContext();
    await context.grantPermissions(["notifications"], { origin: new URL(app.url).origin });
    const page = await app.open(context);
    await offlineWorkerActive(page);
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent("serviceworker"));
    return { context, page, worker };
  }

  it("a reminder shown through the registration keeps its title, text and tag, and shows once per tag", async () => {
    const { page } = await openWithWorker();
    const shown = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const text = "The Band Maré Alta Will play in 15 minutes on Stage Palco Duna";
      await registration.showNotification("Brakmoor! ", { body: text, tag: "901" });
      await registration.showNotification("Brakmoor! ", { body: text, tag: "901" });
      return (await registration.getNotifications()).map((n) => ({
        title: n.title,
        body: n.body,
        tag: n.tag,
      }));
    });
    expect(shown).toEqual([
      {
        title: "Brakmoor! ",
        body: "The Band Maré Alta Will play in 15 minutes on Stage Palco Duna",
        tag: "901",
      },
    ]);
  });

  it("pressing a reminder brings the open app to the lineup and closes the notification", async () => {
    const { page, worker } = await openWithWorker();
    expect(await visible(page, "noticias_container")).toBe(true);
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.showNotification("Brakmoor! ", { body: "soon", tag: "902" });
    });
    await worker.evaluate(async () => {
      const scope = self as unknown as {
        registration: { getNotifications(o: { tag: string }): Promise<Notification[]> };
        dispatchEvent(e: Event): boolean;
      };
      const [notification] = await scope.registration.getNotifications({ tag: "902" });
      const NotificationEventType = (globalThis as unknown as Record<string, unknown>)
        .NotificationEvent as new (
        type: string,
        init: { notification: Notification | undefined },
      ) => Event;
      // A press the test makes cannot lend the worker a user gesture: its wait is refused, its work runs.
      try {
        scope.dispatchEvent(new NotificationEventType("notificationclick", { notification }));
      } catch {
        // the refused wait, reported by the dispatch
      }
    });
    await page.locator("#lineup_container").waitFor({ state: "visible" });
    expect(await visible(page, "noticias_container")).toBe(false);
    expect(
      await page.evaluate(
        async () => (await (await navigator.serviceWorker.ready).getNotifications()).length,
      ),
    ).toBe(0);
  });

  it.each([
    ["online", false],
    ["offline", true],
  ])("the address a pressed reminder opens shows the lineup once started, %s", async (_, offline) => {
    const context = await app.newContext();
    const first = await app.open(context);
    await offlineWorkerActive(first);
    await first.close();
    await context.setOffline(offline);
    const page = await context.newPage();
    await page.goto(`${app.url}#lineup`);
    await waitForStartUp(page);
    await page.locator("#lineup_container").waitFor({ state: "visible" });
    expect(await visible(page, "noticias_container")).toBe(false);
    expect(await visible(page, "no_internet")).toBe(false);
    expect(await page.evaluate(() => window.location.hash)).toBe("");
  });
});

describe("a new version", () => {
  /** Two builds side by side: the one built for the tests and a later one whose page carries a mark. */
  const MARK = 'data-build="later"';
  let folder: string;
  let server: Server;
  let serving: "first" | "later" = "first";
  let url: string;

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), "brakmoor-versions-"));
    const first = join(folder, "first");
    const later = join(folder, "later");
    cpSync("dist", first, { recursive: true });
    cpSync("dist", later, { recursive: true });
    const page = readFileSync(join(later, "index.html"), "utf8");
    writeFileSync(join(later, "index.html"), page.replace("<html ", `<html ${MARK} `));
    // The worker names each file with its content's hash; the later page has a new one.
    const worker = readFileSync(join(later, "sw.js"), "utf8");
    const changed = worker.replace(
      /("revision":")([0-9a-f]+)(","url":"index\.html")/,
      (_, a: string, hash: string, b: string) => `${a}${hash.split("").reverse().join("")}${b}`,
    );
    expect(changed).not.toBe(worker);
    writeFileSync(join(later, "sw.js"), changed);
    // The build's compressed copies are of the first version: the changed files go plain.
    for (const file of ["index.html", "sw.js"]) {
      for (const copy of [".br", ".gz"]) rmSync(join(later, file + copy), { force: true });
    }
    const revalidated = () => ({ "Cache-Control": "no-cache" });
    const folders = {
      first: await loadMemoryFolder(first, revalidated),
      later: await loadMemoryFolder(later, revalidated),
    };
    server = createServer((req, res) => {
      const path = new URL(req.url ?? "/", "http://localhost").pathname;
      if (!folders[serving].serve(req, res, path)) res.writeHead(404).end();
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });

  afterAll(async () => {
    await new Promise((resolve) => server?.close(resolve));
    rmSync(folder, { recursive: true, force: true });
  });

  const marked = (page: Page) => page.evaluate(() => document.documentElement.hasAttribute("data-build"));

  it("downloads in the background without touching the running page; the next start uses it", async () => {
    const context = await app.newContext();
    const page = await context.newPage();
    await page.goto(url);
    await waitForStartUp(page);
    await offlineWorkerActive(page);
    await page.reload();
    await waitForStartUp(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    serving = "later";
    const waiting = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
      const installing = registration.installing ?? registration.waiting;
      if (installing === null) return "no new version found";
      await new Promise<void>((resolve) => {
        const settled = () => installing.state === "installed" || installing.state === "activated";
        if (settled()) resolve();
        else installing.addEventListener("statechange", () => settled() && resolve());
      });
      return registration.waiting === null ? "taken over" : "waiting";
    });
    expect(waiting).toBe("waiting");

    // The running page and every file it asks for stay those of the version it started with.
    expect(await marked(page)).toBe(false);
    const pageFile = await page.evaluate(() => fetch("index.html").then((r) => r.text()));
    expect(pageFile).not.toContain(MARK);
    await openFromMenu(page, "#opt-lineup");
    expect(await visible(page, "lineup_container")).toBe(true);

    // The waiting version takes over once no window of the app is left; a
    // window opened before that would be one of the old version's again.
    const watcher = await context.newPage();
    const cdp = await context.newCDPSession(watcher);
    const statuses = new Map<number, string>();
    const tookOver = new Promise<void>((resolve) => {
      cdp.on("ServiceWorker.workerVersionUpdated", ({ versions }) => {
        for (const version of versions) statuses.set(Number(version.versionId), version.status);
        const newest = Math.max(...statuses.keys());
        if (statuses.size > 1 && statuses.get(newest) === "activated") resolve();
      });
    });
    await cdp.send("ServiceWorker.enable");
    await page.close();
    await tookOver;
    await cdp.detach();
    const next = await context.newPage();
    await next.goto(url);
    await waitForStartUp(next);
    expect(await marked(next)).toBe(true);
  });
});
