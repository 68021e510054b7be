import cluster from "node:cluster";
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { buildIfStale } from "../build/freshBuild.ts";
import { loadLineupFile } from "./lineupFile.ts";
import { loadNewsFile } from "./newsFile.ts";
import { normaliseOrigin, normalisePublicUrl } from "./origins.ts";
import { BANDS_DIR, DEFAULT_DIST_DIR, SAMPLE_LINEUP_FILE, SAMPLE_NEWS_FILE } from "./paths.ts";
import { runPoolWorker } from "./poolWorker.ts";
import { pushSettingsFromEnv } from "./push/pushSettings.ts";
import { runPushProcess } from "./pushProcess.ts";
import { PUSH_PROCESS_ROLE, startPushProcess } from "./pushSupervisor.ts";
import {
  accessLogFromEnv,
  limitsFromEnv,
  mapOriginsFromEnv,
  wholeNumberSetting,
  workersFromEnv,
} from "./settings.ts";
import { startWorkerPool } from "./workerPool.ts";

/** `npm start`: builds the app when dist/ is missing or stale, then serves it with the festival's feeds and pages. */

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function portFromEnv(text: string | undefined): number {
  return text === undefined || text === "" ? 8080 : wholeNumberSetting("PORT", text, 0, 65_535);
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
  const workers = workersFromEnv(env);
  const { mapTileOrigins, mapStyleOrigins } = mapOriginsFromEnv(env);
  const pushSettings = pushSettingsFromEnv(env);
  await loadLineupFile(lineupFile, BANDS_DIR);
  await loadNewsFile(newsFile);
  buildAppFor(distDir);
  // The one push scheduler and sender run in a process of their own, which makes the data folder at
  // first start. The workers serve the push routes over the same database and wake the scheduler
  // (through this process, the acceptor) after a change.
  let serverFailed = (reason: string): void => fail(`the server cannot serve: ${reason}`);
  const push = await startPushProcess({
    lineupFile,
    appOrigin: appOrigin ? normaliseOrigin(appOrigin) : undefined,
    log: (line) => console.error(line),
    failed: (reason) => serverFailed(reason),
  });
  const server = await startWorkerPool({
    workers,
    host,
    port,
    lineupFile,
    newsFile,
    distDir,
    publicUrl,
    appOrigin,
    limits,
    accessLog: accessLogFromEnv(env),
    mapTileOrigins,
    mapStyleOrigins,
    push: {
      settings: pushSettings,
      publicKey: push.publicKey,
      wake: () => push.wake(),
    },
    failed: (reason) => serverFailed(reason),
  });
  // A supervisor restarts a server that exits non-zero; one that exited 0 would stay down.
  serverFailed = (reason) => {
    console.error(`the server cannot serve: ${reason}`);
    const exit = () => process.exit(1);
    Promise.all([server.close(), push.close()]).then(exit, exit);
  };
  // npm passes SIGINT and SIGTERM on, but not SIGHUP: the process id says where to send it.
  console.log(
    `Brakmoor festival server on ${server.url} (process ${process.pid}; kill -HUP ${process.pid} reloads the data files)`,
  );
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

// The same script runs the acceptor (npm start) and, started by it, each worker and the push process.
if (process.env[PUSH_PROCESS_ROLE] === "push") runPushProcess();
else if (cluster.isPrimary)
  main().catch((error: unknown) => fail(error instanceof Error ? error.message : String(error)));
else runPoolWorker();
