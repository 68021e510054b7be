import type { Plugin } from "vite";

const PRELOAD_HELPER = "\0vite/preload-helper.js";

/**
 * A smaller loader for the chunks loaded on first use, in place of Vite's own
 * (which every first load carries). It fetches the style sheets a chunk
 * brings before the chunk runs, as Vite's does; the chunk's scripts come
 * through `import()` itself, without preload hints. A style sheet that cannot
 * be fetched fails the load, and is asked for again at the next attempt.
 */
const HELPER = `
const sheets = {};
function sheet(href) {
  if (href in sheets) return sheets[href];
  for (const link of document.querySelectorAll('link[rel="stylesheet"]')) if (link.href === href) return (sheets[href] = undefined);
  return (sheets[href] = new Promise((resolve, reject) => {
    const link = document.createElement("link");
    link.rel = "stylesheet";
    link.href = href;
    link.onload = resolve;
    link.onerror = () => {
      delete sheets[href];
      link.remove();
      reject(new Error("Unable to preload CSS for " + href));
    };
    document.head.appendChild(link);
  }).then(() => {
    sheets[href] = undefined;
  }));
}
export const __vitePreload = (load, deps, importerUrl) =>
  Promise.all(
    (deps || [])
      .map((dep) => new URL(dep, importerUrl).href)
      .filter((href) => href.endsWith(".css"))
      .map(sheet),
  ).then(() => load());
`;

export function preloadPlugin(): Plugin {
  return {
    name: "brakmoor-preload",
    enforce: "pre",
    resolveId(id) {
      return id === PRELOAD_HELPER ? id : undefined;
    },
    load(id) {
      return id === PRELOAD_HELPER ? HELPER : undefined;
    },
  };
}
