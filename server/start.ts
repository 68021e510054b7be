import { resolve } from "node:path";
import { buildIfStale } from "../build/freshBuild";
import { startServer } from "./index";
import { loadLineupFile } from "./lineupFile";
import { loadNewsFile } from "./newsFile";
import { normaliseOrigin, normalisePublicUrl } from "./origins";
import { BANDS_DIR, SAMPLE_LINEUP_FILE, SAMPLE_NEWS_FILE } from "./paths";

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

async function main(): Promise<void> {
  const env = process.env;
  const host = env.HOST || "127.0.0.1";
  const port = portFromEnv(env.PORT);
  const lineupFile = resolve(env.LINEUP_FILE || SAMPLE_LINEUP_FILE);
  const newsFile = resolve(env.NEWS_FILE || SAMPLE_NEWS_FILE);
  const publicUrl = env.PUBLIC_URL || undefined;
  const appOrigin = env.APP_ORIGIN || undefined;
  // Faulty settings or a faulty lineup file stop us before the (slow) app build.
  if (publicUrl) normalisePublicUrl(publicUrl);
  if (appOrigin) normaliseOrigin(appOrigin);
  await loadLineupFile(lineupFile, BANDS_DIR);
  await loadNewsFile(newsFile);
  buildIfStale();
  const server = await startServer({
    host,
    port,
    lineupFile,
    newsFile,
    publicUrl,
    appOrigin,
  });
  console.log(`Brakmoor festival server on ${server.url}`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((error: unknown) => fail(error instanceof Error ? error.message : String(error)));
