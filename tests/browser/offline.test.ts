/*
 * Runs the built app in Chromium and checks what its service worker does when the network goes,
 * lies or comes back: offline starts, installs and updates, reminders, and pictures from another
 * server. The usual path is to open a context, wait until the worker is active, change the network
 * or the server's answers, then reload and look at the page or its caches. The group on versions
 * runs a server of its own, steered by variables that a hook resets before each of its tests. A
 * finished build must lie in dist, as several tests read or copy it.
 */
import { createHash } from "node:crypto";
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, type Page, type Worker } from "playwright-core";
import sharp from "sharp";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { loadMemoryFolder } from "../../server/memoryFolder.ts";
import { BAND_PICTURE_CACHE } from "../../src/settings.ts";
import {
  appPerFile,
  offlineWorkerActive,
  openApp,
  openRecordingRequests,
  reloadApp,
  waitForStartUp,
} from "./app.ts";
import { chromiumPath, QUIET_FLAGS } from "./chromium.ts";
import { chooseFromMenu, TILE_HOSTS, waitForInfoWindow } from "./mapPage.ts";

const app = appPerFile();

/**
 * The entry is a CSS selector with its "#", unlike `visible`, which takes a bare id. The menu has
 * to show before the entry is pressed, so every caller goes through the same two presses a user
 * makes.
 */
async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.click("#Main_Manu");
  await page.locator("#mySecondMenu").waitFor({ state: "visible" });
  await page.click(entry);
}

/**
 * Answers at once without waiting, and gives false for an element that does not exist. Callers
 * therefore first wait for something that marks the screen change as done.
 */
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
    // A missing row, box or picture ends in "", false or 0 instead of an exception, so a failed
    // comparison shows which part was absent.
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

/**
 * `complete` is also true for an image that failed to load; only a natural width above 0 tells
 * that there are pixels to show.
 */
const firstPictureDrawn = (page: Page) =>
  page.waitForFunction(() => {
    const picture = document.querySelector<HTMLImageElement>("#day9 img");
    return (picture?.complete ?? false) && (picture?.naturalWidth ?? 0) > 0;
  });

