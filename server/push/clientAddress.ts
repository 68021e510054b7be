import type { IncomingMessage } from "node:http";

/** An IPv4 address that reached an IPv6 socket reads as itself. */
function plain(address: string): string {
  const lower = address.toLowerCase();
  return lower.startsWith("::ffff:") && lower.includes(".") ? lower.slice("::ffff:".length) : lower;
}

/**
 * The address a request came from. A proxy in `trusted` adds the address it took the request from at
 * the end of X-Forwarded-For: the last entry that is not itself one of the proxies is the client's.
 * From anyone else the header is the client's own say, and is ignored.
 */
export function clientAddress(req: IncomingMessage, trusted: readonly string[]): string {
  const peer = plain(req.socket.remoteAddress ?? "");
  if (!trusted.includes(peer)) return peer;
  const header = req.headers["x-forwarded-for"];
  const hops = (Array.isArray(header) ? header.join(",") : (header ?? ""))
    .split(",")
    .map((hop) => plain(hop.trim()))
    .filter(Boolean);
  for (let i = hops.length - 1; i >= 0; i--) {
    const hop = hops[i] as string;
    if (!trusted.includes(hop)) return hop;
  }
  return peer;
}
