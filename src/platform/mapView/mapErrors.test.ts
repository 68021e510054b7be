/*
 * Checks that an error's class alone decides the verdict: an AJAXError counts as unreachable with
 * status 503 or 0, while "Failed to fetch" in a plain TypeError does not.
 */
import { AJAXError } from "maplibre-gl";
import { describe, expect, it } from "vitest";
import { isUnreachableResource } from "./mapErrors.ts";

describe("which map errors are a tile that could not be had", () => {
  // Each row is name, error, expected verdict; the title's two placeholders take the first two.
  it.each([
    [
      "a tile the server refused",
      new AJAXError(503, "Service Unavailable", "https://t/1/2/3", new Blob()),
      true,
    ],
    [
      "a tile no network could fetch",
      new AJAXError(0, "Failed to fetch", "https://t/1/2/3", new Blob()),
      true,
    ],
    // Faults whose messages merely mention the words stay in the log.
    [
      "a fault mentioning a tile",
      new TypeError("Cannot read properties of undefined (reading 'tile')"),
      false,
    ],
    ["a fault mentioning fetch", new Error("fetchTiles is not a function"), false],
    ["a fault mentioning the network", new Error("network layer misconfigured"), false],
    ["a bare fetch failure outside the tile loader", new TypeError("Failed to fetch"), false],
    ["no error at all", undefined, false],
  ])("%s: %s", (_, error, expected) => {
    // An undefined error must yield false too, which instanceof gives without throwing.
    expect(isUnreachableResource(error)).toBe(expected);
  });
});