describe("a start with no network, after one visit", () => {
  it("starts, lists the stored rows with the tick, speaks the stored language and opens the venue map", async () => {
    const context = await app.newContext({ locale: "en-GB" });
    const page = await app.open(context);
    // The worker must be active before the network is cut, because it is what answers the reload
    // further down.
    await offlineWorkerActive(page);
    // Portuguese, though the browser speaks English: the stored choice must win offline.
    await page.click("#topBar-currentLanguage");
    await page.click("#topBar-language-pt_PT");
    await openFromMenu(page, "#opt-lineup");
    await page.locator("#day9 input[type=checkbox]").first().waitFor({ state: "visible" });
    const { box } = await firstRow(page);
    await page.click(`#${box}`);
    // The id of the tick box carries the storage key: for a box "fav_901" this waits until
    // "CHECK_901" holds "1". Reloading before that write could lose the tick and make the
    // comparison below fail for the wrong reason.
    await page.waitForFunction((id) => localStorage.getItem(`CHECK_${id.slice("fav_".length)}`) === "1", box);
    await firstPictureDrawn(page);
    // Taken after the tick and after the picture is drawn, so that it describes the finished row
    // the offline start has to reproduce.
    const online = await firstRow(page);

    await context.setOffline(true);
    await page.reload();
    await waitForStartUp(page);

    // The network really is gone, for the page and for the worker alike (new addresses, so no
    // browser cache can answer).
    expect(await fetchFromPage(page, "WS_DIA1.php?user=1&num=10&format=json&probe=1")).toBe("failed");
    // Any status, even 404, would mean that something had answered; "failed" comes only from a
    // rejected fetch.
    expect(await fetchFromPage(page, "bands/never-seen.png")).toBe("failed");
    // Start-up offline: the shell puts the no-internet screen in the news screen's place.
    expect(await visible(page, "no_internet")).toBe(true);
    // An element can be visible while its picture is broken, so the width shows that the image
    // itself could be had without a network.
    expect(
      await page
        .locator("#no_internet img")
        .last()
        .evaluate((i: HTMLImageElement) => i.naturalWidth),
    ).toBeGreaterThan(0);
    // The language is checked twice, on the document and in a menu text, since one could be
    // restored without the other.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("pt-PT");
    expect(await page.locator('#opt-lineup [data-text="lineup"]').textContent()).toBe("Bandas");

    await openFromMenu(page, "#opt-lineup");
    await page.locator("#lineup_container").waitFor({ state: "visible" });
    await firstPictureDrawn(page);
    const offline = await firstRow(page);
    // One comparison covers the box id, the tick, the number of rows, the picture's address and
    // whether it was drawn.
    expect(offline).toEqual(online);

    // The picture comes from the worker's bounded store of band pictures seen.
    expect(
      await page.evaluate(
        async (src) => (await (await caches.open("brakmoor-band-pictures")).match(src)) !== undefined,
        offline.picture,
      ),
    ).toBe(true);

    await openFromMenu(page, "#opt-venew");
    await page.locator("#recinto_container").waitFor({ state: "visible" });
    // With the network off, a 200 can only come from a copy on the device. The pictures are asked
    // for directly, so the check does not depend on how the map screen shows them.
    expect(await fetchFromPage(page, "img/work2.png")).toBe("200");
    expect(await fetchFromPage(page, "img/mapcamping.jpg")).toBe("200");

    // News needs the network: the no-internet screen again.
    await openFromMenu(page, "#opt-news");
    await page.locator("#no_internet").waitFor({ state: "visible" });
    expect(await visible(page, "noticias_container")).toBe(false);
  });

  // Three ways for a registration to fail: no file, a content type that browsers refuse for a
  // worker script, and a script that throws while it is first run.
  it.each([
    ["missing", 404, "text/plain", "not found"],
    ["not a script", 200, "text/html", "<!doctype html><p>hello</p>"],
    ["a script that throws", 200, "text/javascript", "throw new Error('broken worker');"],
  ])("a worker file that is %s leaves the app running online as before", async (_, status, type, body) => {
    const context = await app.newContext();
    // The route is set before the page opens, so that the very first request for the worker
    // already gets the broken answer.
    await context.route(/\/sw\.js$/, (route) => route.fulfill({ status, contentType: type, body }));
    const page = await app.open(context);
    await page.waitForLoadState("load");
    // A first registration that fails leaves no registration behind. The state is polled because
    // the attempt runs alongside the page's own start.
    await page.waitForFunction(async () => (await navigator.serviceWorker.getRegistration()) === undefined);
    await openFromMenu(page, "#opt-lineup");
    await page.locator("#day9 input[type=checkbox]").first().waitFor({ state: "visible" });
    // Without a controller the lineup above came straight from the network, which is the "as
    // before" of the title.
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
  });

  it("every script chunk and style of the built app is kept, so a screen loaded later also works offline", async () => {
    const context = await app.newContext();
    const page = await app.open(context);
    await offlineWorkerActive(page);
    // Walks through all caches of the origin, whatever their names. Only the path of each key is
    // taken, so a key that carries a query, such as "/index.html?x=1", still compares as
    // "/index.html".
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys())
          urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    // The names are read from the built worker's own text, as they carry hashes that change with
    // the content. They come without a leading slash, which is added for the comparison with the
    // cached paths.
    const built = readFileSync("dist/sw.js", "utf8").match(/assets\/[\w.-]+\.(js|css)/g) ?? [];
    // Without this check an empty match would let the loop below pass without looking at a single
    // file.
    expect(built.length).toBeGreaterThan(1);
    for (const file of built) expect(kept).toContain(`/${file}`);
    // The day feeds are never kept: the app's refresh decides what it stores.
    expect(kept.filter((url) => url.includes("WS_DIA"))).toEqual([]);
  });
});

