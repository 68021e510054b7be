/**
 * Finds import loops between the app's folders (src/shell, src/lineup, ...;
 * a file at the top of src/ counts as a folder of its own). Type-only imports
 * leave nothing behind in the built app and do not count; tests, and the contract
 * suites that only tests import, are leaves and are left out. It also refuses an import between the
 * server and the app: they share only the shared folder, which imports from neither. Run by
 * `npm run lint`: node tools/importLoops.ts
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const IMPORT = /^\s*(import|export)\s+(type\s+)?([^;'"]*?)\s*from\s+["']([^"']+)["']/gm;
const BARE_IMPORT = /^\s*import\s+["']([^"']+)["']/gm;
const DYNAMIC_IMPORT = /\bimport\(\s*["']([^"']+)["']\s*\)/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.ts$/.test(entry.name) && !/(\.test|^contract)\.ts$/.test(entry.name) ? [path] : [];
  });
}

/** True when every name the statement brings in is marked `type`. */
function typeOnly(typeKeyword: string | undefined, clause: string): boolean {
  if (typeKeyword) return true;
  const names = /^\{([^}]*)\}$/.exec(clause.trim())?.[1];
  if (names === undefined) return false;
  const items = names
    .split(",")
    .map((n) => n.trim())
    .filter((n) => n !== "");
  return items.length > 0 && items.every((n) => n.startsWith("type "));
}

/** The relative specifiers a file imports at run time. */
export function runtimeImports(source: string): string[] {
  const found: string[] = [];
  for (const m of source.matchAll(IMPORT)) {
    const [, , typeKeyword, clause = "", specifier = ""] = m;
    if (!typeOnly(typeKeyword, clause)) found.push(specifier);
  }
  for (const pattern of [BARE_IMPORT, DYNAMIC_IMPORT]) {
    for (const m of source.matchAll(pattern)) found.push(m[1] ?? "");
  }
  return found.filter((s) => s.startsWith("."));
}

function folderOf(srcDir: string, file: string): string | null {
  const path = relative(srcDir, file);
  if (path.startsWith("..")) return null;
  const [first = "", ...rest] = path.split(sep);
  return rest.length === 0 ? first.replace(/\.ts$/, "") : first;
}

/** Every loop between folders, each as the folders it passes through. */
export function folderImportLoops(srcDir: string): string[][] {
  const edges = new Map<string, Set<string>>();
  for (const file of sourceFiles(srcDir)) {
    const from = folderOf(srcDir, file);
    if (from === null) continue;
    for (const specifier of runtimeImports(readFileSync(file, "utf8"))) {
      const to = folderOf(srcDir, resolve(dirname(file), specifier));
      if (to === null || to === from) continue;
      if (!edges.has(from)) edges.set(from, new Set());
      edges.get(from)?.add(to);
    }
  }
  // Tarjan's strongly connected components: a component of two or more folders is a loop.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const loops: string[][] = [];
  let counter = 0;
  const visit = (node: string): void => {
    index.set(node, counter);
    low.set(node, counter++);
    stack.push(node);
    for (const next of edges.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node) ?? 0, low.get(next) ?? 0));
      } else if (stack.includes(next)) {
        low.set(node, Math.min(low.get(node) ?? 0, index.get(next) ?? 0));
      }
    }
    if (low.get(node) === index.get(node)) {
      const component: string[] = [];
      let member: string | undefined;
      do {
        member = stack.pop();
        if (member !== undefined) component.push(member);
      } while (member !== undefined && member !== node);
      if (component.length > 1) loops.push(component.sort());
    }
  };
  for (const node of [...edges.keys()].sort()) if (!index.has(node)) visit(node);
  return loops;
}

/** Every relative specifier a file imports, types included (a layer may not even borrow another's types). */
function allImports(source: string): string[] {
  const found = [...source.matchAll(IMPORT)].map((m) => m[4] ?? "");
  for (const pattern of [BARE_IMPORT, DYNAMIC_IMPORT, TYPE_OF_IMPORT]) {
    for (const m of source.matchAll(pattern)) found.push(m[1] ?? "");
  }
  return found.filter((s) => s.startsWith("."));
}

const TYPE_OF_IMPORT = /\btypeof\s+import\(\s*["']([^"']+)["']\s*\)/g;

/** What each layer may not import: the server and the app share only the shared folder, which imports neither. */
const FORBIDDEN: Readonly<Record<string, readonly string[]>> = {
  server: ["src"],
  src: ["server"],
  shared: ["src", "server"],
};

/** Imports that cross from one layer into one it may not use, as "file imports specifier". */
export function layerCrossings(rootDir: string): string[] {
  const crossings: string[] = [];
  for (const [layer, forbidden] of Object.entries(FORBIDDEN)) {
    const files = readdirSync(join(rootDir, layer), { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile() && entry.name.endsWith(".ts"))
      .map((entry) => join(entry.parentPath, entry.name));
    for (const file of files) {
      for (const specifier of allImports(readFileSync(file, "utf8"))) {
        const target = relative(rootDir, resolve(dirname(file), specifier)).split(sep)[0] ?? "";
        if (forbidden.includes(target)) crossings.push(`${relative(rootDir, file)} imports ${specifier}`);
      }
    }
  }
  return crossings;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const srcDir = fileURLToPath(new URL("../src", import.meta.url));
  const loops = folderImportLoops(srcDir);
  for (const loop of loops) console.error(`import loop between folders of src/: ${loop.join(", ")}`);
  const crossings = layerCrossings(fileURLToPath(new URL("..", import.meta.url)));
  for (const crossing of crossings)
    console.error(`import across layers (only shared/ is common): ${crossing}`);
  if (loops.length > 0 || crossings.length > 0) process.exit(1);
}
