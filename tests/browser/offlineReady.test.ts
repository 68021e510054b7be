/*
 * Tests how the app installs its offline worker, starts without a network and moves to a new
 * version, in a real browser. The first two groups open the app through the shared harness and
 * follow its feed requests, its notices and its screens after an offline reload. The last group
 * starts its own HTTP server, which holds two builds in memory and reads the variables `serving`
 * and `portal` at each request, so a test deploys or puts a login page in the way just by
 * assigning them. Those variables are shared by the tests of that group and reset before each one.
 */
import { createHash } from "node:crypto";
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import sharp from "sharp";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { loadMemoryFolder } from "../../server/memoryFolder.ts";
import { ownTextIn } from "../../src/multiLanguageMessages/ownMessages.ts";
import {
  appPerFile,
  lineupExtrasDrawn,
  offlineWorkerActive,
  openApp,
  reloadApp,
  startUp,
  waitForStartUp,
} from "./app.ts";
import { chooseFromMenu, storedTent, TILE_HOSTS } from "./mapPage.ts";

const app = appPerFile();

/** Every offline notice the page shows, in order, kept in `__toasts`. */
const RECORD_TOASTS = `
window.__toasts = [];
let shown = "";
new MutationObserver(() => {
  const text = document.getElementById("app_offline_notice")?.textContent ?? "";
  if (text !== shown && text !== "") window.__toasts.push(text);
  shown = text;
}).observe(document, { subtree: true, childList: true, characterData: true });
`;

/**
 * The list exists only in a context that was given RECORD_TOASTS as an init script before its page
 * opened. The script runs again in every new document, so a reload starts the list afresh.
 */
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
/**
 * The expected texts come from the app's own message tables, so a change of wording there needs no
 * change here.
 */
const READY = { en_GB: ownTextIn("en_GB", "offline_ready"), pt_PT: ownTextIn("pt_PT", "offline_ready") };
const NOT_READY = ownTextIn("en_GB", "offline_not_ready");

/**
 * Looks in the recorded history, not at the notice itself, so a notice that has already gone again
 * still counts. Polling is needed because the download behind it takes an unknown time.
 */
async function told(page: Page, text: string): Promise<void> {
  await expect.poll(() => toasts(page)).toContain(text);
}

/**
 * `entry` is a CSS selector. The menu has to be visible before its entry can be pressed, hence the
 * wait between the two clicks.
 */
async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.click("#Main_Manu");
  await page.locator("#mySecondMenu").waitFor({ state: "visible" });
  await page.click(entry);
}

async function openLineup(page: Page): Promise<void> {
  await openFromMenu(page, "#opt-lineup");
  await page.locator("#lineup_container").waitFor({ state: "visible" });
}

describe("a first visit", () => {
  it("asks for each day feed once for the refresh and once for the first lists; the next start once", async () => {
    const context = await app.newContext();
    const feeds: string[] = [];
    // The page's and the offline worker's requests alike.
    context.on("request", (request) => {
      // Turns a request into a label: an address with /WS_DIA3.php and "dia1info" becomes "refresh
      // 3", the same path without it "first lists 3". Other requests are ignored. The listener is
      // on the context before the page opens, so the earliest requests are counted too.
      const url = request.url();
      const day = /\/WS_DIA([1-4])\.php/.exec(url)?.[1];
      if (day !== undefined) feeds.push(`${url.includes("dia1info") ? "refresh" : "first lists"} ${day}`);
    });
    const page = await app.open(context);
    await offlineWorkerActive(page);
    // Two waits, because the drawn day lists and the stored feeds are filled separately. Counting
    // before both are there could miss requests still to come.
    await page.waitForFunction(() =>
      ["day9", "day10", "day11", "day12"].every(
        (id) => (document.getElementById(id)?.children.length ?? 0) > 0,
      ),
    );
    await page.waitForFunction(() =>
      [1, 2, 3, 4].every((d) => localStorage.getItem(`BK_DIA${d}_BANDS`) !== null),
    );
    // Gives a surplus request the time to show up; without it a feed asked for twice could slip
    // past the count below.
    await page.waitForLoadState("networkidle");
    const perDay = ["1", "2", "3", "4"];
    // The feeds may be asked for in any order, so the labels are sorted. The expected list is
    // already in that order, as "first lists" sorts before "refresh". Eight labels are expected,
    // and a repeated one fails the comparison.
    expect([...feeds].sort()).toEqual([
      ...perDay.map((d) => `first lists ${d}`),
      ...perDay.map((d) => `refresh ${d}`),
    ]);

    // Lists from the store: the refresh alone, each feed once.
    feeds.length = 0;
    await reloadApp(page);
    await page.waitForFunction(() =>
      [1, 2, 3, 4].every((d) => localStorage.getItem(`BK_DIA${d}_BANDS`) !== null),
    );
    // The whole list must match, so a single "first lists" label, or a fifth refresh seen by then,
    // keeps the poll from passing.
    await expect.poll(() => [...feeds].sort()).toEqual(perDay.map((d) => `refresh ${d}`));
  });
});