describe("a light first load", () => {
  it("pictures of screens not shown at start load when first needed", async () => {
    // The page's own requests: the worker's background download is not the start's.
    const { page, asked } = await openRecordingRequests(app, { locale: "en-GB" });
    // Filters the recorded requests anew on every call, so later calls see later requests. Band
    // pictures are left out because they belong to the lineup data and not to the screens.
    const pictures = () =>
      asked.filter((path) => /\.(png|jpe?g|svg)$/.test(path) && !path.startsWith("/bands/"));
    // A snapshot whose length later serves as the dividing line: with 5 pictures at the start,
    // `slice(5)` gives those asked for since. This holds as long as requests are only added at the
    // end of the list.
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
    // A picture that must be there at the start. It keeps the checks above from passing merely
    // because no request was recorded.
    expect(atStart.some((path) => path.endsWith("/img/mainMenu_banner.png"))).toBe(true);

    await page.click("#Main_Manu");
    await page.locator("#mySecondMenu").waitFor({ state: "visible" });
    await page.click("#topBar-currentLanguage");
    // Lazy pictures are asked for once laid out, which may come after the network has gone quiet.
    const opened = () => pictures().slice(atStart.length);
    // An English phone: the banner of its language.
    for (const later of ["/img/menu_Banner.en.jpg", "menu_footer", "/language_pt_PT.png"])
      await expect.poll(() => opened().some((path) => path.includes(later))).toBe(true);
  });
});

