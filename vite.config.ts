import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { viteStaticCopy } from "vite-plugin-static-copy";
import { CHUNK_WARNING_KB, chunkSizePlugin, MAP_CHUNK_WARNING_KB } from "./build/chunkSizePlugin.ts";
import { compressPlugin } from "./build/compressPlugin.ts";
import { pagePlugin } from "./build/pagePlugin.ts";
import { precacheManifest } from "./build/precacheManifest.ts";
import { preloadPlugin } from "./build/preloadPlugin.ts";

export default defineConfig({
  // Relative asset paths: the app also runs from a phone's local files.
  base: "./",
  publicDir: false,
  build: {
    // Class fields and the like as written: helpers that stand in for them cost every first load.
    target: "es2022",
    outDir: "dist",
    emptyOutDir: true,
    assetsInlineLimit: 0,
    // Chunk sizes are checked by chunkSizePlugin, with the map chunk's own bound.
    chunkSizeWarningLimit: Math.max(CHUNK_WARNING_KB, MAP_CHUNK_WARNING_KB) + 1,
    // A browser without module preloading still loads every module, a little later; the polyfill
    // would cost every first load.
    modulePreload: { polyfill: false },
  },
  plugins: [
    preloadPlugin(),
    pagePlugin(),
    chunkSizePlugin(),
    viteStaticCopy({
      targets: [
        { src: "img/*", dest: "img" },
        { src: "src/multiLanguageMessages/img/*", dest: "multiLanguageMessages/img" },
      ],
    }),
    // The offline worker: the built files are precached by content hash, each
    // once, with its integrity. The app registers it itself (production builds
    // only) and keeps its own manifest.
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src/shell/offlineWorker",
      filename: "sw.ts",
      injectRegister: false,
      manifest: false,
      injectManifest: {
        // mjs: the map library's own worker, without which no map opens offline.
        globPatterns: ["**/*.{html,js,mjs,css,png,jpg,svg,webmanifest}"],
        // The camping and venue maps are large pictures; they must work offline too.
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // The server's own pages are not the app's; band pictures come at run time.
        globIgnores: ["**/node_modules/**"],
        manifestTransforms: [precacheManifest("dist")],
        // A classic worker script, named as served (the "es" build warns and logs a .mjs name).
        rollupFormat: "iife",
      },
    }),
    // Last: brotli and gzip copies of every text file written, the offline worker included.
    compressPlugin(),
  ],
});
