/*
 * Checks the map screens when the network, the tiles or the map's code cannot be had. Most tests
 * start online, prepare what the page needs, then cut the connection and compare three things: the
 * tile requests made, the note over the map, and the points or pixels drawn. Where the offline
 * worker matters, it must be active before the connection is cut, or the reload would have nothing
 * to load from. Other tests block service workers, so that the routes and the connection alone
 * decide the outcome.
 */
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appPerFile, offlineWorkerActive, waitForStartUp } from "./app.ts";
import {
  chooseFromMenu,
  gpsStatus,
  handOffs,
  type MapWindow,
  recordHandOffs,
  storedTent,
  TILE_HOSTS,
  waitForInfoWindow,
} from "./mapPage.ts";

const app = appPerFile();

const HERE = { latitude: 40.553091, longitude: -8.674716 };
const NO_CONNECTION = "No connection: the satellite picture needs one. The festival's places are on the map.";

/** Every tile request the pages of the context make, also those that fail. */
function tileRequests(context: BrowserContext): string[] {
  // The array is returned at once and goes on growing as requests are made. Counting starts at the
  // call, so where a test calls this decides which requests it holds.
  const asked: string[] = [];
  context.on("request", (request) => {
    if (TILE_HOSTS.test(request.url())) asked.push(request.url());
  });
  return asked;
}

/** The names and kinds of the festival points the current map draws. */
const drawnPoints = (page: Page) =>
  page.evaluate(() => {
    // A drawn point becomes text such as "tent:My tent" or "place:Venue", so one check covers both
    // kind and name. With no map the list is empty.
    const map = (window as unknown as MapWindow).map;
    return (map?.queryRenderedFeatures({ layers: ["bk-points-dots"] }) ?? [])
      .map((f) => `${(f.properties as { label: string; kind: string }).kind}:${f.properties.label}`)
      .sort();
  });

/**
 * Null means that the note is in the page but hidden, which differs from a note without text. If
 * the element itself were missing, the locator would wait and then fail.
 */
const noteText = (page: Page, areaId: string) =>
  page.locator(`#${areaId} .bk-map-note`).evaluate((n: HTMLElement) => (n.hidden ? null : n.textContent));

describe("the map screens with no network, after one online visit", () => {
  it("the tent is saved and found offline; directions and car park show the festival layer; no tile is asked", async () => {
    const context = await app.newContext({ permissions: ["geolocation"], geolocation: HERE });
    const page = await app.open(context, {
      beforeLoad: recordHandOffs,
    });
    // Tiles fail from the online visit on, so what this test sees on the maps rests on the
    // festival layer and not on imagery.
    await context.route(TILE_HOSTS, (route) => route.abort("internetdisconnected"));
    await offlineWorkerActive(page);
    // One online visit of a map screen, as a festival-goer would make before the site.
    await chooseFromMenu(page, "directions");
    await waitForInfoWindow(page, "map_canvas");

    // The connection goes before the reload, so the page itself has to come from what the offline
    // worker stored, not just the map.
    await context.setOffline(true);
    await page.reload();
    await waitForStartUp(page);
    // Counted from the page loaded offline: the page before may still finish what it asked online.
    const asked = tileRequests(context);
    await gpsStatus(page, "ON");

    await chooseFromMenu(page, "tent");
    expect(await page.locator("#mytent_container").isVisible()).toBe(true);
    expect(await page.locator("#no_internet").isVisible()).toBe(false);
    await waitForInfoWindow(page, "map_canvas_tent");
    expect(await page.locator("#map_canvas_tent .bk-map-info-snippet").textContent()).toBe(
      "No tent saved yet. Standing by your tent, press \u201cSave Tent\u201d.",
    );
    expect(await noteText(page, "map_canvas_tent")).toBe(NO_CONNECTION);

    await page.click("#btn-tent-save");
    await expect.poll(() => storedTent(page)).toEqual(["40.553091", "-8.674716"]);
    await expect.poll(() => page.locator(".bk-toast").textContent()).toBe("Tent saved at this place.");
    // The tent point and the marker move at once, on the map that is open.
    await expect.poll(() => drawnPoints(page)).toContain("tent:My tent");
    expect(await page.locator("#map_canvas_tent .bk-map-info-snippet").textContent()).toBe(
      "Your Tent is near this place!",
    );
    await page.click("#btn-tent-go");
    await expect
      .poll(() => handOffs(page))
      .toEqual([["geo:0,0?q=40.553091,-8.674716(My%20tent)", "_system"]]);

    for (const [entry, areaId, place] of [
      ["directions", "map_canvas", "place:Venue"],
      ["parking", "map_canvas_parking", "place:Car park"],
    ] as const) {
      await chooseFromMenu(page, entry);
      await waitForInfoWindow(page, areaId);
      expect(await page.locator("#no_internet").isVisible()).toBe(false);
      expect(await noteText(page, areaId)).toBe(NO_CONNECTION);
      expect(await drawnPoints(page)).toContain(place);
    }
    // Checked at the end, the list covers all three screens opened since the offline reload.
    expect(asked).toEqual([]);
  });
});

