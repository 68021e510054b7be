/*
 * Opens the app's map screens in a Chromium page and checks what a visitor would get: the camera,
 * the marker, the info window, the hand-off addresses and the saved tent. A test makes its own
 * context, opens the app in it, picks a screen from the menu, waits for the info window and then
 * reads the page's global `map` object from inside the page. Tests about the delay before a map is
 * made stop the page's clock before choosing the entry, step it by hand, and let it run again
 * before waiting for the flight. Listeners, routes and init scripts have to be in place before the
 * step they observe, since what happened earlier is not replayed to them.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appPerFile } from "./app.ts";
import {
  chooseFromMenu,
  gpsStatus,
  handOffs,
  type MapWindow,
  openMapApp,
  recordAlerts,
  storedTent,
  TILE_HOSTS,
  waitForInfoWindow,
} from "./mapPage.ts";

const app = appPerFile();

/**
 * The parking screen aims its camera at one point and puts its marker on another. The two lie
 * about 123 m apart (some 100 m in latitude, 72 m in longitude), far enough for a test to notice
 * if one were used in place of the other.
 */
const VENUE = { lat: 40.5537928, lng: -8.6756171 };
const PARKING_VIEW = { lat: 40.550842, lng: -8.677536 };
const CAR_PARK = { lat: 40.549946, lng: -8.67668 };

/** Maps, markers and info windows in the whole page. */
const inPage = (page: Page) =>
  page.evaluate(() => ({
    canvases: document.querySelectorAll("canvas.maplibregl-canvas").length,
    markers: document.querySelectorAll(".maplibregl-marker").length,
    infoWindows: document.querySelectorAll(".maplibregl-popup").length,
  }));

/**
 * The comparison is with null alone, so an undefined `map` would count as a map. The check for
 * false just before the delay ends relies on the page holding null until then.
 */
const hasMap = (page: Page) => page.evaluate(() => (window as unknown as MapWindow).map !== null);

/** The current map's camera, and where its area's marker stands on screen beside where two points project. */
function readBack(page: Page, areaId: string, points: { lat: number; lng: number }[]) {
  // The callback is serialised and run in the page, where this module's constants do not exist.
  // The area's id and the points therefore travel as an argument, and what comes back must be
  // plain data.
  return page.evaluate(
    ([id, pts]) => {
      const map = (window as unknown as MapWindow).map;
      if (!map) throw new Error("no map");
      const area = document.getElementById(id as string) as HTMLElement;
      const markers = [...area.querySelectorAll(".maplibregl-marker")];
      const box = area.getBoundingClientRect();
      const pin = markers[0]?.getBoundingClientRect();
      // The tip of the pin is the middle of its bottom edge. Taking off the area's corner gives
      // the frame `map.project` answers in: a pin at left 180, 30 wide, with bottom 400, in an
      // area at left 0 and top 50, stands at x 195, y 350.
      const centre = pin ? { x: pin.left + pin.width / 2 - box.left, y: pin.bottom - box.top } : null;
      const distances = (pts as { lat: number; lng: number }[]).map((p) => {
        // The map library takes longitude first, the reverse of how the constants here are
        // written. Swapping them would project a point in another part of the world.
        const at = map.project([p.lng, p.lat]);
        // Without a marker the distance is NaN, which fails both a less-than and a greater-than
        // check, so a missing pin cannot pass for a well-placed one.
        return centre ? Math.hypot(at.x - centre.x, at.y - centre.y) : Number.NaN;
      });
      return {
        areaHeight: box.height,
        screenHeight: (area.closest(".screen") as HTMLElement).getBoundingClientRect().height,
        zoom: map.getZoom(),
        pitch: map.getPitch(),
        bearing: map.getBearing(),
        center: map.getCenter(),
        container: map.getContainer().id,
        markers: markers.length,
        distances,
        title: area.querySelector(".bk-map-info-title")?.textContent,
        snippet: area.querySelector(".bk-map-info-snippet")?.textContent,
      };
    },
    [areaId, points] as const,
  );
}

