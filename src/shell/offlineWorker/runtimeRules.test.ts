/*
 * Checks the address rules as plain functions, with no worker running. The first table sorts each
 * request into tile, band picture or network; the second tells the app's own page from other
 * folders of its origin and from another port.
 */
import { describe, expect, it } from "vitest";
import { isAppPage, isBandPicture, isMapTile } from "./runtimeRules.ts";

const at = (url: string, destination = "") => ({ url: new URL(url), destination });

describe("what the offline worker keeps at run time", () => {
  it.each([
    ["https://tiles.example/12/1953/1543.png", "image", "tile"],
    ["https://tiles.example/v1/14/7812/6178.pbf", "", "tile"],
    ["https://tiles.example/3/4/2@2x.webp", "image", "tile"],
    [
      "https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/17/49123/62011",
      "",
      "tile",
    ],
    ["http://127.0.0.1:8080/bands/17/49123/62011", "image", "band picture"],
    ["http://127.0.0.1:8080/bands/aurora-salgada.svg", "image", "band picture"],
    ["https://festival.invalid/901.png", "image", "band picture"],
    ["http://127.0.0.1:8080/WS_DIA1.php?user=1&num=10&format=json", "", "network"],
    ["http://127.0.0.1:8080/feed/", "iframe", "network"],
    ["http://127.0.0.1:8080/bands/a.svg", "", "network"],
  ])("%s (%j) is a %s request", (url, destination, kind) => {
    const request = at(url, destination);
    // A request that fits neither rule counts as "network". "/bands/17/49123/62011" ends in three
    // numbers like a tile, but has neither a picture ending nor "/MapServer/tile/" before them, so
    // with destination "image" it comes out as a band picture.
    const found = isMapTile(request) ? "tile" : isBandPicture(request) ? "band picture" : "network";
    expect(found).toBe(kind);
  });

  it.each([
    ["http://127.0.0.1:8080/", true],
    ["http://127.0.0.1:8080/index.html", true],
    ["http://127.0.0.1:8080/#lineup", true],
    ["http://127.0.0.1:8080/?from=home", true],
    ["http://127.0.0.1:8080/parceiros/", false],
    ["http://127.0.0.1:8080/feed/", false],
    ["http://127.0.0.1:9090/", false],
  ])("%s is the app's page: %s", (url, expected) => {
    expect(isAppPage(url, "http://127.0.0.1:8080/")).toBe(expected);
  });
});