describe("ready to use offline", () => {
  it.each([
    ["en-GB", READY.en_GB],
    ["pt-PT", READY.pt_PT],
  ])(
    "says so once everything is kept (%s); offline a reload then starts the app with its lineup, maps, photo screen and information",
    async (locale, text) => {
      const context = await app.newContext({ locale });
      // Must be added before the page opens: the observer has to be watching before the app can
      // show its first notice.
      await context.addInitScript({ content: RECORD_TOASTS });
      // Map tiles are cut off from the start, so nothing below depends on a public tile server or
      // on tiles that happened to be kept.
      await context.route(TILE_HOSTS, (route) => route.abort("internetdisconnected"));
      const page = await app.open(context);
      await told(page, text);
      // `told` proves that the notice came at least once; this proves that it was not shown a
      // second time up to now.
      expect((await toasts(page)).filter((t) => t === text)).toHaveLength(1);
      // Everything is kept once the notice shows: the worker is in charge, with no network needed.
      expect(
        await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state),
      ).toBe("activated");
      await page.waitForFunction(() => (document.getElementById("day9")?.children.length ?? 0) > 0);

      // With the network off before the reload, the page and its code can no longer come from the
      // server.
      await context.setOffline(true);
      await reloadApp(page);
      expect(await page.locator("#no_internet").isVisible()).toBe(true);

      await openLineup(page);
      await page.waitForFunction(() => (document.getElementById("day9")?.children.length ?? 0) > 0);

      await openFromMenu(page, "#opt-venew");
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

      // The wait starts before the press and is awaited after it. Started later, it could miss a
      // message logged while the map was opening.
      const mapReady = page.waitForEvent("console", {
        predicate: (m) => m.text().endsWith("MAP IS READY 3"),
      });
      await chooseFromMenu(page, "directions");
      await mapReady;

      await openFromMenu(page, '[data-control="menu-info"]');
      await page.locator("#informations_container").waitFor({ state: "visible" });
      // Visibility alone would accept an empty container, so the text must also be longer than 200
      // characters after trimming.
      expect((await page.locator("#informations_container").textContent())?.trim().length).toBeGreaterThan(
        200,
      );

      // Photos needs the network: the no-internet screen shows, and the camera and framing work all the same.
      const chooser = page.waitForEvent("filechooser");
      await openFromMenu(page, "#opt-takePhoto");
      const jpeg = await sharp({
        create: { width: 64, height: 48, channels: 3, background: { r: 200, g: 30, b: 30 } },
      })
        .jpeg()
        .toBuffer();
      await (await chooser).setFiles({ name: "photo.jpg", mimeType: "image/jpeg", buffer: jpeg });
      // The fitted photo is drawn on the preview's canvas.
      await expect
        .poll(() =>
          page.locator("#teste").evaluate((c) => {
            const canvas = c as HTMLCanvasElement;
            const data = canvas.getContext("2d")?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
            // Byte 3 is the first pixel's alpha, and a step of 4 × 97 bytes samples every 97th
            // pixel. A fresh canvas is transparent throughout, so one alpha other than 0 means
            // that something was drawn.
            for (let i = 3; i < data.length; i += 4 * 97) if (data[i] !== 0) return true;
            return false;
          }),
        )
        .toBe(true);
    },
  );
});

