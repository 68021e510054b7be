/*
 * Calls the plugin's generateBundle hook directly with a made-up bundle of one chunk and counts
 * the warnings. The module paths decide which bound applies: the chunk holding maplibre-gl has a
 * higher one.
 */
import { describe, expect, it } from "vitest";
import { CHUNK_WARNING_KB, chunkSizePlugin, MAP_CHUNK_WARNING_KB } from "../../build/chunkSizePlugin.ts";

/** The warnings the plugin gives for one chunk of the given size and modules. */
function warningsFor(kB: number, moduleIds: string[]): string[] {
  const warnings: string[] = [];
  // A kB is 1000 here, and each "x" is one byte.
  const chunk = { type: "chunk", fileName: "assets/chunk.js", code: "x".repeat(kB * 1000), moduleIds };
  const hook = chunkSizePlugin().generateBundle as (
    this: { warn(message: string): void },
    options: unknown,
    bundle: Record<string, unknown>,
  ) => void;
  hook.call({ warn: (message) => warnings.push(message) }, {}, { "assets/chunk.js": chunk });
  return warnings;
}

const APP = ["/repo/src/main.ts"];
const MAP = [
  "/repo/src/platform/mapView/maplibreView.ts",
  "/repo/node_modules/maplibre-gl/dist/maplibre-gl.js",
];

describe("chunk size warnings", () => {
  // The bound itself is still allowed; one kB more gives the warning.
  it.each([
    ["an app chunk at the bound", CHUNK_WARNING_KB, APP, 0],
    ["an app chunk past the bound", CHUNK_WARNING_KB + 1, APP, 1],
    ["the map chunk past the app's bound", CHUNK_WARNING_KB * 2, MAP, 0],
    ["the map chunk past its own bound", MAP_CHUNK_WARNING_KB + 1, MAP, 1],
  ])("%s: %d kB gives %#", (_what, kB, modules, count) => {
    expect(warningsFor(kB, modules)).toHaveLength(count);
  });
});
