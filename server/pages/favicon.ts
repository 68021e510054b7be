/*
 * Reads the icon and computes its ETag when the responder is created, so requests never touch the
 * disk and a changed file shows only in a responder created later.
 */
import { readFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { fileURLToPath } from "node:url";
import { ifNoneMatchHits, strongEtag } from "../httpCache.ts";
import { notFound } from "../plainResponses.ts";

/** The festival's icon, drawn with the rest of the artwork. */
export const FAVICON_FILE = fileURLToPath(new URL("../../img/favicon.ico", import.meta.url));

/** Answers /favicon.ico with the festival's icon, read once; without the file, a plain 404. */
export function faviconResponder(file = FAVICON_FILE): (req: IncomingMessage, res: ServerResponse) => void {
  let icon: Buffer | undefined;
  try {
    icon = readFileSync(file);
  } catch {
    icon = undefined;
  }
  // Undefined when the read failed, which sends each request down the 404 branch.
  const etag = icon && strongEtag(icon);
  return (req, res) => {
    if (!icon || !etag) {
      notFound(res);
      return;
    }
    // Shared by the 304 and the 200, so a revalidated copy may be cached for another day (86400
    // seconds).
    const headers = {
      ETag: etag,
      "Cache-Control": "public, max-age=86400",
      "X-Content-Type-Options": "nosniff",
    };
    if (ifNoneMatchHits(req.headers["if-none-match"], etag)) {
      res.writeHead(304, headers).end();
      return;
    }
    res.writeHead(200, { "Content-Type": "image/x-icon", "Content-Length": icon.length, ...headers });
    // HEAD gets the same headers, Content-Length included, but no body.
    res.end(req.method === "HEAD" ? undefined : icon);
  };
}
