import type { Server } from "node:http";
import { resolve } from "node:path";
import { createFestivalServer } from "./app";
import { loadLineupFile } from "./lineupFile";
import { loadNewsFile } from "./newsFile";
import { originOfAddress } from "./origins";
import { BANDS_DIR, DEFAULT_DIST_DIR, SAMPLE_LINEUP_FILE, SAMPLE_NEWS_FILE } from "./paths";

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
}

export interface RunningServer {
  /** The listening address, ending in "/". */
  url: string;
  close(): Promise<void>;
}

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolveListen, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      resolveListen();
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolveClose, reject) => {
    server.close((error) => (error ? reject(error) : resolveClose()));
    server.closeIdleConnections();
  });
}

/** Loads and checks the lineup and the news, then serves; rejects (serving nothing) on a faulty file. */
export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const host = opts.host ?? "127.0.0.1";
  const port = opts.port ?? 8080;
  const lineup = await loadLineupFile(resolve(opts.lineupFile ?? SAMPLE_LINEUP_FILE), BANDS_DIR);
  const news = await loadNewsFile(resolve(opts.newsFile ?? SAMPLE_NEWS_FILE));
  const server = createFestivalServer({
    lineup,
    news,
    distDir: resolve(opts.distDir ?? DEFAULT_DIST_DIR),
    bandsDir: BANDS_DIR,
    publicUrl: opts.publicUrl,
    appOrigin: opts.appOrigin,
  });
  await listen(server, port, host);
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("server has no network address");
  return { url: `${originOfAddress(address.address, address.port)}/`, close: () => closeServer(server) };
}

export { createFestivalServer } from "./app";
export { LineupFileError } from "./lineupFile";
export { NewsFileError } from "./newsFile";
