import type { IncomingMessage } from "node:http";

/** The methods the server answers; anything else gets 405. */
export const ALLOWED_METHODS = "GET, HEAD, OPTIONS";

/** A host name, IPv4 address or bracketed IPv6 address, with an optional port; no blanks, no user part. */
const HOST = /^(?:[A-Za-z0-9._~-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** Verdicts on the Hosts seen most, so a request for a known one parses no URL; bounded whatever clients send. */
const hostVerdicts = new Map<string, boolean>();
const HOST_VERDICTS_KEPT = 64;

/** The feeds build addresses from the Host, so it must also make a valid URL ("[1::2::3]" does not). */
function isUsableHost(host: string): boolean {
  const known = hostVerdicts.get(host);
  if (known !== undefined) return known;
  let usable = HOST.test(host);
  if (usable) {
    try {
      new URL(`http://${host}/`);
    } catch {
      usable = false;
    }
  }
  if (hostVerdicts.size < HOST_VERDICTS_KEPT) hostVerdicts.set(host, usable);
  return usable;
}

/** Why a request's Host cannot be trusted to build addresses from, or undefined when it is fine. */
export function hostFault(req: IncomingMessage): string | undefined {
  const raw = req.rawHeaders;
  let hosts = 0;
  for (let i = 0; i < raw.length; i += 2) {
    const name = raw[i] as string;
    if (name.length === 4 && name.toLowerCase() === "host") hosts++;
  }
  if (hosts > 1) return "more than one Host header";
  const host = req.headers.host;
  // HTTP/1.0 may leave Host out (Node refuses a 1.1 request without one).
  if (host === undefined) return undefined;
  return isUsableHost(host) ? undefined : "a malformed Host header";
}

/** The path of a request, without query or fragment; absolute-form targets are reduced to origin-form. */
export function requestPath(req: IncomingMessage): string | undefined {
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
  // Two scans for a character are cheaper than a regular expression on every request.
  const query = url.indexOf("?");
  const fragment = url.indexOf("#");
  const end = query === -1 ? fragment : fragment === -1 ? query : Math.min(query, fragment);
  return end === -1 ? url : url.slice(0, end);
}
