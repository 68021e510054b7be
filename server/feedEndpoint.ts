import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from "node:http";
import type { PreparedFeed } from "./dayFeeds";
import { ifNoneMatchHits } from "./httpCache";

export const FEED_METHODS = "GET, HEAD, OPTIONS";
/** Short freshness with a long stale window, so a CDN in front absorbs the start-of-day rush. */
const FEED_CACHE_CONTROL = "public, max-age=60, stale-while-revalidate=600";
const PREFLIGHT_MAX_AGE = "7200";

/** Every header set a feed can be sent with, built once so a request only picks one. */
interface FeedResponses {
  body: Buffer;
  etag: string;
  ok: OutgoingHttpHeaders;
  okForApp: OutgoingHttpHeaders;
  notModified: OutgoingHttpHeaders;
  notModifiedForApp: OutgoingHttpHeaders;
}

const PREFLIGHT: OutgoingHttpHeaders = { Allow: FEED_METHODS, Vary: "Origin" };
const METHOD_NOT_ALLOWED: OutgoingHttpHeaders = {
  Allow: FEED_METHODS,
  "Content-Type": "text/plain; charset=utf-8",
};

/** Serves the day feeds with validators, and CORS for the one origin the app runs on. */
export class FeedEndpoint {
  readonly #appOrigin: string;
  readonly #responses = new Map<string, FeedResponses>();
  readonly #preflightForApp: OutgoingHttpHeaders;

  constructor(feeds: ReadonlyMap<string, PreparedFeed>, appOrigin: string) {
    this.#appOrigin = appOrigin;
    const cors = { "Access-Control-Allow-Origin": appOrigin };
    for (const [path, { body, etag }] of feeds) {
      const common = {
        ETag: etag,
        "Cache-Control": FEED_CACHE_CONTROL,
        Vary: "Origin",
        "X-Content-Type-Options": "nosniff",
      };
      const ok = {
        "Content-Type": "application/json; charset=utf-8",
        "Content-Length": body.length,
        ...common,
      };
      this.#responses.set(path, {
        body,
        etag,
        ok,
        okForApp: { ...ok, ...cors },
        notModified: common,
        notModifiedForApp: { ...common, ...cors },
      });
    }
    this.#preflightForApp = {
      ...PREFLIGHT,
      ...cors,
      "Access-Control-Allow-Methods": FEED_METHODS,
      "Access-Control-Allow-Headers": "Content-Type",
      "Access-Control-Max-Age": PREFLIGHT_MAX_AGE,
    };
  }

  /** Answers a request if its path is a feed, whatever its query; false when the path is not a feed. */
  serve(req: IncomingMessage, res: ServerResponse, path: string): boolean {
    const feed = this.#responses.get(path);
    if (!feed) return false;
    const fromApp = req.headers.origin === this.#appOrigin;
    switch (req.method) {
      case "GET":
      case "HEAD":
        if (ifNoneMatchHits(req.headers["if-none-match"], feed.etag)) {
          res.writeHead(304, fromApp ? feed.notModifiedForApp : feed.notModified).end();
        } else {
          res.writeHead(200, fromApp ? feed.okForApp : feed.ok).end(feed.body);
        }
        return true;
      case "OPTIONS":
        // The app declares a JSON content type, so its cross-origin GET is preflighted first.
        res.writeHead(204, fromApp ? this.#preflightForApp : PREFLIGHT).end();
        return true;
      default:
        res.writeHead(405, METHOD_NOT_ALLOWED).end("Method not allowed");
        return true;
    }
  }
}
