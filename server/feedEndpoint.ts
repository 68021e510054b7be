import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from "node:http";
import { type Prepared, sendPrepared } from "./representations.ts";
import { NOSNIFF } from "./securityHeaders.ts";

export const FEED_METHODS = "GET, HEAD, OPTIONS";
const PREFLIGHT_MAX_AGE = "7200";

const PREFLIGHT: OutgoingHttpHeaders = { Allow: FEED_METHODS, Vary: "Origin", ...NOSNIFF };

/**
 * Serves a day feed with validators and compression, and CORS for the one origin the app runs on:
 * the configured app origin, or else the origin the request itself was sent to.
 */
export function serveFeed(
  req: IncomingMessage,
  res: ServerResponse,
  feed: Prepared,
  appOrigin: string | undefined,
): void {
  const origin = req.headers.origin;
  const fromApp = origin !== undefined && origin === (appOrigin ?? `http://${req.headers.host}`);
  if (req.method === "OPTIONS") {
    // The app declares a JSON content type, so its cross-origin GET is preflighted first.
    res
      .writeHead(
        204,
        fromApp
          ? {
              ...PREFLIGHT,
              "Access-Control-Allow-Origin": origin,
              "Access-Control-Allow-Methods": FEED_METHODS,
              "Access-Control-Allow-Headers": "Content-Type",
              "Access-Control-Max-Age": PREFLIGHT_MAX_AGE,
            }
          : PREFLIGHT,
      )
      .end();
    return;
  }
  sendPrepared(req, res, feed, fromApp ? { "Access-Control-Allow-Origin": origin } : undefined);
}