describe("installable", () => {
  it("passes Chromium's installability checks once the worker is active", async () => {
    // Chromium never offers to install from an incognito window, which every new context is: a profile of its own.
    const profile = mkdtempSync(join(tmpdir(), "brakmoor-profile-"));
    // Chromium will not start as root with its sandbox on, which is common in containers. `getuid`
    // does not exist on Windows, hence the optional call.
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
      // Chromium lists each unmet condition by id, so an empty list means installable, and a
      // failure here names what is missing.
      expect(installabilityErrors).toEqual([]);
    } finally {
      // The browser goes first, since it still writes to the profile folder while it runs.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it("names a separate maskable icon whose picture keeps inside the safe zone", async () => {
    // Fetched from Node and not through a page, so no worker or browser cache takes part. Paths
    // are appended directly, which relies on the app's address ending in a slash.
    const manifest = (await (await fetch(`${app.url}manifest.webmanifest`)).json()) as {
      icons: { src: string; sizes: string; purpose: string }[];
    };
    const maskable = manifest.icons.filter((icon) => icon.purpose === "maskable");
    expect(maskable.map((icon) => icon.sizes)).toEqual(["192x192", "512x512"]);
    // Refuses an icon of mixed purpose such as "any maskable": its one picture would have to serve
    // both masked and unmasked places.
    expect(
      manifest.icons.filter((icon) => icon.purpose.includes("maskable") && icon.purpose !== "maskable"),
    ).toEqual([]);
    for (const icon of maskable) {
      const answer = await fetch(app.url + icon.src);
      expect(answer.status).toBe(200);
      // Decoded to bare bytes, row after row from the top left, with `info.channels` bytes for
      // each pixel.
      const { data, info } = await sharp(Buffer.from(await answer.arrayBuffer()))
        .raw()
        .toBuffer({ resolveWithObject: true });
      const size = info.width;
      // Compares the real size with the declared one. As the declared sizes are square, this also
      // makes it right to use the width for both axes below.
      expect(`${info.width}x${info.height}`).toBe(icon.sizes);
      // Every launcher mask keeps the circle of 80 % of the side; outside it lies only the plain ground.
      const ground = [...data.subarray(0, 3)];
      // The top left pixel stands for the ground colour. What is kept is the largest difference
      // found in any of its three channels; an alpha channel, if there is one, is not compared.
      let furthestFromGround = 0;
      for (let y = 0; y < size; y++) {
        for (let x = 0; x < size; x++) {
          // Distances are measured from pixel centres, hence the 0.5. For 192 pixels the radius is
          // 76.8: in column 96, row 19 lies about 76.5 from the middle and is skipped, while row
          // 18 lies about 77.5 away and is compared.
          if (Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) <= size * 0.4) continue;
          // The position of the pixel's first byte: with 192 pixels a row and 4 channels, x = 2
          // and y = 1 give (192 + 2) * 4 = 776.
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
    // Permissions are granted to an origin, so the path is cut off the address. Without the grant
    // `showNotification` would be rejected.
    await context.grantPermissions(["notifications"], { origin: new URL(app.url).origin });
    const page = await app.open(context);
    await offlineWorkerActive(page);
    // The worker may already be known to the context or be announced only later; both cases end
    // with the same handle.
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent("serviceworker"));
    return { context, page, worker };
  }

  it("a reminder shown through the registration keeps its title, text and tag, and shows once per tag", async () => {
    const { page } = await openWithWorker();
    const shown = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const text = "The Band Maré Alta Will play in 15 minutes on Palco Duna";
      await registration.showNotification("Brakmoor! ", { body: text, tag: "901" });
      await registration.showNotification("Brakmoor! ", { body: text, tag: "901" });
      return (await registration.getNotifications()).map((n) => ({
        title: n.title,
        body: n.body,
        tag: n.tag,
      }));
    });
    // Two calls leave one entry, because a notification with the tag of one already shown replaces
    // it. The title keeps its trailing space.
    expect(shown).toEqual([
      {
        title: "Brakmoor! ",
        body: "The Band Maré Alta Will play in 15 minutes on Palco Duna",
        tag: "901",
      },
    ]);
  });

  it("pressing a reminder brings the open app to the lineup and closes the notification", async () => {
    const { page, worker } = await openWithWorker();
    // Starting from the news screen makes the later switch to the lineup count as the work of the
    // press.
    expect(await visible(page, "noticias_container")).toBe(true);
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.showNotification("Brakmoor! ", { body: "soon", tag: "902" });
    });
    // Runs inside the worker's global scope, so the dispatched event reaches the worker's own
    // click handler. The casts are there because the page's types know neither that scope nor
    // `NotificationEvent`.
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
    // The worker handles the press on its own thread, so the page changes some time after the
    // dispatch has returned.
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
    // Closing the first page makes the next one a fresh start, with the worker already installed
    // in the same context.
    await first.close();
    await context.setOffline(offline);
    const page = await context.newPage();
    await page.goto(`${app.url}#lineup`);
    await waitForStartUp(page);
    await page.locator("#lineup_container").waitFor({ state: "visible" });
    expect(await visible(page, "noticias_container")).toBe(false);
    // A plain offline start shows this screen, as the first test expects. A start with "#lineup"
    // must not, as the lineup can be shown from stored data.
    expect(await visible(page, "no_internet")).toBe(false);
    // The app has used up the hash by now; the address is left without it.
    expect(await page.evaluate(() => window.location.hash)).toBe("");
  });
});

