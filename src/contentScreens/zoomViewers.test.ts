/*
 * Exercises the zoom viewers through the real screen switches, on fake canvases and pictures of
 * known size. Set-up registers these before installing the content screens, because installing
 * draws the bus stop at once. The cases wait for `shown` before they read a view.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useFeatures } from "../features.ts";
import type { FakePlatform } from "../platform/fake.ts";
import { createFeatures } from "../shell/createFeatures.ts";
import { openInfo, openOndeFicar, openVenue } from "../shell/navigation.ts";
import { freshFakePlatform } from "../testing/freshFakePlatform.ts";
import { bkZoomViewers, installContentScreens } from "./zoomViewers.ts";

let fake: FakePlatform;

beforeEach(() => {
  fake = freshFakePlatform();
  for (const id of ["mycanvas", "mycanvas-stay", "mycanvas_tr"]) {
    fake.zoomViewer.addCanvas(id, { width: 400, height: 600 });
  }
  fake.zoomViewer.addImage("img/work2.png", { width: 3200, height: 2400 });
  fake.zoomViewer.addImage("img/mapcamping.jpg", { width: 3200, height: 2400 });
  fake.zoomViewer.addImage("img/bus_stop.png", { width: 800, height: 600 });
  installContentScreens();
});

describe("content screens' zoom viewers", () => {
  it("draws the bus stop on the transport canvas at once, with no screen opened", async () => {
    expect(fake.zoomViewer.created).toEqual([
      { canvasId: "mycanvas_tr", imageUrl: "img/bus_stop.png", desktop: true },
    ]);
    // `shown` settles true only once the picture is loaded, whereas the viewer itself is created
    // during set-up.
    expect(await bkZoomViewers.shown("mycanvas_tr")).toBe(true);
  });

  it.each([
    ["venue", openVenue, "mycanvas", "img/work2.png"],
    ["where to stay", openOndeFicar, "mycanvas-stay", "img/mapcamping.jpg"],
  ])(
    "%s: every opening makes a new viewer in desktop mode, back at the fitted map",
    async (_, open, canvasId, imageUrl) => {
      open();
      expect(fake.zoomViewer.created.at(-1)).toEqual({ canvasId, imageUrl, desktop: true, pixelDensity: 2 });
      await bkZoomViewers.shown(canvasId);
      const fitted = bkZoomViewers.view(canvasId);
      // The 3200 by 2400 map is fitted to the 400 pixel width of the canvas: 400 / 3200 = 0.125.
      // It is then 300 high, and the 300 left of the canvas's 600 are split evenly, giving y =
      // 150.
      expect(fitted).toEqual({ scale: 0.125, x: 0, y: 150 });
      fake.zoomViewer.input(canvasId).wheel(-500, { x: 100, y: 100 });
      expect(bkZoomViewers.view(canvasId)!.scale).toBeGreaterThan(0.125);
      // The map drawn at twice its size zooms as far into its design as before: 6 canvas pixels per design unit.
      for (let turn = 0; turn < 60; turn++) fake.zoomViewer.input(canvasId).wheel(-500, { x: 100, y: 100 });
      // Scale counts canvas pixels per picture pixel, so at density 2 the limit of 6 per design
      // unit is 6 / 2 = 3. The 60 turns are enough to run into it.
      expect(bkZoomViewers.view(canvasId)!.scale).toBeCloseTo(3, 6);
      openInfo();
      open();
      await bkZoomViewers.shown(canvasId);
      // Reopening puts a new viewer in place of the zoomed one under the same canvas id, so no
      // zoom or shift carries over.
      expect(bkZoomViewers.view(canvasId)).toEqual(fitted);
    },
  );

  it("a fresh set of features starts with no viewer shown", async () => {
    await bkZoomViewers.shown("mycanvas_tr");
    expect(bkZoomViewers.view("mycanvas_tr")).not.toBeNull();
    // The viewers are kept in a map inside each feature set, and bkZoomViewers asks for the
    // current set on every call. The new set's map is empty, so `view` falls back to null and
    // `shown` to false.
    useFeatures(createFeatures());
    expect(bkZoomViewers.view("mycanvas_tr")).toBeNull();
    expect(await bkZoomViewers.shown("mycanvas_tr")).toBe(false);
  });
});
