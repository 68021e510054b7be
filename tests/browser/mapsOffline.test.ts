import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appPerFile, offlineWorkerActive, waitForStartUp } from "./app";
import { chooseFromMenu, type MapWindow, TILE_HOSTS, waitForInfoWindow } from "./mapPage";

const app = appPerFile();

const HERE = { latitude: 40.553091, longitude: -8.674716 };
const NO_CONNECTION = "No connection: the satellite picture needs one. The festival's places are on the map.";

/** Every tile request the pages of the context make, also those that fail. */
function tileRequests(context: BrowserContext): string[] {
  const asked: string[] = [];
  context.on("request", (request) => {
    if (TILE_HOSTS.test(request.url())) asked.push(request.url());
  });
  return asked;
}

/** The names and kinds of the festival points the current map draws. */
const drawnPoints = (page: Page) =>
  page.evaluate(() => {
    const map = (window as unknown as MapWindow).map;
    return (map?.queryRenderedFeatures({ layers: ["bk-points-dots"] }) ?? [])
      .map((f) => (f.properties as { label: string; kind: string }).kind + ":" + f.properties.label)
      .sort();
  });

const noteText = (page: Page, areaId: string) =>
  page.locator(`#${areaId} .bk-map-note`).evaluate((n: HTMLElement) => (n.hidden ? null : n.textContent));

describe("the map screens with no network, after one online visit", () => {
  it("the tent is saved and found offline; directions and car park show the festival layer; no tile is asked", async () => {
    const context = await app.newContext({ permissions: ["geolocation"], geolocation: HERE });
    const page = await app.open(context, {
      beforeLoad: (p) =>
        p.addInitScript(() => {
          const w = window as unknown as MapWindow;
          w.__opened = [];
          window.open = (url?: string | URL, target?: string) => {
            w.__opened.push([String(url), String(target)]);
            return null;
          };
        }),
    });
    await context.route(TILE_HOSTS, (route) => route.abort("internetdisconnected"));
    await offlineWorkerActive(page);
    // One online visit of a map screen, as a festival-goer would make before the site.
    await chooseFromMenu(page, "directions");
    await waitForInfoWindow(page, "map_canvas");

    await context.setOffline(true);
    const asked = tileRequests(context);
    await page.reload();
    await waitForStartUp(page);
    await page.waitForFunction(
      () => (window as unknown as { CURRENT_STATUS: string }).CURRENT_STATUS === "ON",
    );

    await chooseFromMenu(page, "tent");
    expect(await page.locator("#mytent_container").isVisible()).toBe(true);
    expect(await page.locator("#no_internet").isVisible()).toBe(false);
    await waitForInfoWindow(page, "map_canvas_tent");
    expect(await page.locator("#map_canvas_tent .bk-map-info-snippet").textContent()).toBe(
      "No tent saved yet. Standing by your tent, press \u201cSave Tent\u201d.",
    );
    expect(await noteText(page, "map_canvas_tent")).toBe(NO_CONNECTION);

    await page.click("#btn-tent-save");
    expect(
      await page.evaluate(() => [localStorage.getItem("tenda_lat"), localStorage.getItem("tenda_long")]),
    ).toEqual(["40.553091", "-8.674716"]);
    await expect.poll(() => page.locator(".bk-toast").textContent()).toBe("Tent saved at this place.");
    // The tent point and the marker move at once, on the map that is open.
    await expect.poll(() => drawnPoints(page)).toContain("tent:My tent");
    expect(await page.locator("#map_canvas_tent .bk-map-info-snippet").textContent()).toBe(
      "Your Tent is near this place!",
    );
    await page.click("#btn-tent-go");
    expect(await page.evaluate(() => (window as unknown as MapWindow).__opened)).toEqual([
      ["geo:0,0?q=40.553091,-8.674716(7%20East%20Street)", "_system"],
    ]);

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
    expect(asked).toEqual([]);
  });
});