describe("map screens in Chromium, with no tile to be had", () => {
  // A row holds the menu entry, the map's area, the delay in ms, the camera's target, the marker's
  // point and the snippet. Target and marker differ in the parking row alone.
  it.each([
    ["directions", "map_canvas", 200, VENUE, VENUE, "The best Festival in the World!"],
    // No tent saved: the venue, with how to save one.
    [
      "tent",
      "map_canvas_tent",
      250,
      VENUE,
      VENUE,
      "No tent saved yet. Standing by your tent, press “Save Tent”.",
    ],
    ["parking", "map_canvas_parking", 250, PARKING_VIEW, CAR_PARK, "The best Festival in the World!"],
  ] as const)(
    "%s: map made on %s %i ms after opening; it flies, then shows its marker and info window",
    async (entry, areaId, delay, target, markerAt, snippet) => {
      const context = await app.newContext();
      const page = await openMapApp(app, context);
      // The moment to stop at is read from the page's own clock and set 1000 ms ahead, so it has
      // not gone by when the pause takes hold. Stopping before the menu choice makes the delay
      // start on a still clock.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      await chooseFromMenu(page, entry);
      // Stepping to one millisecond short and then over the edge pins the delay exactly: for
      // directions there is no map at 199 ms, and its making is due at 200 ms.
      await page.clock.runFor(delay - 1);
      expect(await hasMap(page)).toBe(false);
      await page.clock.runFor(1);
      // The map screens' code comes with the first map: the map follows as soon as it is here.
      await expect.poll(() => hasMap(page)).toBe(true);
      // The flight is animated on the page's clock, so it would stand still, and the wait for the
      // info window would run out, if time were not let go again.
      await page.clock.resume();
      await waitForInfoWindow(page, areaId);
      // The order of the points matters below: the first distance is from the pin to its own
      // point, the second from the pin to the camera's target.
      const seen = await readBack(page, areaId, [markerAt, target]);
      expect(seen).toMatchObject({ container: areaId, markers: 1, title: "Welcome \nBrakmoor", snippet });
      // The map fills its screen above the footer, also once the map library's own styles are in.
      expect(seen.areaHeight).toBeGreaterThan(seen.screenHeight * 0.85);
      // Three digits allow a difference of less than 0.0005. The five digits used for the centre
      // allow 0.000005 degrees, roughly half a metre of latitude.
      expect(seen.zoom).toBeCloseTo(17, 3);
      expect(seen.pitch).toBeCloseTo(60, 3);
      expect(seen.bearing).toBeCloseTo(140, 3);
      expect(seen.center.lat).toBeCloseTo(target.lat, 5);
      expect(seen.center.lng).toBeCloseTo(target.lng, 5);
      // The pin stands on its own point: on the car-park screen, away from the camera's centre.
      expect(seen.distances[0]).toBeLessThan(20);
      // On the other two screens marker and target are the same point, so this distance would be
      // near zero there and the check would fail.
      if (entry === "parking") expect(seen.distances[1]).toBeGreaterThan(100);
    },
  );

  it("the directions screen logs that its map is ready, and draws the festival's points with their names", async () => {
    const context = await app.newContext();
    const page = await openMapApp(app, context);
    // The wait is set up before the menu choice and awaited after it. Set up later, it could miss
    // a message logged while the screen was opening.
    const ready = page.waitForEvent("console", { predicate: (m) => m.text().endsWith("MAP IS READY 3") });
    await chooseFromMenu(page, "directions");
    await ready;
    await waitForInfoWindow(page, "map_canvas");
    const drawn = await page.evaluate(() => {
      const map = (window as unknown as MapWindow).map;
      // The query returns what is drawn in the current view, and a feature lying across tile
      // borders can come back more than once. The checks below therefore ask that names be
      // contained, not that the lists be equal. With no map the list is empty and they fail.
      const names = (layer: string) =>
        (map?.queryRenderedFeatures({ layers: [layer] }) ?? []).map((f) => f.properties.label).sort();
      return { dots: names("bk-points-dots"), labels: names("bk-points-labels") };
    });
    expect(drawn.dots).toEqual(expect.arrayContaining(["Camping 1", "Camping 2", "Venue"]));
    // Names are drawn with the phone's own fonts: no glyph server is needed.
    expect(drawn.labels).toEqual(expect.arrayContaining(["Venue"]));
  });

  it("opening directions twice makes two maps; the second replaces the first, with one marker", async () => {
    const context = await app.newContext();
    const page = await openMapApp(app, context);
    await chooseFromMenu(page, "directions");
    await waitForInfoWindow(page, "map_canvas");
    // The handle keeps a reference to the map object inside the page. A copy sent over to the test
    // could not be compared by identity with a later map.
    const first = await page.evaluateHandle(() => (window as unknown as MapWindow).map);
    await chooseFromMenu(page, "directions");
    await page.waitForFunction((m) => (window as unknown as MapWindow).map !== m, first);
    // Both conditions are needed: an info window in the area could still be the first map's, and a
    // new map object alone does not mean that its flight is over.
    await page.waitForFunction(
      (m) =>
        (window as unknown as MapWindow).map !== m && document.querySelector("#map_canvas .maplibregl-popup"),
      first,
    );
    expect(await inPage(page)).toEqual({ canvases: 1, markers: 1, infoWindows: 1 });
  });

  it("re-opening the same map screen five times within the flight leaves one map, one marker, one info window", async () => {
    const context = await app.newContext();
    const page = await openMapApp(app, context);
    for (let i = 0; i < 5; i++) {
      await chooseFromMenu(page, "tent");
      // Each opening waits for its own map, made over the previous one before that one's flight ends.
      await page.waitForFunction((n) => {
        // Distinct map objects are collected on the page's window, which outlives the single
        // polls. In the third round the list holds two maps, the wait goes on while `map` is still
        // the second, and it ends at the poll that first sees the third.
        const w = window as unknown as MapWindow & { __maps?: unknown[] };
        w.__maps ??= [];
        if (w.map !== null && !w.__maps.includes(w.map)) w.__maps.push(w.map);
        return w.__maps.length === n;
      }, i + 1);
    }
    await waitForInfoWindow(page, "map_canvas_tent");
    // A missing map would also satisfy this wait, because negating undefined gives true. The exact
    // counts that follow are what prove that one map is there.
    await page.waitForFunction(() => !(window as unknown as MapWindow).map?.isMoving());
    expect(await inPage(page)).toEqual({ canvases: 1, markers: 1, infoWindows: 1 });
  });

  /**
   * Chromium without a GPU reads each WebGL frame back to put it on the page; on a busy machine the
   * driver notes that as a stall ("GPU stall due to ReadPixels"). Neither the app nor the map library
   * reads pixels, and the note says nothing of the contexts: every other WebGL message counts.
   */
  const DRIVER_PERFORMANCE_NOTE = /GL Driver Message \([^,]+, Performance, /;

  it("twenty openings in a row: each earlier map's drawing context is released by the app, not dropped by Chromium", async () => {
    const context = await app.newContext();
    const page = await openMapApp(app, context);
    const warnings: string[] = [];
    page.on("console", (m) => {
      const text = m.text();
      // The array fills while the test runs and is judged at its end, so a WebGL warning from any
      // of the twenty openings fails the test.
      if (/WebGL/i.test(text) && !DRIVER_PERFORMANCE_NOTE.test(text)) warnings.push(text);
    });
    /** The drawing contexts of every map made so far, oldest first, and whether each is lost. */
    const lost = () =>
      page.evaluate(() => {
        // Holding the contexts in a list on the window keeps those of replaced maps reachable, so
        // they can still be asked whether they are lost.
        const w = window as unknown as MapWindow & { __contexts?: WebGLRenderingContext[] };
        w.__contexts ??= [];
        const canvas = w.map?.getCanvas();
        // Asking a canvas again for the kind of context it already has returns that same context,
        // while asking for another kind gives null. Trying both kinds thus finds the map's own
        // context whichever version it draws with.
        const gl = (canvas?.getContext("webgl2") ??
          canvas?.getContext("webgl")) as WebGLRenderingContext | null;
        if (gl && !w.__contexts.includes(gl)) w.__contexts.push(gl);
        return w.__contexts.map((c) => c.isContextLost());
      });
    // Twenty is more than the roughly sixteen live WebGL contexts desktop Chromium allows a page
    // before it drops the oldest with a warning. Contexts left unreleased would show up as such
    // warnings.
    for (let i = 1; i <= 20; i++) {
      await chooseFromMenu(page, "directions");
      // A poll records the current map's context at most once. Waiting for the length to reach the
      // round's number makes sure this map has been seen before the next opening replaces it; a
      // map missed here would leave the count one short for good.
      await expect.poll(lost).toHaveLength(i);
      // With two contexts ever made Chromium drops none of its own: the first went because the app released it.
      if (i === 2) expect(await lost()).toEqual([true, false]);
    }
    // The list is oldest first, so the nineteen replaced maps must be lost and the last one, still
    // on screen, must not be.
    expect(await lost()).toEqual([...Array(19).fill(true), false]);
    expect((await inPage(page)).canvases).toBe(1);
    expect(warnings).toEqual([]);
  });

  it("leaving the screen during the delay still makes its map, on the hidden area, and sets it up", async () => {
    const context = await app.newContext();
    const page = await openMapApp(app, context);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await chooseFromMenu(page, "parking");
    // With the clock stopped, both clicks fall inside the parking delay however slowly the browser
    // carries them out.
    await page.click("#Main_Manu");
    await page.click("#opt-lineup");
    // This is the full parking delay from the table above. The timer comes due while another
    // screen is showing.
    await page.clock.runFor(250);
    await page.clock.resume();
    await waitForInfoWindow(page, "map_canvas_parking");
    expect(await page.locator("#parking_container").isVisible()).toBe(false);
    // No points are passed because nothing is compared with the pin here, so the list of distances
    // comes back empty.
    const seen = await readBack(page, "map_canvas_parking", []);
    expect(seen).toMatchObject({ container: "map_canvas_parking", markers: 1 });
    expect(seen.zoom).toBeCloseTo(17, 3);
  });

  it("the menu's placeholder and the restore keep the map: no second map is made", async () => {
    const context = await app.newContext();
    const page = await openMapApp(app, context);
    await chooseFromMenu(page, "tent");
    await waitForInfoWindow(page, "map_canvas_tent");
    const map = await page.evaluateHandle(() => (window as unknown as MapWindow).map);
    await page.click("#Main_Manu");
    await page.locator("#tmp_news").waitFor({ state: "visible" });
    expect(await page.locator("#mytent_container").isVisible()).toBe(false);
    await page.keyboard.press("Escape");
    await page.locator("#mytent_container").waitFor({ state: "visible" });
    // A second map would be made in the restore's next tasks: none may come within 600 ms.
    await page.waitForTimeout(600);
    // Comparing inside the page by identity tells the old map from a new one with the same camera
    // and marker, which the values read back afterwards could not.
    expect(await page.evaluate((m) => (window as unknown as MapWindow).map === m, map)).toBe(true);
    const seen = await readBack(page, "map_canvas_tent", [VENUE]);
    expect(seen).toMatchObject({ markers: 1, title: "Welcome \nBrakmoor" });
    expect(seen.zoom).toBeCloseTo(17, 3);
    expect(await page.locator("#map_canvas_tent canvas.maplibregl-canvas").count()).toBe(1);
    expect(await page.locator("#map_canvas_tent .maplibregl-popup").isVisible()).toBe(true);
  });

  it("draws the satellite layer with the labels layer over it when tiles can be had", async () => {
    const context = await app.newContext();
    const png = await (await import("sharp"))
      .default({
        create: { width: 256, height: 256, channels: 3, background: "#3a6b35" },
      })
      .png()
      .toBuffer();
    const asked = { imagery: 0, labels: 0 };
    const page = await openMapApp(app, context);
    // Handlers set so far for the tile hosts are dropped and the counting one put in before the
    // screen opens, so that the map's first tile requests already meet it.
    await context.unroute(TILE_HOSTS);
    await context.route(TILE_HOSTS, (route) => {
      // Whatever address does not name the imagery counts as labels. Both counters are checked
      // further down, so one source answering for both would not pass.
      asked[/World_Imagery/.test(route.request().url()) ? "imagery" : "labels"]++;
      return route.fulfill({ contentType: "image/png", body: png });
    });
    await chooseFromMenu(page, "parking");
    await waitForInfoWindow(page, "map_canvas_parking");
    const layers = await page.evaluate(() =>
      (window as unknown as MapWindow).map?.getStyle().layers.map((l) => l.id),
    );
    // A style lists its layers from the bottom up, so equality fixes the stacking too: ground,
    // imagery, labels, then the festival's dots and their names on top.
    expect(layers).toEqual(["bk-ground", "bk-satellite", "bk-labels", "bk-points-dots", "bk-points-labels"]);
    expect(asked.imagery).toBeGreaterThan(0);
    expect(asked.labels).toBeGreaterThan(0);
    expect(await page.locator("#map_canvas_parking .maplibregl-ctrl-attrib").textContent()).toContain("Esri");
  });

  it("the first load fetches no map code; the first map fetches it", async () => {
    const context = await app.newContext();
    const scripts: string[] = [];
    // Listening on the context before the page is opened catches the scripts of the very first
    // load as well; attached later, the check for no map code could pass by having missed them.
    context.on("request", (request) => {
      if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
    });
    const page = await openMapApp(app, context);
    expect(scripts.some((s) => /maplibre/i.test(s))).toBe(false);
    await chooseFromMenu(page, "directions");
    await waitForInfoWindow(page, "map_canvas");
    expect(scripts.some((s) => /maplibreView/.test(s))).toBe(true);
  });
});

/** Metres between two points, on a sphere the size of the Earth. */
function metresApart(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  // This is the haversine formula, which stays accurate for points a few metres apart. The cosines
  // shrink differences in longitude: at 40.55 degrees north 0.0001 degrees is about 11.1 m of
  // latitude but only about 8.4 m of longitude.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

const cameraCentre = (page: Page) => page.evaluate(() => (window as unknown as MapWindow).map?.getCenter());
const flying = (page: Page) => page.evaluate(() => (window as unknown as MapWindow).map?.isMoving() ?? false);

/** Waits until the current map has ended its flight and shows its info window. */
async function flightEnded(page: Page, areaId: string): Promise<void> {
  // The info window comes first because the next wait would pass at once if there were no map yet.
  await waitForInfoWindow(page, areaId);
  await page.waitForFunction(() => !(window as unknown as MapWindow).map?.isMoving());
}

describe("the camera ends where it flies", () => {
  it("a phone turned during the flight: the camera still ends on the venue, and turning back re-centres it", async () => {
    const context = await app.newContext();
    const page = await openMapApp(app, context);
    await chooseFromMenu(page, "directions");
    // The phone has to be turned in mid-flight. Resizing before the flight has begun would merely
    // test a map made in the wide window.
    await expect.poll(() => flying(page)).toBe(true);
    await page.setViewportSize({ width: 780, height: 390 });
    await flightEnded(page, "map_canvas");
    const centre = await cameraCentre(page);
    // With no map `centre` is undefined, which the matcher rejects, so the test fails instead of
    // passing on a missing value.
    expect(centre && metresApart(centre, VENUE)).toBeLessThan(3);
    await page.setViewportSize({ width: 390, height: 780 });
    await expect
      .poll(async () => {
        const box = await page.locator("#map_canvas canvas.maplibregl-canvas").boundingBox();
        const at = await cameraCentre(page);
        // The window was 390 px high when wide and is 780 px high now, so a canvas taller than 500
        // px shows that the map has taken its new size. Without that condition the poll could
        // succeed on the camera as it stood before turning back.
        return (box?.height ?? 0) > 500 && at !== undefined && metresApart(at, VENUE) < 3;
      })
      .toBe(true);
  });

  it("the menu opened over the screen before its map is made: the camera ends on its point once the screen is back", async () => {
    const context = await app.newContext();
    const page = await openMapApp(app, context);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await chooseFromMenu(page, "parking");
    await page.click("#Main_Manu");
    await page.locator("#tmp_news").waitFor({ state: "visible" });
    // The parking delay runs out while the menu covers the screen, so the map starts in an area
    // that is not visible.
    await page.clock.runFor(250);
    await page.clock.resume();
    // The map is made, and starts its flight, on the hidden screen.
    await expect.poll(() => flying(page)).toBe(true);
    expect(await page.locator("#parking_container").isVisible()).toBe(false);
    await page.keyboard.press("Escape");
    await page.locator("#parking_container").waitFor({ state: "visible" });
    await flightEnded(page, "map_canvas_parking");
    const centre = await cameraCentre(page);
    expect(centre && metresApart(centre, PARKING_VIEW)).toBeLessThan(3);
  });
});

describe("hand-off and the saved tent in Chromium", () => {
  // The same point as the Camping 2 address in the hand-off test below, so its digits come back in
  // the tent's stored values and addresses.
  const HERE = { latitude: 40.553091, longitude: -8.674716 };

  // A row holds the platform name, the start of the address and the ending for the three places.
  // The geo address carries a label in brackets after the coordinates; the maps address ends with
  // them.
  it.each([
    [
      "Linux x86_64",
      "geo:0,0?q=",
      ["Venue", "Car%20park", "Camping%202"].map((p) => `(Brakmoor%20%E2%80%94%20${p})`),
    ],
    ["iPhone", "maps://?q=", ["", "", ""]],
  ])("on %s a press on a footer button hands off one address to the system", async (name, start, ends) => {
    const context = await app.newContext();
    // An init script runs before the page's own scripts, so the app meets the replaced platform
    // name from its first line. The getter goes on the prototype, where browsers define this
    // property.
    await context.addInitScript((platformName) => {
      Object.defineProperty(Navigator.prototype, "platform", { get: () => platformName });
    }, name);
    const page = await openMapApp(app, context);
    await chooseFromMenu(page, "directions");
    await page.click("#OpenSite");
    await chooseFromMenu(page, "parking");
    await page.click("#btn-parking-go");
    await page.click("#Main_Manu");
    await page.click("#opt-ondeficar");
    await page.click("#btn-camping2");
    // Equality of the whole list shows that three presses gave three addresses in the order
    // pressed. The second on Linux is geo:0,0?q=40.549946,-8.676680 followed by the Car park
    // label; the places are given as text because a number would lose that final zero.
    await expect
      .poll(() => handOffs(page))
      .toEqual(
        ["40.5537928,-8.6756171", "40.549946,-8.676680", "40.553091,-8.674716"].map((at, i) => [
          `${start}${at}${ends[i]}`,
          "_system",
        ]),
      );
  });

  it("the position watch stops while the page is hidden and runs again when it is shown; the position stays", async () => {
    const context = await app.newContext({ permissions: ["geolocation"], geolocation: HERE });
    await context.addInitScript(() => {
      const w = window as unknown as { __watches: Set<number>; __hidden: boolean };
      w.__watches = new Set();
      w.__hidden = false;
      const geo = navigator.geolocation;
      // The browser's own methods must be called on the geolocation object, so they are bound
      // before being replaced. The wrappers then pass calls through and keep the set equal to the
      // watches now running.
      const watch = geo.watchPosition.bind(geo);
      const clear = geo.clearWatch.bind(geo);
      geo.watchPosition = (...args: Parameters<Geolocation["watchPosition"]>) => {
        const id = watch(...args);
        w.__watches.add(id);
        return id;
      };
      geo.clearWatch = (id: number) => {
        w.__watches.delete(id);
        clear(id);
      };
      // The page is not really hidden: the getter reports what the flag says, and the tests'
      // helper flips that flag.
      Object.defineProperty(Document.prototype, "visibilityState", {
        get: () => (w.__hidden ? "hidden" : "visible"),
      });
    });
    const page = await openMapApp(app, context);
    await gpsStatus(page, "ON");
    const seen = () =>
      page.evaluate(() => {
        const w = window as unknown as {
          __watches: Set<number>;
          CURRENT_POSITION: { coords: { latitude: number } } | null;
        };
        return { watches: w.__watches.size, latitude: w.CURRENT_POSITION?.coords.latitude ?? null };
      });
    const setHidden = (hidden: boolean) =>
      page.evaluate((h) => {
        // The flag changes before the event goes out, because listeners run during the dispatch
        // and must already read the new state.
        (window as unknown as { __hidden: boolean }).__hidden = h;
        document.dispatchEvent(new Event("visibilitychange"));
      }, hidden);
    expect(await seen()).toEqual({ watches: 1, latitude: HERE.latitude });
    await setHidden(true);
    // Read once, without polling: the watch has to be gone by the time the event has been handled,
    // while the last position remains.
    expect(await seen()).toEqual({ watches: 0, latitude: HERE.latitude });
    await setHidden(false);
    expect((await seen()).watches).toBe(1);
    // A restarted watch that delivers nothing would still be counted as one. Moving the phone and
    // seeing the new latitude arrive proves that it works.
    await context.setGeolocation({ latitude: 40.5531524, longitude: -8.6795174 });
    await expect.poll(async () => (await seen()).latitude).toBe(40.5531524);
  });

  it("a save after a fix, then a reload: the tent map flies to the tent and the hand-off goes there", async () => {
    const context = await app.newContext({ permissions: ["geolocation"], geolocation: HERE });
    const page = await openMapApp(app, context);
    await gpsStatus(page, "ON");
    const published = await page.evaluate(() => {
      const w = window as unknown as {
        CURRENT_POSITION: { coords: { latitude: number } };
        bkGeolocation: Record<string, unknown>;
      };
      return [w.CURRENT_POSITION.coords.latitude, typeof w.bkGeolocation.getCurrentPosition];
    });
    expect(published).toEqual([HERE.latitude, "function"]);
    await chooseFromMenu(page, "tent");
    await page.click("#btn-tent-save");
    await expect.poll(() => storedTent(page)).toEqual(["40.553091", "-8.674716"]);
    await page.reload({ waitUntil: "load" });
    // The reload starts the page afresh, so its clock is moved on two seconds, and the wait below
    // holds the menu choice back until the connection status has been set.
    await page.clock.fastForward(2000);
    await page.waitForFunction(() => (window as unknown as { connection_Status?: string }).connection_Status);
    await chooseFromMenu(page, "tent");
    await waitForInfoWindow(page, "map_canvas_tent");
    const seen = await readBack(page, "map_canvas_tent", [{ lat: HERE.latitude, lng: HERE.longitude }]);
    expect(seen.center.lat).toBeCloseTo(HERE.latitude, 5);
    expect(seen.center.lng).toBeCloseTo(HERE.longitude, 5);
    expect(seen.distances[0]).toBeLessThan(20);
    await page.click("#btn-tent-go");
    await expect
      .poll(() => handOffs(page))
      .toEqual([["geo:0,0?q=40.553091,-8.674716(My%20tent)", "_system"]]);
  });

  it("a tent save whose code cannot be fetched says the tent was not saved; the next press fetches it again and saves", async () => {
    const context = await app.newContext({ permissions: ["geolocation"], geolocation: HERE });
    // Offline before the offline worker stored it: the first fetch of the location's code fails.
    let fetches = 0;
    // The first request is aborted as if offline and later ones go through. The counter lets the
    // end of the test tell a fresh fetch from a remembered failure.
    await context.route(/\/assets\/locationPart-[\w-]+\.js$/, (route) =>
      ++fetches === 1 ? route.abort("internetdisconnected") : route.continue(),
    );
    const page = await openMapApp(app, context);
    await gpsStatus(page, "ON");
    await chooseFromMenu(page, "tent");
    // Recording starts before the press, and the returned array goes on filling, which is why the
    // same array can be polled and then measured again at the end.
    const alerts = recordAlerts(page);
    await page.click("#btn-tent-save");
    await expect.poll(() => alerts).toEqual(["Your tent was not saved. Please try again with a connection."]);
    expect(await storedTent(page)).toEqual([null, null]);
    expect(await page.locator(".bk-toast", { hasText: "Tent saved" }).count()).toBe(0);

    await page.click("#btn-tent-save");
    await expect.poll(() => storedTent(page)).toEqual(["40.553091", "-8.674716"]);
    await expect.poll(() => page.locator(".bk-toast").textContent()).toBe("Tent saved at this place.");
    expect(alerts).toHaveLength(1);
    // One aborted fetch and one that succeeded. Had the second press reused the failed one, the
    // count would have stayed at 1.
    expect(fetches).toBe(2);
    await page.click("#btn-tent-go");
    await expect
      .poll(() => handOffs(page))
      .toEqual([["geo:0,0?q=40.553091,-8.674716(My%20tent)", "_system"]]);
  });

  it.each([
    ["en_GB", "Error Saving your position. Please enable the GPS location!"],
    ["pt_PT", "Erro ao gravar a sua posição. Por favor, ative a localização do GPS!"],
  ])(
    "a save with no fix (location refused) alerts in %s and keeps the tent saved before",
    async (language, text) => {
      const context = await app.newContext();
      await context.addInitScript(
        ([lang]) => {
          // Init scripts run again on later page loads. Seeding only when no latitude is stored
          // keeps a later load from overwriting what the app has saved since.
          if (localStorage.getItem("tenda_lat") === null) {
            localStorage.setItem("bk_LOCAL_LANGUAGE", lang as string);
            localStorage.setItem("tenda_lat", "40.553801");
            localStorage.setItem("tenda_long", "-8.675214");
          }
        },
        [language],
      );
      const page = await openMapApp(app, context);
      await gpsStatus(page, "OFF");
      await chooseFromMenu(page, "tent");
      const alerts = recordAlerts(page);
      await page.click("#btn-tent-save");
      await expect.poll(() => alerts).toEqual([text]);
      // The coordinates seeded before the start must still be there: a failed save neither clears
      // nor replaces them.
      expect(await storedTent(page)).toEqual(["40.553801", "-8.675214"]);
    },
  );
});
