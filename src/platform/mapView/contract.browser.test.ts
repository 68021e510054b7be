/*
 * Runs the shared map view checks on the web views in a real page, then two checks that only the
 * web version can answer. Tiles are made to fail, so readiness must not depend on them. Areas are
 * real elements added to the page, and waiting is done by polling in real time.
 */
import { describe, expect, it, vi } from "vitest";
import { createWebLog } from "../log/web.ts";
import { describeMapViewContract } from "./contract.ts";
import { createWebMapViews } from "./web.ts";

/** Tile addresses on a closed loopback port: every tile fails, as with no network. */
const NO_TILES = {
  satellite: "http://127.0.0.1:9/satellite/{z}/{x}/{y}.png",
  satelliteAttribution: "Imagery test",
  labels: "http://127.0.0.1:9/labels/{z}/{x}/{y}.png",
  labelsAttribution: "Labels test",
};

/**
 * Shared by `newArea` and `missingArea`, so no two ids have the same number.
 */
let areas = 0;
/**
 * The area gets a fixed size because the map takes its size from its container; an empty div would
 * have no height.
 */
function newArea(): string {
  const area = document.createElement("div");
  area.id = `map-area-${++areas}`;
  area.style.cssText = "width: 320px; height: 320px; position: relative;";
  document.body.append(area);
  return area.id;
}

// The first view loads the map library and starts WebGL in software: on a machine busy with other
// suites that alone has taken over 15 s.
const READY_WITHIN_MS = 45_000;
// Longer than the longest single wait, so that `until` can fail with its own message naming what
// never came before the runner's timeout cuts in.
vi.setConfig({ testTimeout: READY_WITHIN_MS + 15_000 });

async function until(what: string, check: () => boolean): Promise<void> {
  const deadline = performance.now() + READY_WITHIN_MS;
  while (!check()) {
    if (performance.now() > deadline) throw new Error(`never came: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The text of the one message over the area, or null. */
function shownMessage(areaId: string): string | null {
  const shown = document.querySelectorAll(`#${areaId} .bk-map-message`);
  if (shown.length > 1) throw new Error(`${shown.length} messages over ${areaId}`);
  return shown[0]?.textContent ?? null;
}

describeMapViewContract("web", async () => ({
  views: createWebMapViews(NO_TILES, createWebLog()),
  newArea,
  // Uses up a number but adds no element, so the id is sure to match nothing on the page.
  missingArea: () => `no-such-area-${++areas}`,
  shownMessage,
  until,
}));

describe("web map view", () => {
  it("hands out the MapLibre map itself, with the hybrid layers under the app's points", async () => {
    const view = await createWebMapViews(NO_TILES, createWebLog()).create(newArea());
    let ready = false;
    view.onReady(() => {
      ready = true;
    });
    await until("ready", () => ready);
    view.setMapType("hybrid");
    view.showPoints([{ position: { lat: 40.55, lng: -8.67 }, label: "Venue", kind: "place" }]);
    const map = view.handle() as {
      getZoom(): number;
      getContainer(): HTMLElement;
      getStyle(): { layers: { id: string; type: string }[] };
    };
    expect(typeof map.getZoom()).toBe("number");
    // `areas` still holds the number of the area made for this view, as no other id has been asked
    // for since.
    expect(map.getContainer().id).toBe(`map-area-${areas}`);
    // Style layers are drawn in list order, the first at the bottom, so this order puts points
    // above imagery and labels.
    expect(map.getStyle().layers.map((l) => `${l.id}:${l.type}`)).toEqual([
      "bk-ground:background",
      "bk-satellite:raster",
      "bk-labels:raster",
      "bk-points-dots:circle",
      "bk-points-labels:symbol",
    ]);
  });
});

describe("web map views' connection", () => {
  it("is each set's own: one set told it is offline leaves another's imagery online", async () => {
    const ready = async (views: ReturnType<typeof createWebMapViews>) => {
      const view = await views.create(newArea());
      let isReady = false;
      view.onReady(() => {
        isReady = true;
      });
      await until("ready", () => isReady);
      view.setOfflineNote("Offline");
      return view;
    };
    // Both views have the same note text set, so the null expected of the second one comes from
    // its being online, not from having no note to show.
    const first = await ready(createWebMapViews(NO_TILES, createWebLog()));
    const second = await ready(createWebMapViews(NO_TILES, createWebLog()));
    first.setOnline(false);
    await until("first view's note", () => first.shownText() === "Offline");
    expect(second.shownText()).toBeNull();
  });
});