/** A plain green tile, the imagery the tests' tile server hands out. */
async function greenTile(): Promise<Buffer> {
  const sharp = (await import("sharp")).default;
  // The colour is the one `imageryShare` looks for, written there channel by channel; changing one
  // without the other would bring the measured share down to nothing.
  return sharp({ create: { width: 256, height: 256, channels: 3, background: "#3a6b35" } })
    .png()
    .toBuffer();
}

/** The share of the map area's pixels that show the green imagery. */
async function imageryShare(page: Page, areaId: string): Promise<number> {
  const sharp = (await import("sharp")).default;
  const shot = await page.locator(`#${areaId} canvas.maplibregl-canvas`).screenshot();
  const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
  let green = 0;
  // The raw buffer holds the channels of one pixel after another. Stepping by the image's own
  // channel count keeps the reading aligned whether or not there is an alpha channel.
  for (let at = 0; at < data.length; at += info.channels) {
    const [r = 0, g = 0, b = 0] = [data[at], data[at + 1], data[at + 2]];
    // Rendering may shift the colour slightly, so a channel may be up to 11 off: red 47 to 69,
    // green 96 to 118, blue 42 to 64. All three must fit for the pixel to count.
    if (Math.abs(r - 0x3a) < 12 && Math.abs(g - 0x6b) < 12 && Math.abs(b - 0x35) < 12) green++;
  }
  // The result runs from 0 to 1: 1,000 matching pixels in a 100 by 50 picture give 0.2. Pins and
  // other things drawn over the tiles lower it.
  return green / (info.width * info.height);
}

describe("the imagery and the network", () => {
  it("offline the imagery asks nothing; back online it fills in on the open map, and the note goes", async () => {
    // With no worker to answer from its store, tiles can come only through the route below, so an
    // empty picture offline and a filled one later follow the connection.
    const context = await app.newContext({ serviceWorkers: "block" });
    const png = await greenTile();
    await context.route(TILE_HOSTS, (route) => route.fulfill({ contentType: "image/png", body: png }));
    const page = await app.open(context);
    // The map code comes while online (there is no offline worker here to keep it).
    await chooseFromMenu(page, "directions");
    await waitForInfoWindow(page, "map_canvas");
    await context.setOffline(true);
    // The browser's own connection flag may change a moment after the call above. The parking map
    // must be opened by a page that already reports being offline.
    await page.waitForFunction(() => !navigator.onLine);
    const asked = tileRequests(context);
    await chooseFromMenu(page, "parking");
    await waitForInfoWindow(page, "map_canvas_parking");
    expect(await noteText(page, "map_canvas_parking")).toBe(NO_CONNECTION);
    // Cutting the addresses to their last 60 characters changes nothing in the check, which wants
    // none; it keeps a failure message short.
    expect(asked.map((u) => u.slice(-60))).toEqual([]);
    expect(await imageryShare(page, "map_canvas_parking")).toBe(0);

    await context.setOffline(false);
    // Nothing is pressed from here on, so the note's going and the imagery's coming both happen on
    // the map that is already open.
    await expect.poll(() => noteText(page, "map_canvas_parking")).toBeNull();
    await expect.poll(() => asked.length).toBeGreaterThan(0);
    await expect.poll(() => imageryShare(page, "map_canvas_parking")).toBeGreaterThan(0.2);
    expect(await page.locator("#parking_container").isVisible()).toBe(true);
  });

  it("offline, the imagery is drawn from the tiles the offline worker kept, with no request", async () => {
    const context = await app.newContext();
    const png = await greenTile();
    await context.route(TILE_HOSTS, (route) => route.fulfill({ contentType: "image/png", body: png }));
    const page = await app.open(context);
    await offlineWorkerActive(page);
    await chooseFromMenu(page, "parking");
    await waitForInfoWindow(page, "map_canvas_parking");
    await expect.poll(() => imageryShare(page, "map_canvas_parking")).toBeGreaterThan(0.2);
    // A tile can be on screen before its copy is stored. Going offline without waiting for an
    // entry in the cache could leave the reloaded page nothing to draw.
    await expect
      .poll(() => page.evaluate(async () => (await (await caches.open("brakmoor-map-tiles")).keys()).length))
      .toBeGreaterThan(0);

    await context.setOffline(true);
    await page.reload();
    await waitForStartUp(page);
    // Counted from the page loaded offline: the page before may still finish what it asked online.
    const asked = tileRequests(context);
    await chooseFromMenu(page, "parking");
    await waitForInfoWindow(page, "map_canvas_parking");
    // The reload has emptied the page, so the green now seen was drawn anew while offline, and the
    // empty request list below shows that no tile was asked for.
    await expect.poll(() => imageryShare(page, "map_canvas_parking")).toBeGreaterThan(0.2);
    expect(asked).toEqual([]);
  });
});

