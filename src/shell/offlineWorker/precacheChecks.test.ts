/*
 * Checks the two decisions behind the offline worker's precache: whether an answer may be stored
 * as the requested file, and in which group and order files are downloaded. Both are pure
 * functions, so tables of paths and plain answer facts suffice, with no worker or network.
 * Refusals are compared by their exact reason, which also shows which check caught the answer.
 */
import { describe, expect, it } from "vitest";
import { precacheRefusal } from "./precacheChecks.ts";
import { isLaterFile, splitDownload } from "./precacheGroups.ts";

/**
 * `precacheRefusal` parses its address with `new URL`, which needs an absolute one; the grouping
 * functions below match relative paths.
 */
const BASE = "http://127.0.0.1:8080/";
/**
 * Passes the redirect and status checks, so the content type alone decides unless a case overrides
 * a field.
 */
const good = { status: 200, redirected: false };

describe("what the offline worker takes as one of the app's files at install", () => {
  // Covers how the type is read: parameters after the semicolon are dropped, case is ignored, and
  // only the part after the last dot counts, so `odd.name.svg` is an svg.
  it.each([
    ["index.html", "text/html; charset=utf-8"],
    ["assets/index-B7kwbD-K.js", "text/javascript; charset=utf-8"],
    ["assets/maplibre-gl-worker-Cz3vIE41.mjs", "application/javascript"],
    ["assets/index-B7kwbD-K.css", "TEXT/CSS"],
    ["img/work2.png", "image/png"],
    ["img/mapcamping.jpg", "image/jpeg"],
    ["manifest.webmanifest", "application/manifest+json"],
    ["img/odd.name.svg", "image/svg+xml"],
  ])("%s answered as %s", (path, contentType) => {
    expect(precacheRefusal(BASE + path, { ...good, contentType })).toBeNull();
  });

  // Only status 200 passes, so a 206 is refused even with the right type; a missing type counts as
  // empty text and matches no expected one.
  it.each([
    [
      "a redirect to a login page",
      "index.html",
      { ...good, redirected: true, contentType: "text/html" },
      "redirected",
    ],
    ["a partial answer", "img/work2.png", { ...good, status: 206, contentType: "image/png" }, "status 206"],
    ["an error", "index.html", { ...good, status: 511, contentType: "text/html" }, "status 511"],
    [
      "a login page for a script",
      "assets/index-B.js",
      { ...good, contentType: "text/html" },
      'type "text/html"',
    ],
    [
      "a login page for a picture",
      "img/work2.png",
      { ...good, contentType: "text/html" },
      'type "text/html"',
    ],
    ["no type for a style", "assets/index.css", { ...good, contentType: null }, 'type ""'],
    [
      "a script for the page",
      "index.html",
      { ...good, contentType: "text/javascript" },
      'type "text/javascript"',
    ],
  ])("refuses %s", (_, path, answer, why) => {
    expect(precacheRefusal(BASE + path, answer)).toBe(why);
  });
});

describe("the order of the download", () => {
  // The patterns are tied to the folder and the start of the name: `img/frame_1.png` is later,
  // while `img/photo_frame.png` is not.
  it.each([
    ["assets/maplibreView-B6GikXGJ.js", true],
    ["assets/maplibreView-BzR0ej3T.css", true],
    ["assets/maplibre-gl-worker-Cz3vIE41.mjs", true],
    ["img/frame_1.png", true],
    ["img/frame_2_show.png", true],
    ["img/work2.png", true],
    ["img/mapcamping.jpg", true],
    ["img/bus_stop.png", true],
    ["index.html", false],
    ["assets/index-BLfeCyi7.js", false],
    ["assets/canvasViewer-De-D7cmK.js", false],
    ["img/photo_frame.png", false],
    ["img/NoInternet.png", false],
    ["multiLanguageMessages/img/language_pt_PT.png", false],
  ])("%s comes once the page is idle: %s", (url, later) => {
    expect(isLaterFile(url)).toBe(later);
  });

  it("puts the page first, then scripts and styles, then the rest; the later files keep their order", () => {
    const { now, later } = splitDownload([
      "img/work2.png",
      "img/NoInternet.png",
      { url: "assets/index-B.css" },
      "assets/maplibre-gl-worker-C.mjs",
      { url: "index.html" },
      "assets/index-A.js",
      "img/frame_0.png",
    ]);
    // The stylesheet and the script rank equally, so the stable sort leaves the stylesheet first,
    // as listed; entries come back in the form given, text or object.
    expect(now).toEqual([
      { url: "index.html" },
      { url: "assets/index-B.css" },
      "assets/index-A.js",
      "img/NoInternet.png",
    ]);
    expect(later).toEqual(["img/work2.png", "assets/maplibre-gl-worker-C.mjs", "img/frame_0.png"]);
  });
});
