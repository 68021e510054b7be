import { defineConfig } from "vite";
import { viteStaticCopy } from "vite-plugin-static-copy";
import { compressPlugin } from "./build/compressPlugin.ts";
import { pagePlugin } from "./build/pagePlugin.ts";

export default defineConfig({
  // Relative asset paths: the app also runs from a phone's local files.
  base: "./",
  publicDir: false,
  build: {
    target: "es2020",
    outDir: "dist",
    emptyOutDir: true,
    assetsInlineLimit: 0,
  },
  plugins: [
    pagePlugin(),
    viteStaticCopy({
      targets: [
        { src: "img/*", dest: "img" },
        { src: "src/multiLanguageMessages/img/*", dest: "multiLanguageMessages/img" },
        { src: "src/contentScreens/manifest.webmanifest", dest: "." },
      ],
    }),
    compressPlugin(),
  ],
});
