import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { buildIfStale } from "../build/freshBuild";
import { startServer } from "./index";
import { loadLineupFile } from "./lineupFile";
import { loadNewsFile } from "./newsFile";
import { normaliseOrigin, normalisePublicUrl } from "./origins";
import { BANDS_DIR, DEFAULT_DIST_DIR, SAMPLE_LINEUP_FILE, SAMPLE_NEWS_FILE } from "./paths";
import { startPushService } from "./push/pushService";
import { pushSettingsFromEnv } from "./push/pushSettings";
import { DEFAULT_MAP_STYLE_ORIGINS, DEFAULT_MAP_TILE_ORIGINS, limitsFromEnv, originList } from "./settings";

/** `npm start`: builds the app when dist/ is missing or stale, then serves it with the festival's feeds and pages. */

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function portFromEnv(text: string | undefined): number {
  if (text === undefined || text === "") return 8080;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65_535) fail(`PORT must be a port number from 0 to 65535, not ${text}`);
  return port;
}

/** The app built from this repository is rebuilt when stale; a DIST_DIR of its own must hold a built app. */
function buildAppFor(distDir: string): void {
  if (distDir === DEFAULT_DIST_DIR) {
    buildIfStale();
    return;
  }
  if (!existsSync(join(distDir, "index.html"))) fail(`DIST_DIR ${distDir} holds no index.html`);
}

async function main(): Promise<void> {
  const env = process.env;
  const host = env.HOST || "127.0.0.1";
  const port = portFromEnv(env.PORT);
  const lineupFile = resolve(env.LINEUP_FILE || SAMPLE_LINEUP_FILE);
  const newsFile = resolve(env.NEWS_FILE || SAMPLE_NEWS_FILE);
  const distDir = env.DIST_DIR ? resolve(env.DIST_DIR) : DEFAULT_DIST_DIR;
  const publicUrl = env.PUBLIC_URL || undefined;
  const appOrigin = env.APP_ORIGIN || undefined;
  // Faulty settings or a faulty lineup file stop us before the (slow) app build.
  if (publicUrl) normalisePublicUrl(publicUrl);
  if (appOrigin) normaliseOrigin(appOrigin);
  const limits = limitsFromEnv(env);
  const mapTileOrigins = originList(env.MAP_TILE_ORIGINS ?? DEFAULT_MAP_TILE_ORIGINS, "MAP_TILE_ORIGINS");
  const mapStyleOrigins = originList(env.MAP_STYLE_ORIGINS ?? DEFAULT_MAP_STYLE_ORIGINS, "MAP_STYLE_ORIGINS");
  const pushSettings = pushSettingsFromEnv(env);
  await loadLineupFile(lineupFile, BANDS_DIR);
  await loadNewsFile(newsFile);
  buildAppFor(distDir);
  // This process runs the one push scheduler; it makes the data folder at first start.
  const push = await startPushService({
    settings: pushSettings,
    lineupFile,
    appOrigin: appOrigin ? normaliseOrigin(appOrigin) : undefined,
    log: (line) => console.error(line),
  });
  const server = await startServer({
    host,
    port,
    lineupFile,
    newsFile,
    distDir,
    publicUrl,
    appOrigin,
    limits,
    accessLog: env.ACCESS_LOG !== "off",
    mapTileOrigins,
    mapStyleOrigins,
    push: push.routes,
  });
  console.log(`Brakmoor festival server on ${server.url}`);
  for (const url of server.networkUrls) console.log(`  on this network (open it on a phone): ${url}`);
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: finishing the requests in flight, then stopping`);
    server
      .close()
      .then(() => push.close())
      .then(
        () => {
          console.log("stopped");
          process.exit(0);
        },
        () => process.exit(1),
      );
  };
  process.on("SIGINT", () => stop("SIGINT"));
  process.on("SIGTERM", () => stop("SIGTERM"));
  process.on("SIGHUP", () => void Promise.all([server.reload(), push.reload()]));
}

main().catch((error: unknown) => fail(error instanceof Error ? error.message : String(error)));
