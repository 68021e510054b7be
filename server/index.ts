import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import { readFestivalFacts } from "../festival/facts.ts";
import type { LineSink } from "./accessLog.ts";
import { createFestivalServer } from "./app.ts";
import { type Lineup, unknownStagesWarning } from "./lineup.ts";
import { loadLineupFile } from "./lineupFile.ts";
import { lanAddresses, reachableHosts } from "./networkAddresses.ts";
import { loadNewsFile } from "./newsFile.ts";
import { originOfAddress } from "./origins.ts";
import { BANDS_DIR, DEFAULT_DIST_DIR, SAMPLE_LINEUP_FILE, SAMPLE_NEWS_FILE } from "./paths.ts";
import type { PushRoutes } from "./push/pushRoutes.ts";
import { type ConnectionLimits, DEFAULT_LIMITS } from "./settings.ts";
import { type WatchedFile, watchDataFile } from "./watchedFile.ts";

export interface StartOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  lineupFile?: string;
  /** The news posts of the social-feed page. */
  newsFile?: string;
  distDir?: string;
  publicUrl?: string;
  appOrigin?: string;
  limits?: Partial<ConnectionLimits>;
  /** One line per request; off unless asked for (npm start turns it on, see accessLogFromEnv). */
  accessLog?: boolean | LineSink;
  /** Messages about reloads and faults in data files; standard error by default. */
  log?: (line: string) => void;
  mapTileOrigins?: readonly string[];
  mapStyleOrigins?: readonly string[];
  /** The push routes, served under /push/. */
  push?: PushRoutes;
}

export interface RunningServer {
  /** The listening address, ending in "/". */
  url: string;
  /** For a server on all interfaces, the addresses other devices on the network can open. */
  networkUrls: string[];
  /** Reads the lineup and news files again (as on SIGHUP); true when both new versions are in service. */
  reload(): Promise<boolean>;
  /** Stops taking connections and resolves once the requests in flight are answered. */
  close(): Promise<void>;
}

function listen(server: Server, port: number, host: string, backlog: number): Promise<void> {
  return new Promise((resolveListen, reject) => {
    server.once("error", reject);
    server.listen({ port, host, backlog }, () => {
      server.off("error", reject);
      resolveListen();
    });
  });
}

/** Loads and checks the lineup and the news, then serves; rejects (serving nothing) on a faulty file. */
export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const host = opts.host ?? "127.0.0.1";
  const port = opts.port ?? 8080;
  const log = opts.log ?? ((line: string) => console.error(line));
  const lineupFile = resolve(opts.lineupFile ?? SAMPLE_LINEUP_FILE);
  const lineup = await loadLineupFile(lineupFile, BANDS_DIR);
  const facts = readFestivalFacts();
  const checkStages = (checked: Lineup) => {
    const warning = unknownStagesWarning(lineupFile, checked, facts.stages);
    if (warning !== undefined) log(warning);
  };
  checkStages(lineup);
  const newsFile = resolve(opts.newsFile ?? SAMPLE_NEWS_FILE);
  const news = await loadNewsFile(newsFile);
  const festival = await createFestivalServer({
    lineup,
    news,
    facts,
    distDir: resolve(opts.distDir ?? DEFAULT_DIST_DIR),
    bandsDir: BANDS_DIR,
    publicUrl: opts.publicUrl,
    appOrigin: opts.appOrigin,
    limits: opts.limits,
    accessLog: opts.accessLog ?? false,
    mapTileOrigins: opts.mapTileOrigins,
    mapStyleOrigins: opts.mapStyleOrigins,
    push: opts.push,
  });
  await listen(festival.server, port, host, opts.limits?.listenBacklog ?? DEFAULT_LIMITS.listenBacklog);
  const address = festival.server.address();
  if (address === null || typeof address === "string") throw new Error("server has no network address");
  await festival.prepareHosts(reachableHosts(address.address, address.port));
  const watchedLineup = watchDataFile({
    file: lineupFile,
    load: (file) => loadLineupFile(file, BANDS_DIR),
    apply: (next) => {
      checkStages(next);
      return festival.replaceLineup(next);
    },
    log,
  });
  const watchedNews = watchDataFile({
    file: newsFile,
    load: loadNewsFile,
    apply: (next) => festival.replaceNews(next),
    log,
  });
  return runningServer(address, [watchedLineup, watchedNews], () => festival.close());
}

/** A started server (one process or a pool) as its caller sees it: addresses, reloads of its data files, stop. */
export function runningServer(
  address: AddressInfo,
  files: readonly WatchedFile[],
  stop: () => Promise<void>,
): RunningServer {
  const wildcard = address.address === "0.0.0.0" || address.address === "::";
  return {
    url: `${originOfAddress(address.address, address.port)}/`,
    networkUrls: wildcard ? lanAddresses().map((lan) => `${originOfAddress(lan, address.port)}/`) : [],
    reload: async () => (await Promise.all(files.map((file) => file.reload()))).every(Boolean),
    close: () => {
      for (const file of files) file.close();
      return stop();
    },
  };
}

export { createFestivalServer } from "./app.ts";
export { LineupFileError } from "./lineupFile.ts";