describe("versions, captive portals and no way out", () => {
  /** Two builds side by side: the one built for the tests and a later one whose page carries a mark. */
  const MARK = 'data-build="later"';
  /** A lazy chunk the later version lists anew, so that its install asks for it again. */
  const LAZY_CHUNK = /^\/assets\/calendarFile-[\w-]+\.js$/;
  // A well-formed page that is sent with status 200, so the status alone does not show that it
  // comes from the portal.
  const LOGIN_PAGE =
    "<!doctype html><title>Wi-Fi login</title><form action=/login><button>Accept</button></form>";
  let folder: string;
  let server: Server;
  // The folder the server reads from. Changing it in the middle of a test is how a new version
  // gets published.
  let serving: "first" | "later" = "first";
  /**
   * What stands between the phone and the server: nothing, a captive portal
   * that answers some paths itself, or a network with no way out (the phone
   * counts itself online, nothing answers).
   */
  let between:
    | { readonly spoils: RegExp; readonly answer: (path: string, res: ServerResponse) => void }
    | "no way out"
    | null = null;
  /** Every path asked of the server, in order, the worker's requests included. */
  const asked: string[] = [];
  /** The paths the worker fetched itself (the page asks for pictures, scripts and pages, never "empty"). */
  const fetchedByWorker: string[] = [];
  let url: string;

  // The form that integrity attributes use: the algorithm's name, a dash and the digest in base64.
  const sha384 = (bytes: Buffer | string) => `sha384-${createHash("sha384").update(bytes).digest("base64")}`;

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), "brakmoor-versions-"));
    const first = join(folder, "first");
    const later = join(folder, "later");
    // Both versions are copies, so the edits below leave dist as it was for the other tests.
    cpSync("dist", first, { recursive: true });
    cpSync("dist", later, { recursive: true });
    const page = readFileSync(join(later, "index.html"), "utf8").replace("<html ", `<html ${MARK} `);
    writeFileSync(join(later, "index.html"), page);
    // The worker names each file with its content's hash and integrity; the later page has new ones,
    // and the later list names the lazy chunk with a revision of its own.
    const worker = readFileSync(join(later, "sw.js"), "utf8");
    // The page has changed, so its integrity must be computed anew or the browser would refuse it.
    // Its revision is reversed, "a1b2" becoming "2b1a", which keeps length and alphabet but
    // differs from the old one. The changed bytes of the worker file are also what makes the
    // browser see a new version.
    const changed = worker
      .replace(
        /"integrity":"sha384-[\w+/=]+"(,"revision":")([0-9a-f]+)(","url":"index\.html")/,
        (_, a: string, hash: string, b: string) =>
          `"integrity":"${sha384(page)}"${a}${hash.split("").reverse().join("")}${b}`,
      )
      .replace(/"revision":null(,"url":"assets\/calendarFile-)/, '"revision":"later"$1');
    // `replace` returns the text untouched when nothing matches. These two checks stop the setup
    // if the build writes its list in another shape, before a test can fail for an unclear reason.
    expect(changed.match(/"revision":"later"/g)).toHaveLength(1);
    expect(changed).toContain(sha384(page));
    writeFileSync(join(later, "sw.js"), changed);
    // The build's compressed copies are of the first version: the changed files go plain.
    for (const file of ["index.html", "sw.js"]) {
      for (const copy of [".br", ".gz"]) rmSync(join(later, file + copy), { force: true });
    }
    // "no-cache" lets the browser store an answer but makes it ask again before use, so a switch
    // of `serving` is not hidden by an older copy.
    const revalidated = () => ({ "Cache-Control": "no-cache" });
    const folders = {
      first: await loadMemoryFolder(first, revalidated),
      later: await loadMemoryFolder(later, revalidated),
    };
    // `serving` and `between` are read on each request, so a test can change them while the
    // browser runs. The path is noted before anything is decided, so spoiled and dropped requests
    // are recorded too. A destroyed socket gives the browser a network error and no status.
    server = createServer((req, res) => {
      const path = new URL(req.url ?? "/", "http://localhost").pathname;
      asked.push(path);
      if (req.headers["sec-fetch-dest"] === "empty") fetchedByWorker.push(path);
      if (between === "no way out") req.socket.destroy();
      else if (between?.spoils.test(path)) between.answer(path, res);
      else if (!folders[serving].serve(req, res, path)) res.writeHead(404).end();
    });
    // Port 0 lets the system pick a free port, so the address is known only once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });

  // The lists are emptied in place, as the server's handler keeps adding to these same arrays.
  beforeEach(() => {
    serving = "first";
    between = null;
    asked.length = 0;
    fetchedByWorker.length = 0;
  });

  afterAll(async () => {
    await new Promise((resolve) => server?.close(resolve));
    rmSync(folder, { recursive: true, force: true });
  });

  const marked = (page: Page) => page.evaluate(() => document.documentElement.hasAttribute("data-build"));

  /** The first version opened, its worker active and serving the page. */
  async function runningFirstVersion(context: BrowserContext): Promise<Page> {
    const page = await openApp(context, url);
    await offlineWorkerActive(page);
    // A page loaded before its worker was active may still run without it. After the reload the
    // worker answers for the page, which the next line confirms.
    await reloadApp(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    return page;
  }

  /** Asks for the worker again and says how the new version's install ended. */
  const update = (page: Page) =>
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      // Fetches the worker file and compares it with the running one. A difference gives an
      // installing worker, or a waiting one if its install was quick, which is why both are looked
      // at next.
      await registration.update();
      const installing = registration.installing ?? registration.waiting;
      if (installing === null) return "no new version found";
      await new Promise<void>((resolve) => {
        // "redundant" is the end of a failed install. The state is tested once before listening,
        // because an event that has already fired would never come again.
        const settled = () => ["installed", "activated", "redundant"].includes(installing.state);
        if (settled()) resolve();
        else installing.addEventListener("statechange", () => settled() && resolve());
      });
      if (installing.state === "redundant") return "install failed";
      // A new version that is installed but no longer waiting has replaced the old one.
      return registration.waiting === null ? "taken over" : "waiting";
    });

  it("downloads in the background without touching the running page; the next start uses it", async () => {
    const context = await app.newContext();
    const page = await runningFirstVersion(context);

    serving = "later";
    expect(await update(page)).toBe("waiting");

    // The running page and every file it asks for stay those of the version it started with.
    expect(await marked(page)).toBe(false);
    // The server already has the later page, so getting the unmarked text shows that the worker
    // answered from its own copy.
    const pageFile = await page.evaluate(() => fetch("index.html").then((r) => r.text()));
    expect(pageFile).not.toContain(MARK);
    await openFromMenu(page, "#opt-lineup");
    await page.locator("#lineup_container").waitFor({ state: "visible" });

    // The waiting version takes over once no window of the app is left; a
    // window opened before that would be one of the old version's again.
    const watcher = await context.newPage();
    const cdp = await context.newCDPSession(watcher);
    const statuses = new Map<number, string>();
    // The highest version id is the newest. The old version alone, say {5: activated}, must not
    // count, hence the wait for a second id; {5: redundant, 6: activated} resolves. The listener
    // is attached before the domain is enabled and the page closed, so no change slips by.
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
    const next = await openApp(context, url);
    expect(await marked(next)).toBe(true);
  });

  const loginPage = (_: string, res: ServerResponse) =>
    res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" }).end(LOGIN_PAGE);

  // Each case names the paths to spoil and the answer for them. The redirect case covers "/login"
  // as well, since the browser follows the redirect to this same server.
  it.each([
    ["answers the page with its login page", /^\/index\.html$/, loginPage],
    [
      "redirects the page to its login page",
      /^\/(index\.html|login)$/,
      (path: string, res: ServerResponse) =>
        path === "/login" ? loginPage(path, res) : res.writeHead(302, { Location: "/login" }).end(),
    ],
    ["answers a lazy chunk with its login page", LAZY_CHUNK, loginPage],
    [
      "cuts a lazy chunk short",
      LAZY_CHUNK,
      (path: string, res: ServerResponse) => {
        const chunk = readFileSync(join(folder, "later", path));
        // Status and content type are right and the answer ends properly, so only the content
        // shows that half is missing. An odd length is rounded down: of 1001 bytes, 500 are sent.
        res.writeHead(200, { "Content-Type": "text/javascript" }).end(chunk.subarray(0, chunk.length / 2));
      },
    ],
  ])(
    "a portal that %s fails the install: the running version stays, offline too, and a later try installs",
    async (_, spoils, answer) => {
      const context = await app.newContext();
      const page = await runningFirstVersion(context);

      serving = "later";
      between = { spoils, answer };
      expect(await update(page)).toBe("install failed");
      // Makes sure the install really met the portal and did not fail for another reason.
      expect(asked.some((path) => spoils.test(path))).toBe(true);
      await reloadApp(page);
      expect(await marked(page)).toBe(false);
      await openFromMenu(page, "#opt-lineup");
      await page.locator("#lineup_container").waitFor({ state: "visible" });

      // Being offline rules out the server as the source: the old version's files must have
      // survived the failed install whole.
      await context.setOffline(true);
      await reloadApp(page);
      expect(await marked(page)).toBe(false);
      expect(await page.locator("#lineup_container").count()).toBe(1);
      await openFromMenu(page, "#opt-venew");
      await page.locator("#recinto_container").waitFor({ state: "visible" });

      await context.setOffline(false);
      between = null;
      // The failed attempt leaves nothing behind that would block another one; the same later
      // version now installs.
      expect(await update(page)).toBe("waiting");
    },
  );

  it("a fresh phone that never opened a map gets the app's files first, the map library after; with no way out a map opens and becomes ready", async () => {
    const context = await app.newContext();
    // Map tiles come from other hosts. They are cut off from the start, so the map has to become
    // ready without them.
    await context.route(TILE_HOSTS, (route) => route.abort("internetdisconnected"));
    const page = await openApp(context, url);
    await offlineWorkerActive(page);
    // The full list of files the built worker is to download, with the slash that request paths
    // have.
    const listed = [...readFileSync("dist/sw.js", "utf8").matchAll(/"url":"([^"]+)"/g)].map(
      (m) => `/${m[1]}`,
    );
    const laterFiles = listed.filter((path) => /maplibre|\/img\/frame_|work2|mapcamping|bus_stop/.test(path));
    const appFiles = listed.filter((path) => !laterFiles.includes(path));
    // Guards the pattern above: if the map's worker file were no longer matched, it would count as
    // one of the app's own files.
    expect(laterFiles.some((path) => /maplibre-gl-worker-[\w-]+\.mjs$/.test(path))).toBe(true);
    // Every file listed downloaded once, the app's own before the first of those needed later.
    const downloaded = fetchedByWorker.filter((path) => listed.includes(path));
    // Sorting removes the order but keeps repeats, so a file fetched twice fails here just like a
    // missing one.
    expect([...downloaded].sort()).toEqual([...listed].sort());
    // The check above has to come first: a file that was never fetched would give -1 and spoil the
    // minimum. For [page, script, map] the first later file is at 2, so 0 and 1 pass.
    const firstLater = Math.min(...laterFiles.map((path) => downloaded.indexOf(path)));
    for (const path of appFiles) expect(downloaded.indexOf(path), path).toBeLessThan(firstLater);

    between = "no way out";
    await reloadApp(page);
    // The browser's own offline switch is not used here, so the app gets no hint that requests
    // will fail.
    expect(await page.evaluate(() => navigator.onLine)).toBe(true);
    // The wait starts before the map is opened, as a message logged earlier than that would be
    // missed.
    const ready = page.waitForEvent("console", {
      predicate: (m) => m.text().endsWith("MAP IS READY 3"),
    });
    await chooseFromMenu(page, "directions");
    await ready;
    await waitForInfoWindow(page, "map_canvas");
    expect(await page.locator("#map_canvas .maplibregl-marker").count()).toBe(1);
  });
});

