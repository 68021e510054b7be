import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { type FestivalFacts, readFestivalFacts } from "../festival/facts";
import { prepareDayFeeds } from "./dayFeeds";
import { FeedEndpoint } from "./feedEndpoint";
import { ifNoneMatchHits } from "./httpCache";
import type { Lineup } from "./lineup";
import type { NewsPost } from "./newsFile";
import { normaliseOrigin, normalisePublicUrl, originOfAddress } from "./origins";
import { faviconResponder } from "./pages/favicon";
import { type PreparedPage, prepareFestivalPages } from "./pages/festivalPages";
import { BANDS_DIR, DEFAULT_DIST_DIR } from "./paths";
import { notFound, sendPlain } from "./plainResponses";
import { type StaticFolder, staticFolder } from "./staticFolder";

export interface FestivalServerOptions {
  /** The checked lineup (see loadLineupFile). */
  lineup: Lineup;
  /** The built app, served at "/". A missing folder serves nothing. */
  distDir?: string;
  /** Band pictures, served at "/bands/". */
  bandsDir?: string;
  /** Base of the absolute picture addresses in the feeds; defaults to the server's own address. */
  publicUrl?: string;
  /** The one origin allowed to read the feeds cross-origin; defaults to the server's own origin. */
  appOrigin?: string;
  /** The checked news posts (see loadNewsFile); none by default. */
  news?: readonly NewsPost[];
  /** The festival's facts; read from the facts file by default. */
  facts?: FestivalFacts;
}

/** The pages are shown inside the app's frames, so framing is allowed; they load nothing from elsewhere. */
const PAGE_POLICY_BASE =
  "default-src 'self'; style-src 'unsafe-inline' 'self'; img-src 'self' data: https:; base-uri 'none'; form-action 'none'";
const PAGE_POLICY = `${PAGE_POLICY_BASE}; frame-ancestors *`;
/** The news frames may be framed by the app's own origin only. */
const appFramedPolicy = (appOrigin: string): string => `${PAGE_POLICY_BASE}; frame-ancestors ${appOrigin}`;
/** Our own artwork: no scripts even when opened directly. */
const PICTURE_POLICY = "default-src 'none'; style-src 'unsafe-inline'";
const READ_METHODS = "GET, HEAD";
const BANDS_PREFIX = "/bands/";

/** The path of a request, without query or fragment; absolute-form targets are reduced to origin-form. */
function requestPath(req: IncomingMessage): string | undefined {
  let url = req.url ?? "";
  if (!url.startsWith("/")) {
    if (!/^https?:\/\//i.test(url)) return undefined;
    try {
      const parsed = new URL(url);
      url = parsed.pathname + parsed.search;
      req.url = url;
    } catch {
      return undefined;
    }
  }
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

function servePage(req: IncomingMessage, res: ServerResponse, page: PreparedPage, appOrigin: string): void {
  const headers = {
    ETag: page.etag,
    "Cache-Control": "public, max-age=300",
    "Content-Security-Policy": page.framedByApp ? appFramedPolicy(appOrigin) : PAGE_POLICY,
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "no-referrer",
  };
  if (ifNoneMatchHits(req.headers["if-none-match"], page.etag)) {
    res.writeHead(304, headers).end();
    return;
  }
  res
    .writeHead(200, {
      "Content-Type": "text/html; charset=utf-8",
      "Content-Length": page.body.length,
      ...headers,
    })
    .end(page.body);
}

/** Serves the band pictures under "/bands/" from their own folder. */
function bandPictures(dir: string): StaticFolder {
  const serve = staticFolder(dir, {
    maxAge: 86_400,
    setHeaders: (res) => res.setHeader("Content-Security-Policy", PICTURE_POLICY),
  });
  return (req, res, next) => {
    req.url = (req.url ?? "").slice(BANDS_PREFIX.length - 1);
    serve(req, res, next);
  };
}

/** The built app: hashed assets are kept for good, everything else is revalidated. */
function builtApp(dir: string): StaticFolder {
  return staticFolder(dir, {
    setHeaders: (res, pathname) =>
      res.setHeader(
        "Cache-Control",
        pathname.startsWith("/assets/") ? "public, max-age=31536000, immutable" : "no-cache",
      ),
  });
}

/** The festival's web server: day feeds, its own pages, band pictures and the built app. Not yet listening. */
export function createFestivalServer(options: FestivalServerOptions): Server {
  const appOriginOption = options.appOrigin === undefined ? undefined : normaliseOrigin(options.appOrigin);
  const publicUrlOption = options.publicUrl === undefined ? undefined : normalisePublicUrl(options.publicUrl);
  const pages = prepareFestivalPages({
    facts: options.facts ?? readFestivalFacts(),
    news: options.news ?? [],
    appStart: appOriginOption === undefined ? "/" : `${appOriginOption}/`,
  });
  const favicon = faviconResponder();
  const pictures = bandPictures(options.bandsDir ?? BANDS_DIR);
  const app = builtApp(options.distDir ?? DEFAULT_DIST_DIR);

  // The feeds hold absolute picture addresses; without a public URL they wait for the listening address.
  let feeds: FeedEndpoint | undefined;
  /** The app's origin, known once the server listens; the news frames name it. */
  let frameOrigin = "'none'";
  const prepareFeeds = (): FeedEndpoint => {
    const address = server.address();
    const ownOrigin =
      address !== null && typeof address === "object"
        ? originOfAddress(address.address, address.port)
        : undefined;
    const publicUrl = publicUrlOption ?? (ownOrigin ? `${ownOrigin}/` : undefined);
    const appOrigin = appOriginOption ?? ownOrigin;
    if (publicUrl === undefined || appOrigin === undefined) throw new Error("server is not listening");
    frameOrigin = appOrigin;
    return new FeedEndpoint(prepareDayFeeds(options.lineup, publicUrl), appOrigin);
  };

  const handle = (req: IncomingMessage, res: ServerResponse): void => {
    const path = requestPath(req);
    if (path === undefined) {
      sendPlain(res, 400, "Bad request");
      return;
    }
    feeds ??= prepareFeeds();
    if (feeds.serve(req, res, path)) return;
    const page = pages.get(path);
    const fallThrough = () => notFound(res);
    if (req.method !== "GET" && req.method !== "HEAD") {
      sendPlain(res, 405, "Method not allowed", { Allow: READ_METHODS });
    } else if (page) {
      servePage(req, res, page, frameOrigin);
    } else if (path === "/favicon.ico") {
      favicon(req, res);
    } else if (pages.has(`${path}/`)) {
      sendPlain(res, 301, "Moved permanently", { Location: `${path}/` });
    } else if (path.startsWith(BANDS_PREFIX)) {
      pictures(req, res, fallThrough);
    } else {
      app(req, res, fallThrough);
    }
  };

  const server = createServer((req, res) => {
    try {
      handle(req, res);
    } catch (error) {
      console.error("request failed:", error);
      if (res.headersSent) res.destroy();
      else sendPlain(res, 500, "Internal server error");
    }
  });
  server.on("listening", () => {
    feeds = prepareFeeds();
  });
  server.requestTimeout = 30_000;
  return server;
}