describe("a deploy while the app is open, and a captive portal", () => {
  /** Two builds side by side: the one built for the tests and a later one whose page carries a mark. */
  const MARK = 'data-build="later"';
  /** A lazy chunk, downloaded by the worker only. */
  const LAZY_CHUNK = /^\/assets\/calendarFile-[\w-]+\.js$/;
  // The title's "Wi-Fi login" is what the portal test searches the caches for, so the two texts
  // must stay the same.
  const LOGIN_PAGE =
    "<!doctype html><title>Wi-Fi login</title><form action=/login><button>Accept</button></form>";
  // A single band with a fixed ID: the storage key CHECK_951 and the checkbox #fav_951 used below
  // both depend on 951. Its picture is on the reserved .invalid domain, which never resolves.
  const FEED = {
    posts: [
      {
        post: {
          ID: 951,
          Banda: "Maré Alta",
          Palco: "Palco Duna",
          Data: "2027-08-08T21:30:00+01:00",
          Hora: "21:30",
          img: "https://festival.invalid/951.png",
        },
      },
    ],
  };
  let folder: string;
  let server: Server;
  // The server reads this at every request, so assigning "later" is the whole deploy; nothing is
  // restarted and the address stays the same.
  let serving: "first" | "later" = "first";
  /** A portal that answers the matching paths with its login page. */
  let portal: RegExp | null = null;
  let url: string;

  // Gives the digest in the form of an integrity attribute: the algorithm's name, a dash and the
  // base64 of the hash.
  const sha384 = (bytes: Buffer | string) => `sha384-${createHash("sha384").update(bytes).digest("base64")}`;

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), "brakmoor-deploy-"));
    const first = join(folder, "first");
    const later = join(folder, "later");
    cpSync("dist", first, { recursive: true });
    cpSync("dist", later, { recursive: true });
    // The mark is an attribute on the html element, so a loaded document can be asked which build
    // it came from.
    const page = readFileSync(join(later, "index.html"), "utf8").replace("<html ", `<html ${MARK} `);
    writeFileSync(join(later, "index.html"), page);
    const worker = readFileSync(join(later, "sw.js"), "utf8");
    // The worker lists index.html with a hash and a revision, and both must fit the marked page.
    // The hash is computed anew, or the browser would refuse the changed page; the revision is
    // reversed, for example "12ab" to "ba21", so that it reads as another one. The changed bytes
    // of sw.js are also what makes the browser see a new worker.
    const changed = worker.replace(
      /"integrity":"sha384-[\w+/=]+"(,"revision":")([0-9a-f]+)(","url":"index\.html")/,
      (_, a: string, hash: string, b: string) =>
        `"integrity":"${sha384(page)}"${a}${hash.split("").reverse().join("")}${b}`,
    );
    // A `replace` without a match returns the text unchanged and raises no error. This stops the
    // set-up if the worker's list no longer has the expected form.
    expect(changed).toContain(sha384(page));
    writeFileSync(join(later, "sw.js"), changed);
    // The compressed copies still hold the unmarked page and the earlier worker, so they must not
    // be there to be served. `force` accepts a copy that does not exist.
    for (const file of ["index.html", "sw.js"]) {
      for (const copy of [".br", ".gz"]) rmSync(join(later, file + copy), { force: true });
    }
    // With no-cache the browser asks the server again before it reuses a copy, so it notices when
    // the server changes builds.
    const revalidated = () => ({ "Cache-Control": "no-cache" });
    const folders = {
      first: await loadMemoryFolder(first, revalidated),
      later: await loadMemoryFolder(later, revalidated),
    };
    // The order of the branches matters. Feeds are answered first, so a portal never touches them;
    // then come the portal's paths, then the build being served, and a path it does not have ends
    // as 404. Day 1 gets the one band, the other three days empty lists.
    server = createServer((req, res) => {
      const path = new URL(req.url ?? "/", "http://localhost").pathname;
      if (/^\/WS_DIA[1-4]\.php$/.test(path)) {
        const body = path.includes("DIA1") ? FEED : { posts: [] };
        res.writeHead(200, { "Content-Type": "application/json", "Cache-Control": "no-store" });
        res.end(JSON.stringify(body));
      } else if (portal?.test(path)) loginPage(res);
      else if (!folders[serving].serve(req, res, path)) res.writeHead(404).end();
    });
    // Port 0 lets the system pick a free port, so the address can be put together only once the
    // server is listening.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });

  beforeEach(() => {
    serving = "first";
    portal = null;
  });

  afterAll(async () => {
    await new Promise((resolve) => server?.close(resolve));
    rmSync(folder, { recursive: true, force: true });
  });

  // Answers with status 200, as a login page does in place of the file asked for, so the status
  // alone cannot give it away. The request handler above may use this later constant because it
  // runs only after the whole group has been set up.
  const loginPage = (res: ServerResponse) =>
    res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" }).end(LOGIN_PAGE);

  const marked = (page: Page) => page.evaluate(() => document.documentElement.hasAttribute("data-build"));

  /** What a switch must keep: the ticks, the language, the tent and the pending reminders. */
  const kept = (page: Page) =>
    page.evaluate(() => ({
      tick: localStorage.getItem("CHECK_951"),
      language: localStorage.getItem("bk_LOCAL_LANGUAGE"),
      tent: [localStorage.getItem("tenda_lat"), localStorage.getItem("tenda_long")],
      pending: localStorage.getItem("bk_pending_notifications"),
    }));

  /** The first version running in Portuguese, with a band ticked (its reminder pending) and the tent saved. */
  async function firstVersionInUse(context: BrowserContext): Promise<Page> {
    // Granted before the page opens, so no permission prompt can hold up the reminder or the tent.
    // The position set next is the one expected in storage at the end, as strings.
    await context.grantPermissions(["notifications", "geolocation"], { origin: new URL(url).origin });
    await context.setGeolocation({ latitude: 40.553091, longitude: -8.674716 });
    await context.route(TILE_HOSTS, (route) => route.abort("internetdisconnected"));
    const page = await openApp(context, url);
    // The first worker has to be active before a test deploys; otherwise the later worker would be
    // a first installation and not an update to offer.
    await offlineWorkerActive(page);
    await page.click("#topBar-currentLanguage");
    await page.click("#topBar-language-pt_PT");
    await openLineup(page);
    await page.click("#fav_951");
    // The reminder is stored some time after the tick. Waiting here makes sure that the state read
    // before the switch already contains it.
    await page.waitForFunction(() =>
      (localStorage.getItem("bk_pending_notifications") ?? "").includes("951"),
    );
    await openFromMenu(page, "[data-control=menu-tent]");
    await page.click("#btn-tent-save");
    await expect.poll(() => storedTent(page)).toEqual(["40.553091", "-8.674716"]);
    return page;
  }

  /** Deploys the later version and lets the open app look for it, as it does whenever it comes back to view. */
  async function deploy(page: Page): Promise<void> {
    // The server must change before the event is sent, because the event makes the app look for a
    // new version straight away.
    serving = "later";
    await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
  }

  // The offer has two buttons: the first accepts and the last puts it off. The tests press them by
  // that position.
  const offer = (page: Page) => page.locator("#app_version_offer button");

  it("offers the new version; accepting reloads into it with the ticks, language, tent and pending reminders kept", async () => {
    const context = await app.newContext({ locale: "en-GB" });
    const page = await firstVersionInUse(context);
    const before = await kept(page);
    expect(before.tick).toBe("1");
    expect(before.language).toBe("pt_PT");
    expect(before.pending).toContain("951");
    await deploy(page);
    await expect
      .poll(() => offer(page).allTextContents())
      .toEqual([ownTextIn("pt_PT", "new_version_ready"), ownTextIn("pt_PT", "new_version_later")]);
    // The offer by itself must not change the running page; the reload waits for the user's press.
    expect(await marked(page)).toBe(false);
    // Listening starts before the click, since the reload could finish before a later wait began.
    const reloaded = page.waitForEvent("load");
    await offer(page).first().click();
    await reloaded;
    await startUp(page);
    expect(await marked(page)).toBe(true);
    // The whole page is the new version's: its worker is in charge, and the offer is gone.
    expect(await page.evaluate(() => fetch("index.html").then((r) => r.text()))).toContain(MARK);
    expect(await offer(page).count()).toBe(0);
    expect(await kept(page)).toEqual(before);
    // The stored language was compared above; this shows that it is also applied, as the context
    // itself asks for English.
    expect(await page.locator('#opt-lineup [data-text="lineup"]').textContent()).toBe("Bandas");
    await openLineup(page);
    expect(await page.locator("#fav_951").isChecked()).toBe(true);
  });

  it("declining keeps the old version working until the next start, which runs the new one", async () => {
    const context = await app.newContext({ locale: "en-GB" });
    const page = await firstVersionInUse(context);
    const before = await kept(page);
    await deploy(page);
    await offer(page).first().waitFor({ state: "visible" });
    await offer(page).last().click();
    expect(await offer(page).count()).toBe(0);

    // The old version keeps serving this page, its code loaded on first use included.
    expect(await marked(page)).toBe(false);
    expect(await page.evaluate(() => fetch("index.html").then((r) => r.text()))).not.toContain(MARK);
    await openLineup(page);
    await lineupExtrasDrawn(page);
    await openFromMenu(page, "#opt-venew");
    await page.locator("#recinto_container").waitFor({ state: "visible" });

    // Closed and started again: the new version.
    const watcher = await context.newPage();
    // The session belongs to a blank page, because the app's own page is closed below and would
    // take its session with it. A blank page also does not hold on to the old worker.
    const cdp = await context.newCDPSession(watcher);
    const statuses = new Map<number, string>();
    const tookOver = new Promise<void>((resolve) => {
      cdp.on("ServiceWorker.workerVersionUpdated", ({ versions }) => {
        for (const version of versions) statuses.set(Number(version.versionId), version.status);
        // The highest version id is taken as the newest worker. With {5: activated, 8: installed}
        // nothing resolves; once 8 is activated, it does. The size check keeps the old worker,
        // activated and alone in the map, from ending the wait early.
        const newest = Math.max(...statuses.keys());
        if (statuses.size > 1 && statuses.get(newest) === "activated") resolve();
      });
    });
    await cdp.send("ServiceWorker.enable");
    // A waiting worker takes over once no page uses the old one, so closing the app's page starts
    // the switch. Opening the app again before the switch is complete could bring back the old
    // version.
    await page.close();
    await tookOver;
    await cdp.detach();
    const next = await openApp(context, url);
    expect(await marked(next)).toBe(true);
    expect(await kept(next)).toEqual(before);
  });

  it("a portal's page during the first download: nothing of it is kept, the app says it is not yet ready, and tries again when the network returns", async () => {
    const context = await app.newContext({ locale: "en-GB" });
    await context.addInitScript({ content: RECORD_TOASTS });
    // Set before the page opens, so the first download already meets the login page. The pattern
    // covers one lazily loaded chunk, which leaves the page's own start untouched.
    portal = LAZY_CHUNK;
    const page = await openApp(context, url);
    await told(page, NOT_READY);
    expect(await toasts(page)).not.toContain(READY.en_GB);
    const state = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      let loginPages = 0;
      let chunks = 0;
      // Goes through every entry of every cache of this origin and counts the kept login pages and
      // the kept copies of the chunk, so a bad answer is found whatever name it was stored under.
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          if (/calendarFile-/.test(request.url)) chunks++;
          if ((await (await cache.match(request))?.text())?.includes("Wi-Fi login")) loginPages++;
        }
      }
      return { active: registration?.active ?? null, loginPages, chunks };
    });
    // A worker whose installation fails never becomes active, so `active` has to be null along
    // with both counts at 0.
    expect(state).toEqual({ active: null, loginPages: 0, chunks: 0 });

    // The network returns, without the portal: the download is tried again and ends well.
    portal = null;
    // Going offline and back makes the browser fire its "online" event; the network had been up
    // all along, so nothing else would signal a return.
    await context.setOffline(true);
    await context.setOffline(false);
    await told(page, READY.en_GB);
    await offlineWorkerActive(page);
    await waitForStartUp(page);
  });
});
