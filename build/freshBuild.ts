import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

/** The repository's root folder. */
export const ROOT_DIR = fileURLToPath(new URL("..", import.meta.url));

/** Everything the built app is made from, relative to the root: a change to any of them calls for a build. */
export const BUILD_SOURCES = [
  "src",
  "shared",
  "festival",
  "index.html",
  "img",
  "build",
  "vite.config.ts",
  "package.json",
] as const;

/** The newest modification time of a file or of any file below a folder, in ms; 0 when there is none. */
function newestTime(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestTime(join(path, entry)));
  return newest;
}

/** True when dist/ holds no built page, or a source is newer than it. */
export function buildIsStale(root: string = ROOT_DIR): boolean {
  const page = join(root, "dist", "index.html");
  if (!existsSync(page)) return true;
  const built = statSync(page).mtimeMs;
  return BUILD_SOURCES.some((source) => newestTime(join(root, source)) > built);
}

/**
 * Builds the app when dist/ is missing or older than its sources, so that
 * nothing serves or measures a stale build. Throws when the build fails.
 */
export function buildIfStale(root: string = ROOT_DIR): void {
  if (!buildIsStale(root)) return;
  console.log("dist/ is missing or older than its sources: building the app (npx vite build)");
  const npx = process.platform === "win32" ? "npx.cmd" : "npx";
  const build = spawnSync(npx, ["vite", "build", "--logLevel", "warn"], { cwd: root, stdio: "inherit" });
  if (build.error) throw new Error(`app build could not run: ${build.error.message}`);
  if (build.status !== 0) throw new Error(`app build failed with exit code ${build.status}`);
}