describe("a map whose code cannot be had", () => {
  // Built script names carry a changing part after the hyphen, which the patterns leave open. The
  // rows cover two separate scripts, as losing either must lead to the same message.
  it.each([
    [
      "the map library",
      "en_GB",
      /\/assets\/maplibreView-[\w-]+\.js$/,
      "The map could not be loaded. The buttons below still work.",
    ],
    [
      "the map library",
      "pt_PT",
      /\/assets\/maplibreView-[\w-]+\.js$/,
      "Não foi possível carregar o mapa. Os botões abaixo continuam a funcionar.",
    ],
    [
      "the screens' set-ups",
      "en_GB",
      /\/assets\/mapScreens-[\w-]+\.js$/,
      "The map could not be loaded. The buttons below still work.",
    ],
  ])("%s missing: says so in %s, and the hand-off still works", async (_, language, code, text) => {
    const context = await app.newContext({ serviceWorkers: "block" });
    await context.addInitScript((lang) => localStorage.setItem("bk_LOCAL_LANGUAGE", lang), language);
    // The route stands before the app is opened, so even a fetch made ahead of the menu choice
    // would fail.
    await context.route(code, (route) => route.abort("failed"));
    const page = await app.open(context, {
      beforeLoad: recordHandOffs,
    });
    await chooseFromMenu(page, "directions");
    await expect.poll(() => page.locator("#map_canvas .bk-map-message").textContent()).toBe(text);
    expect(await page.locator("#map_canvas .bk-map-message").isVisible()).toBe(true);
    await page.click("#OpenSite");
    // The label follows the chosen language: "Venue" in English and "Recinto" in Portuguese, with
    // the same coordinates in both.
    await expect
      .poll(() => handOffs(page))
      .toEqual([
        [
          `geo:0,0?q=40.5537928,-8.6756171(Brakmoor%20%E2%80%94%20${language === "pt_PT" ? "Recinto" : "Venue"})`,
          "_system",
        ],
      ]);
  });

  it("the map library missing, then back: the next opening makes the map in the message's place", async () => {
    const context = await app.newContext({ serviceWorkers: "block" });
    const library = /\/assets\/maplibreView-[\w-]+\.js$/;
    await context.route(library, (route) => route.abort("failed"));
    const page = await app.open(context);
    await chooseFromMenu(page, "directions");
    await expect.poll(() => page.locator("#map_canvas .bk-map-message").count()).toBe(1);
    // Lifting the route needs the same pattern it was set with, hence the shared constant. The
    // page is not reloaded, so the next opening has to fetch the library again by itself.
    await context.unroute(library);
    await chooseFromMenu(page, "directions");
    await waitForInfoWindow(page, "map_canvas");
    expect(await page.locator("#map_canvas .bk-map-message").count()).toBe(0);
  });
});
