import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appPerFile } from "./app";
import {
  chooseFromMenu,
  type MapWindow,
  MENU_ENTRIES,
  openMapApp,
  TILE_HOSTS,
  waitForInfoWindow,
} from "./mapPage";

const app = appPerFile();

const VENUE = { lat: 40.5537928, lng: -8.6756171 };
const PARKING_VIEW = { lat: 40.550842, lng: -8.677536 };
const CAR_PARK = { lat: 40.549946, lng: -8.67668 };

const hasMap = (page: Page) => page.evaluate(() => (window as unknown as MapWindow).map !== null);

/** The current map's camera, and where its area's marker stands on screen beside where two points project. */
function readBack(page: Page, areaId: string, points: { lat: number; lng: number }[]) {
  return page.evaluate(
    ([id, pts]) => {
      const map = (window as unknown as MapWindow).map;
      if (!map) throw new Error("no map");
      const area = document.getElementById(id as string) as HTMLElement;
      const markers = [...area.querySelectorAll(".maplibregl-marker")];
      const box = area.getBoundingClientRect();
      const pin = markers[0]?.getBoundingClientRect();
      const centre = pin ? { x: pin.left + pin.width / 2 - box.left, y: pin.bottom - box.top } : null;
      const distances = (pts as { lat: number; lng: number }[]).map((p) => {
        const at = map.project([p.lng, p.lat]);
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
  it.each([
    ["directions", "map_canvas", 200, VENUE, VENUE, "The best Festival in the World!"],
    ["tent", "map_canvas_tent", 250, VENUE, VENUE, "Your Tent is near this place!"],
    ["parking", "map_canvas_parking", 250, PARKING_VIEW, CAR_PARK, "The best Festival in the World!"],
  ] as const)(
    "%s: map made on %s %i ms after opening; it flies, then shows its marker and info window",
    async (entry, areaId, delay, target, markerAt, snippet) => {
      const context = await app.newContext();
      const page = await openMapApp(app, context);
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      await chooseFromMenu(page, entry);
      await page.clock.runFor(delay - 1);
      expect(await hasMap(page)).toBe(false);
      await page.clock.runFor(1);
      expect(await hasMap(page)).toBe(true);
      await page.clock.resume();
      await waitForInfoWindow(page, areaId);
      const seen = await readBack(page, areaId, [markerAt, target]);
      expect(seen).toMatchObject({ container: areaId, markers: 1, title: "Welcome \nBrakmoor", snippet });
      // The map fills its screen above the footer, also once the map library's own styles are in.
      expect(seen.areaHeight).toBeGreaterThan(seen.screenHeight * 0.85);
      expect(seen.zoom).toBeCloseTo(17, 3);
      expect(seen.pitch).toBeCloseTo(60, 3);
      expect(seen.bearing).toBeCloseTo(140, 3);
      expect(seen.center.lat).toBeCloseTo(target.lat, 5);
      expect(seen.center.lng).toBeCloseTo(target.lng, 5);
      // The pin stands on its own point: on the car-park screen, away from the camera's centre.
      expect(seen.distances[0]).toBeLessThan(20);
      if (entry === "parking") expect(seen.distances[1]).toBeGreaterThan(100);
    },
  );

  it("the directions screen logs that its map is ready, and draws the festival's points with their names", async () => {
    const context = await app.newContext();
    const page = await openMapApp(app, context);
    const ready = page.waitForEvent("console", { predicate: (m) => m.text().endsWith("MAP IS READY 3") });
    await chooseFromMenu(page, "directions");
    await ready;
    await waitForInfoWindow(page, "map_canvas");
    const drawn = await page.evaluate(() => {
      const map = (window as unknown as MapWindow).map;
      const names = (layer: string) =>
        (map?.queryRenderedFeatures({ layers: [layer] }) ?? []).map((f) => f.properties.label).sort();
      return { dots: names("bk-points-dots"), labels: names("bk-points-labels") };
    });
    expect(drawn.dots).toEqual(expect.arrayContaining(["Camping 1", "Camping 2", "Venue"]));
    // Names are drawn with the phone's own fonts: no glyph server is needed.
    expect(drawn.labels).toEqual(expect.arrayContaining(["Venue"]));
  });

  it("opening directions twice makes two maps, each with one marker", async () => {
    const context = await app.newContext();
    const page = await openMapApp(app, context);
    await chooseFromMenu(page, "directions");
    await page.waitForFunction(() => (window as unknown as MapWindow).map !== null);
    const first = await page.evaluateHandle(() => (window as unknown as MapWindow).map);
    await chooseFromMenu(page, "directions");
    await page.waitForFunction((m) => (window as unknown as MapWindow).map !== m, first);
    await page.waitForFunction(
      () => document.querySelectorAll("#map_canvas .maplibregl-popup").length === 2,
      null,
      { timeout: 20_000 },
    );
    const seen = await page.evaluate(() => ({
      canvases: document.querySelectorAll("#map_canvas canvas.maplibregl-canvas").length,
      markers: document.querySelectorAll("#map_canvas .maplibregl-marker").length,
    }));
    expect(seen).toEqual({ canvases: 2, markers: 2 });
  });

  it("leaving the screen during the delay still makes its map, on the hidden area, and sets it up", async () => {
    const context = await app.newContext();
    const page = await openMapApp(app, context);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await chooseFromMenu(page, "parking");
    await page.click("#Main_Manu");
    await page.click("#opt-lineup");
    await page.clock.runFor(250);
    await page.clock.resume();
    await waitForInfoWindow(page, "map_canvas_parking");
    expect(await page.locator("#parking_container").isVisible()).toBe(false);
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
    expect(await page.evaluate((m) => (window as unknown as MapWindow).map === m, map)).toBe(true);
    const seen = await readBack(page, "map_canvas_tent", [VENUE]);
    expect(seen).toMatchObject({ markers: 1, title: "Welcome \nBrakmoor" });
    expect(seen.zoom).toBeCloseTo(17, 3);
    expect(await page.locator("#map_canvas_tent canvas.maplibregl-canvas").count()).toBe(1);
    expect(await page.locator("#map_canvas_tent .maplibregl-popup").isVisible()).toBe(true);
  });

  it.each(Object.keys(MENU_ENTRIES) as (keyof typeof MENU_ENTRIES)[])(
    "%s offline makes no map",
    async (entry) => {
      const context = await app.newContext();
      const page = await openMapApp(app, context);
      await context.setOffline(true);
      await chooseFromMenu(page, entry);
      await page.clock.runFor(1000);
      await page.locator("#no_internet").waitFor({ state: "visible" });
      expect(await hasMap(page)).toBe(false);
      expect(await page.locator(".maplibregl-canvas").count()).toBe(0);
    },
  );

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
    await context.unroute(TILE_HOSTS);
    await context.route(TILE_HOSTS, (route) => {
      asked[/World_Imagery/.test(route.request().url()) ? "imagery" : "labels"]++;
      return route.fulfill({ contentType: "image/png", body: png });
    });
    await chooseFromMenu(page, "parking");
    await waitForInfoWindow(page, "map_canvas_parking");
    const layers = await page.evaluate(() =>
      (window as unknown as MapWindow).map?.getStyle().layers.map((l) => l.id),
    );
    expect(layers).toEqual(["bk-ground", "bk-satellite", "bk-labels", "bk-points-dots", "bk-points-labels"]);
    expect(asked.imagery).toBeGreaterThan(0);
    expect(asked.labels).toBeGreaterThan(0);
    expect(await page.locator("#map_canvas_parking .maplibregl-ctrl-attrib").textContent()).toContain("Esri");
  });

  it("the first load fetches no map code; the first map fetches it", async () => {
    const context = await app.newContext();
    const scripts: string[] = [];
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

describe("hand-off and the saved tent in Chromium", () => {
  const HERE = { latitude: 40.553091, longitude: -8.674716 };

  it.each([
    ["Linux x86_64", "geo:0,0?q=", "(7%20East%20Street)"],
    ["iPhone", "maps://?q=", ""],
  ])("on %s a press on a footer button hands off one address to the system", async (name, start, end) => {
    const context = await app.newContext();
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
    expect(await page.evaluate(() => (window as unknown as MapWindow).__opened)).toEqual(
      ["40.5537928,-8.6756171", "40.549946,-8.676680", "40.553091,-8.674716"].map((at) => [
        `${start}${at}${end}`,
        "_system",
      ]),
    );
  });

  it("a save after a fix, then a reload: the tent map flies to the tent and the hand-off goes there", async () => {
    const context = await app.newContext({ permissions: ["geolocation"], geolocation: HERE });
    const page = await openMapApp(app, context);
    await page.waitForFunction(
      () => (window as unknown as { CURRENT_STATUS: string }).CURRENT_STATUS === "ON",
    );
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
    expect(
      await page.evaluate(() => [localStorage.getItem("tenda_lat"), localStorage.getItem("tenda_long")]),
    ).toEqual(["40.553091", "-8.674716"]);
    await page.reload({ waitUntil: "load" });
    await page.clock.fastForward(2000);
    await page.waitForFunction(() => (window as unknown as { connection_Status?: string }).connection_Status);
    await chooseFromMenu(page, "tent");
    await waitForInfoWindow(page, "map_canvas_tent");
    const seen = await readBack(page, "map_canvas_tent", [{ lat: HERE.latitude, lng: HERE.longitude }]);
    expect(seen.center.lat).toBeCloseTo(HERE.latitude, 5);
    expect(seen.center.lng).toBeCloseTo(HERE.longitude, 5);
    expect(seen.distances[0]).toBeLessThan(20);
    await page.click("#btn-tent-go");
    expect(await page.evaluate(() => (window as unknown as MapWindow).__opened)).toEqual([
      ["geo:0,0?q=40.553091,-8.674716(7%20East%20Street)", "_system"],
    ]);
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
          if (localStorage.getItem("tenda_lat") === null) {
            localStorage.setItem("bk_LOCAL_LANGUAGE", lang as string);
            localStorage.setItem("tenda_lat", "40.553801");
            localStorage.setItem("tenda_long", "-8.675214");
          }
        },
        [language],
      );
      const page = await openMapApp(app, context);
      await page.waitForFunction(
        () => (window as unknown as { CURRENT_STATUS: string }).CURRENT_STATUS === "OFF",
      );
      await chooseFromMenu(page, "tent");
      const alerts: string[] = [];
      page.on("dialog", (dialog) => {
        alerts.push(dialog.message());
        void dialog.accept();
      });
      await page.click("#btn-tent-save");
      await expect.poll(() => alerts).toEqual([text]);
      expect(
        await page.evaluate(() => [localStorage.getItem("tenda_lat"), localStorage.getItem("tenda_long")]),
      ).toEqual(["40.553801", "-8.675214"]);
    },
  );
});
