import { readFileSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import net, { type Socket } from "node:net";
import { join } from "node:path";
import type { Duplex } from "node:stream";
import { type FestivalFacts, readFestivalFacts } from "../festival/facts.ts";
import { type AccessLog, accessLog, type LineSink } from "./accessLog.ts";
import { guardConnections } from "./connectionGuard.ts";
import { dayFeedPath } from "./dayFeeds.ts";
import { FeedCatalogue } from "./feedCatalogue.ts";
import { serveFeed } from "./feedEndpoint.ts";
import type { Lineup } from "./lineup.ts";
import { loadMemoryFolder, type MemoryFolder } from "./memoryFolder.ts";
import type { NewsPost } from "./newsFile.ts";
import { normaliseOrigin, normalisePublicUrl } from "./origins.ts";
import { faviconResponder } from "./pages/favicon.ts";
import { type PageSources, prepareFestivalPages } from "./pages/festivalPages.ts";
import { PAGE_LANGUAGES, type PageLanguage, pageLanguageOf } from "./pages/pageLanguage.ts";
import { BANDS_DIR, DEFAULT_DIST_DIR } from "./paths.ts";
import { notFound, sendPlain } from "./plainResponses.ts";
import { PUSH_PREFIX, type PushRoutes } from "./push/pushRoutes.ts";
import { type Prepared, prepareText, sendPrepared } from "./representations.ts";
import { ALLOWED_METHODS, hostFault, requestPath } from "./requestRules.ts";
import {
  APP_REFERRER_POLICY,
  appShellPolicy,
  NOSNIFF,
  PAGE_REFERRER_POLICY,
  PICTURE_POLICY,
  pagePolicy,
  pictureOrigins,
} from "./securityHeaders.ts";
import { type ConnectionLimits, DEFAULT_LIMITS, mapOriginsFromEnv } from "./settings.ts";

export interface FestivalServerOptions {
  /** The checked lineup (see loadLineupFile). */
  lineup: Lineup;
  /** The built app, served at "/". A missing folder serves nothing. */
  distDir?: string;
  /** Band pictures, served at "/bands/". */
  bandsDir?: string;
  /** Fixed base of the picture addresses in the feeds; by default they follow the request's Host. */
  publicUrl?: string;
  /** The one origin allowed to read the feeds cross-origin and to frame the news pages. */
  appOrigin?: string;
  /** The checked news posts (see loadNewsFile); none by default. */
  news?: readonly NewsPost[];
  /** The festival's facts; read from the facts file by default. */
  facts?: FestivalFacts;
  limits?: Partial<ConnectionLimits>;
  /** One line per request: true for standard output, a function to catch the lines. */
  accessLog?: boolean | LineSink;
  mapTileOrigins?: readonly string[];
  mapStyleOrigins?: readonly string[];
  /**
   * Asked of each new connection when the caps are kept elsewhere (the worker pool's acceptor counts
   * the connections of all workers): its requests wait for the answer, and a refused one is cut
   * without an answer to any of them.
   */
  connectionVerdict?: (socket: Socket) => Promise<boolean>;
  /** The routes of the reminders pushed while the app is closed, under /push/; none by default. */
  push?: PushRoutes;
}

/** The festival's web server, not yet listening, with what changes while it runs. */
export interface FestivalServer {
  readonly server: Server;
  /** Prepares the feeds of the addresses (host:port) the server can be reached by. */
  prepareHosts(hosts: readonly string[]): Promise<void>;
  /** Puts a new checked lineup in service once its feeds are ready. */
  replaceLineup(lineup: Lineup): Promise<void>;
  /** Renders and compresses the festival's pages again (say, when a data file they show has changed). */
  refreshPages(): Promise<void>;
  /** Puts new checked news posts in service: the news page is rendered again with them. */
  replaceNews(news: readonly NewsPost[]): Promise<void>;
  /** Stops taking requests, lets those in flight finish (cut after the grace time), then resolves. */
  close(): Promise<void>;
}

const BANDS_PREFIX = "/bands/";
/** On stop, how long a kept-alive connection must have been idle before it is closed. */
const IDLE_AT_STOP_MS = 250;
const FEED_PATHS = new Set([1, 2, 3, 4].map(dayFeedPath));
const HTML = "text/html; charset=utf-8";

const isHtml = (path: string) => path.endsWith("/") || path.endsWith(".html");

/** The built app: hashed assets are kept for good, everything else is revalidated. */
function appFileHeaders(path: string, contentType: string) {
  return {
    "Cache-Control": path.startsWith("/assets/") ? "public, max-age=31536000, immutable" : "no-cache",
    ...NOSNIFF,
    ...(contentType.startsWith("image/svg") ? { "Content-Security-Policy": PICTURE_POLICY } : {}),
  };
}

function bandPictureHeaders() {
  return { "Cache-Control": "public, max-age=86400", "Content-Security-Policy": PICTURE_POLICY, ...NOSNIFF };
}

/** The festival's pages in each language, by path. */
type PagesByLanguage = Readonly<Record<PageLanguage, Map<string, Prepared>>>;

async function preparePagesInEachLanguage(
  appOrigin: string | undefined,
  sources: (language: PageLanguage) => PageSources,
): Promise<PagesByLanguage> {
  const [pt, en] = await Promise.all(
    PAGE_LANGUAGES.map((language) => preparePages(appOrigin, sources(language))),
  );
  return { pt: pt ?? new Map(), en: en ?? new Map() };
}

async function preparePages(
  appOrigin: string | undefined,
  sources: PageSources,
): Promise<Map<string, Prepared>> {
  const pages = [...prepareFestivalPages(sources)];
  const prepared = await Promise.all(
    pages.map(
      async ([path, page]) =>
        [
          path,
          await prepareText(page.body, {
            "Content-Type": HTML,
            "Cache-Control": "public, max-age=300",
            "Content-Security-Policy": pagePolicy(appOrigin),
            "Referrer-Policy": PAGE_REFERRER_POLICY,
            ...NOSNIFF,
          }),
        ] as const,
    ),
  );
  return new Map(prepared);
}

function readIndexHtml(distDir: string): string {
  try {
    return readFileSync(join(distDir, "index.html"), "utf8");
  } catch {
    return "";
  }
}

/** Builds the festival's web server: day feeds, its own pages, band pictures and the built app. */
export async function createFestivalServer(options: FestivalServerOptions): Promise<FestivalServer> {
  const limits: ConnectionLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const appOrigin = options.appOrigin === undefined ? undefined : normaliseOrigin(options.appOrigin);
  const publicUrl = options.publicUrl === undefined ? undefined : normalisePublicUrl(options.publicUrl);
  const distDir = options.distDir ?? DEFAULT_DIST_DIR;
  const defaultMaps = mapOriginsFromEnv();
  const mapTiles = options.mapTileOrigins ?? defaultMaps.mapTileOrigins;
  const mapStyles = options.mapStyleOrigins ?? defaultMaps.mapStyleOrigins;
  const indexHtml = readIndexHtml(distDir);
  const appShellHeaders = (lineup: Lineup) => ({
    "Content-Security-Policy": appShellPolicy(indexHtml, {
      mapTiles,
      mapStyles,
      pictures: pictureOrigins(lineup, publicUrl),
    }),
    "Referrer-Policy": APP_REFERRER_POLICY,
  });
  let shellHeaders = appShellHeaders(options.lineup);
  const facts = options.facts ?? readFestivalFacts();
  let news = options.news ?? [];
  // The pages that replace the app's page link back to its start.
  const pageSources = (language: PageLanguage): PageSources => ({
    facts,
    news,
    appStart: appOrigin === undefined ? "/" : `${appOrigin}/`,
    language,
  });
  const favicon = faviconResponder();

  let [app, pictures, pages]: [MemoryFolder, MemoryFolder, PagesByLanguage] = await Promise.all([
    loadMemoryFolder(distDir, appFileHeaders),
    loadMemoryFolder(options.bandsDir ?? BANDS_DIR, bandPictureHeaders),
    preparePagesInEachLanguage(appOrigin, pageSources),
  ]);
  const feeds = new FeedCatalogue(options.lineup, publicUrl);
  const log: AccessLog | undefined = options.accessLog
    ? accessLog(typeof options.accessLog === "function" ? options.accessLog : undefined)
    : undefined;
  let closing = false;

  const failed = (res: ServerResponse, error: unknown) => {
    console.error("request failed:", error);
    if (res.headersSent) res.destroy();
    else sendPlain(res, 500, "Internal server error");
  };

  const sendFeed = (req: IncomingMessage, res: ServerResponse, feed: Prepared | undefined) => {
    if (feed) serveFeed(req, res, feed, appOrigin);
    else notFound(res);
  };

  const handle = (req: IncomingMessage, res: ServerResponse): void => {
    const fault = hostFault(req);
    const path = fault === undefined ? requestPath(req) : undefined;
    if (path === undefined) {
      sendPlain(res, 400, "Bad request", { Connection: "close" });
      return;
    }
    if (options.push && path.startsWith(PUSH_PREFIX)) {
      options.push(req, res, path);
      return;
    }
    const method = req.method;
    if (method !== "GET" && method !== "HEAD" && method !== "OPTIONS") {
      sendPlain(res, 405, "Method not allowed", { Allow: ALLOWED_METHODS });
      return;
    }
    if (FEED_PATHS.has(path)) {
      const set = feeds.feedsFor(req.headers.host ?? "");
      if (set instanceof Promise) {
        set.then(
          (ready) => sendFeed(req, res, ready.get(path)),
          (error) => failed(res, error),
        );
      } else sendFeed(req, res, set.get(path));
      return;
    }
    if (method === "OPTIONS") {
      res.writeHead(204, { Allow: ALLOWED_METHODS, ...NOSNIFF }).end();
      return;
    }
    // The app asks for its language's version of a page in the query.
    const page = pages[pageLanguageOf(req.url ?? "")].get(path);
    if (page) sendPrepared(req, res, page);
    else if (path === "/favicon.ico") favicon(req, res);
    else if (!path.endsWith("/") && pages.pt.has(`${path}/`))
      sendPlain(res, 301, "Moved permanently", { Location: `${path}/` });
    else if (path.startsWith(BANDS_PREFIX)) {
      if (!pictures.serve(req, res, path.slice(BANDS_PREFIX.length - 1))) notFound(res);
    } else if (!app.serve(req, res, path, isHtml(path) ? shellHeaders : undefined)) notFound(res);
  };

  const server = createServer({
    connectionsCheckingInterval: limits.checkIntervalMs,
    requireHostHeader: true,
  });
  const admit = guardConnections(server, limits, {
    countAddresses: options.connectionVerdict === undefined,
    answered: log?.answered,
  });
  const open = new Set<Socket>();
  // Answers under way on each connection, and when each last had one (for a stop that cuts nothing).
  const answering = new WeakMap<Socket, number>();
  const lastActive = new WeakMap<Socket, number>();
  // Connections still waiting for their verdict, with it.
  const verdicts = new WeakMap<Socket, Promise<boolean>>();
  const askVerdict = options.connectionVerdict;
  server.on("connection", (socket: Socket) => {
    open.add(socket);
    lastActive.set(socket, performance.now());
    socket.once("close", () => open.delete(socket));
    if (askVerdict === undefined) return;
    // Reading waits for the verdict, so that an admitted client that half-closes at once still gets
    // its answers. Node may have started reading already: a request parsed meanwhile waits for the
    // verdict below, and none is answered on a refused connection.
    socket.pause();
    const verdict = askVerdict(socket);
    verdicts.set(socket, verdict);
    verdict.then(
      (admitted) => {
        if (!admitted) return socket.destroy();
        verdicts.delete(socket);
        socket.resume();
      },
      () => socket.destroy(),
    );
  });
  // Node hands CONNECT to its own event and, with no listener, drops the connection unanswered.
  server.on("connect", (_req: IncomingMessage, socket: Duplex) => {
    socket.on("error", () => {});
    socket.end(
      `HTTP/1.1 405 Method Not Allowed\r\nAllow: ${ALLOWED_METHODS}\r\nContent-Length: 0\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n`,
    );
  });
  const serve = (req: IncomingMessage, res: ServerResponse) => {
    if (!admit(req, res)) return;
    log?.record(res);
    // Shutting down: answer, then let the connection go.
    if (closing) res.shouldKeepAlive = false;
    try {
      handle(req, res);
    } catch (error) {
      failed(res, error);
    }
  };
  server.on("request", (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket;
    answering.set(socket, (answering.get(socket) ?? 0) + 1);
    res.once("close", () => {
      answering.set(socket, (answering.get(socket) ?? 1) - 1);
      lastActive.set(socket, performance.now());
    });
    const verdict = verdicts.get(req.socket);
    if (verdict === undefined) serve(req, res);
    // Requests of one connection wait in their order, and none is answered on a refused one.
    else
      verdict.then(
        (admitted) => admitted && !req.socket.destroyed && serve(req, res),
        () => {},
      );
  });

  return {
    server,
    prepareHosts: (hosts) => feeds.prepareHosts(hosts),
    async replaceLineup(lineup) {
      await feeds.replaceLineup(lineup);
      shellHeaders = appShellHeaders(lineup);
    },
    async refreshPages() {
      pages = await preparePagesInEachLanguage(appOrigin, pageSources);
    },
    async replaceNews(next) {
      news = next;
      pages = await preparePagesInEachLanguage(appOrigin, pageSources);
    },
    close() {
      closing = true;
      return new Promise((resolve, reject) => {
        let done = false;
        const finish = (error?: Error) => {
          if (done) return;
          done = true;
          clearTimeout(cut);
          clearInterval(idle);
          log?.close();
          if (error) reject(error);
          else resolve();
        };
        const cut = setTimeout(() => {
          server.closeAllConnections();
          for (const socket of open) socket.destroy();
        }, limits.shutdownGraceMs);
        cut.unref();
        // A connection in use gets its next answer with "Connection: close" and is let go after it;
        // one left idle a while is closed. Closing every idle one at once would cut a request that
        // was on its way as the answer before it arrived.
        const idle = setInterval(() => {
          const now = performance.now();
          for (const socket of open) {
            if ((answering.get(socket) ?? 0) === 0 && now - (lastActive.get(socket) ?? 0) >= IDLE_AT_STOP_MS)
              socket.end();
          }
          if (open.size === 0) finish();
        }, 50);
        // Stops listening: new connections are refused from here. (http.Server's own close would
        // also close every idle connection at once.)
        if (server.listening) net.Server.prototype.close.call(server);
      });
    },
  };
}
