import type { Plugin } from "vite";

/** Vite's own bound for a chunk, in kB of minified code. */
export const CHUNK_WARNING_KB = 500;
/** The map library is one large chunk, loaded only when a map opens: it gets a bound of its own. */
export const MAP_CHUNK_WARNING_KB = 1500;

const isMapChunk = (moduleIds: readonly string[]) =>
  moduleIds.some((id) => id.includes("/node_modules/maplibre-gl/"));

/**
 * Warns of a chunk over its bound, as Vite does for every chunk, but with the
 * map chunk's own bound: Vite's warning is then set above every bound.
 */
export function chunkSizePlugin(): Plugin {
  return {
    name: "brakmoor-chunk-size",
    apply: "build",
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== "chunk") continue;
        const kB = Buffer.byteLength(file.code) / 1000;
        const bound = isMapChunk(file.moduleIds) ? MAP_CHUNK_WARNING_KB : CHUNK_WARNING_KB;
        if (kB > bound) this.warn(`${file.fileName} is ${kB.toFixed(0)} kB, over its ${bound} kB bound`);
      }
    },
  };
}