describe("band pictures from another server", () => {
  const PICTURE =
    '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="#f90"/></svg>';
  let pictures: Server;
  let pictureBase: string;
  /** The flaky picture's server is busy (500) until this is set. */
  let flakyAnswersWell = false;

  beforeAll(async () => {
    // The good picture always gets through, the flaky one only when the flag is set, and any other
    // path gets the error. No CORS headers are sent, so the worker receives opaque answers whose
    // status it cannot see.
    pictures = createServer((req, res) => {
      const good = req.url === "/good.svg" || (req.url === "/flaky.svg" && flakyAnswersWell);
      if (good) res.writeHead(200, { "Content-Type": "image/svg+xml" }).end(PICTURE);
      else res.writeHead(500, { "Content-Type": "text/plain" }).end("busy");
    });
    await new Promise<void>((resolve) => pictures.listen(0, "127.0.0.1", resolve));
    pictureBase = `http://127.0.0.1:${(pictures.address() as AddressInfo).port}/`;
  });
  afterAll(async () => {
    await new Promise((resolve) => pictures?.close(resolve));
  });

  const post = (ID: number, img: string) => ({
    post: {
      ID,
      Banda: `Band ${ID}`,
      Palco: "Palco Duna",
      Data: "2027-08-08T21:30:00+01:00",
      Hora: "21:30",
      img,
    },
  });

  /** Whether each of day 1's pictures was drawn, once every one has loaded or failed. */
  async function drawn(page: Page): Promise<boolean[]> {
    await openFromMenu(page, "#opt-lineup");
    // Runs in the page and gives null for a picture still loading, which the final `Boolean` turns
    // into false. The name hides the server variable of the outer scope.
    const pictures = () =>
      [...document.querySelectorAll<HTMLImageElement>("#day9 img")].map((i) =>
        i.complete ? i.naturalWidth > 0 : null,
      );
    // The count is that of the feed's two posts. Waiting for it keeps an empty or half-built list
    // from passing, as `every` is true for no elements.
    await page.waitForFunction((count) => {
      const all = [...document.querySelectorAll<HTMLImageElement>("#day9 img")];
      return all.length === count && all.every((i) => i.complete);
    }, 2);
    return (await page.evaluate(pictures)).map(Boolean);
  }

  it("an error answer is never kept: the picture shows once its server answers well, and offline the last good one shows", async () => {
    // The feeds name another server's pictures; the app shell's policy only knows the sample's.
    const context = await app.newContext({ bypassCSP: true });
    const feed = { posts: [post(801, `${pictureBase}good.svg`), post(802, `${pictureBase}flaky.svg`)] };
    // Only day 1 gets the two posts; the other days are answered with an empty list, so no other
    // pictures come into play.
    await context.route(/\/WS_DIA[1-4]\.php/, (route) =>
      route.fulfill({ json: route.request().url().includes("WS_DIA1") ? feed : { posts: [] } }),
    );
    const page = await app.open(context);
    await offlineWorkerActive(page);
    // From now on the worker fetches the pictures.
    await reloadApp(page);
    // The order follows the feed: the good picture first, then the flaky one, whose server still
    // answers 500.
    expect(await drawn(page)).toEqual([true, false]);

    flakyAnswersWell = true;
    await reloadApp(page);
    // Had the worker kept the earlier error answer and served it again, the second picture would
    // still be missing.
    expect(await drawn(page)).toEqual([true, true]);
    // Answers the worker cannot read are never kept for days.
    const keptForDays = await page.evaluate(
      async (cache) => (await (await caches.open(cache)).keys()).map((r) => r.url),
      BAND_PICTURE_CACHE.name,
    );
    expect(keptForDays.filter((u) => u.startsWith(pictureBase))).toEqual([]);

    await context.setOffline(true);
    await reloadApp(page);
    // Both pictures are drawn although the long-lived cache holds neither, so their copies come
    // from somewhere else on the device.
    expect(await drawn(page)).toEqual([true, true]);
  });
});
