import { chmod, cp, mkdir, readFile, rm, writeFile } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { build } from "vite";
import { writeCompressedCopies } from "../build/compressPlugin.ts";
import { readFestivalFacts } from "../festival/facts.ts";
import { dayFeedBodies } from "../server/dayFeeds.ts";
import { loadLineupFile } from "../server/lineupFile.ts";
import { loadNewsFile } from "../server/newsFile.ts";
import { normaliseOrigin, normalisePublicUrl } from "../server/origins.ts";
import { FAVICON_FILE } from "../server/pages/favicon.ts";
import { prepareFestivalPages } from "../server/pages/festivalPages.ts";
import {
  BANDS_DIR,
  DEFAULT_DIST_DIR,
  REPO_DIR,
  SAMPLE_LINEUP_FILE,
  SAMPLE_NEWS_FILE,
} from "../server/paths.ts";
import { appShellPolicy, PICTURE_POLICY, pagePolicy, pictureOrigins } from "../server/securityHeaders.ts";
import { mapOriginsFromEnv } from "../server/settings.ts";

export const NGINX_TEMPLATE = join(REPO_DIR, "deploy", "nginx.conf");

export interface ExportOptions {
  /** The folder to write: `site/` (what any static host serves) and `nginx.conf` beside it. */
  outDir: string;
  /** Where the site will be reached, ending in "/": the base of the feeds' picture addresses. */
  publicUrl: string;
  /** The origin the app runs on when it is not the site's own (feeds are granted to it). */
  appOrigin?: string;
  /** nginx's listen value, e.g. "8080" or "127.0.0.1:8080". */
  listen?: string;
  lineupFile?: string;
  newsFile?: string;
  /** Builds the app first (into dist/) unless false. */
  build?: boolean;
  mapTileOrigins?: readonly string[];
  mapStyleOrigins?: readonly string[];
}

/** nginx needs the values in double quotes; none of ours has a quote or a backslash. */
function quoted(value: string): string {
  if (/["\\$]/.test(value)) throw new TypeError(`cannot put ${value} in the nginx configuration`);
  return value;
}

/** An origin as an nginx pattern that matches it exactly: its dots and brackets as classes, no backslash. */
export function exactOriginPattern(origin: string): string {
  return quoted(origin).replace(/[.[\]]/g, (c) => `[${c}]`);
}

/**
 * Writes the festival's web server as static files: the built app, the four day feeds at the paths
 * the app asks for, the festival's pages, the band pictures, brotli and gzip copies of every text
 * file, and an nginx configuration that serves them as the Node server does.
 */
export async function exportSite(options: ExportOptions): Promise<void> {
  const outDir = resolve(options.outDir);
  const site = join(outDir, "site");
  const publicUrl = normalisePublicUrl(options.publicUrl);
  const appOrigin = normaliseOrigin(options.appOrigin ?? new URL(publicUrl).origin);
  const lineup = await loadLineupFile(resolve(options.lineupFile ?? SAMPLE_LINEUP_FILE), BANDS_DIR);
  const news = await loadNewsFile(resolve(options.newsFile ?? SAMPLE_NEWS_FILE));
  if (options.build !== false) await build({ root: REPO_DIR, logLevel: "warn" });

  await rm(outDir, { recursive: true, force: true });
  await cp(DEFAULT_DIST_DIR, site, { recursive: true });
  await cp(BANDS_DIR, join(site, "bands"), { recursive: true });
  for (const [path, body] of dayFeedBodies(lineup, publicUrl)) await writeFile(join(site, path), body);
  await cp(FAVICON_FILE, join(site, "favicon.ico"));
  const facts = readFestivalFacts();
  // The English pages lie beside the Portuguese ones; nginx picks them for "?lang=en".
  for (const [language, name] of [
    ["pt", "index.html"],
    ["en", "index.en.html"],
  ] as const) {
    const pages = prepareFestivalPages({ facts, news, appStart: `${appOrigin}/`, language });
    for (const [path, page] of pages) {
      const file = join(site, path, name);
      await mkdir(dirname(file), { recursive: true });
      await writeFile(file, page.body);
    }
  }
  await writeCompressedCopies(site);

  const indexHtml = await readFile(join(site, "index.html"), "utf8");
  const maps = mapOriginsFromEnv(process.env);
  const appPolicy = appShellPolicy(indexHtml, {
    mapTiles: options.mapTileOrigins ?? maps.mapTileOrigins,
    mapStyles: options.mapStyleOrigins ?? maps.mapStyleOrigins,
    pictures: pictureOrigins(lineup, publicUrl),
  });
  const config = (await readFile(NGINX_TEMPLATE, "utf8"))
    .replaceAll("@LISTEN@", options.listen ?? "8080")
    .replaceAll("@APP_POLICY@", quoted(appPolicy))
    .replaceAll("@PAGE_POLICY@", quoted(pagePolicy(appOrigin)))
    .replaceAll("@PICTURE_POLICY@", quoted(PICTURE_POLICY))
    .replaceAll("@APP_ORIGIN_PATTERN@", exactOriginPattern(appOrigin));
  await writeFile(join(outDir, "nginx.conf"), config);
  await mkdir(join(outDir, "logs"), { recursive: true });
  await mkdir(join(outDir, "tmp"), { recursive: true });
  // nginx's workers run as an unprivileged user when it is started as root.
  await chmod(outDir, 0o755);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const env = process.env;
  const outDir = env.EXPORT_DIR || join(REPO_DIR, "export");
  const publicUrl = env.PUBLIC_URL || "http://localhost:8080/";
  await exportSite({
    outDir,
    publicUrl,
    appOrigin: env.APP_ORIGIN || undefined,
    listen: env.NGINX_LISTEN || undefined,
    lineupFile: env.LINEUP_FILE || undefined,
    newsFile: env.NEWS_FILE || undefined,
  });
  console.log(`exported to ${outDir} for ${publicUrl}; serve it with: nginx -p ${outDir} -c nginx.conf`);
}
