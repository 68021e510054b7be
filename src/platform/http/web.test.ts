/*
 * Tests the web HTTP client over real connections to a local server that replies by path and
 * records what it receives. One group of tests looks at how `getJson` settles, for good replies,
 * error statuses, time-outs and requests that cannot be sent. The other reads the recorded URL and
 * headers to see what went over the wire. The record is shared, so tests that read it empty it
 * first.
 */
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { HttpFailure, HttpRequest, HttpSuccess } from "./definitions.ts";
import { createWebHttpClient } from "./web.ts";

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/** Replies by path; every request's URL and headers are kept. */
const ROUTES: Record<string, Handler> = {
  "/feed": (_req, res) =>
    res.writeHead(200, { "Content-Type": "application/json" }).end('{"posts":[],"b":1}'),
  "/as-text": (_req, res) => res.writeHead(200, { "Content-Type": "text/html" }).end('{"posts":[1]}'),
  "/no-content": (_req, res) => res.writeHead(204).end(),
  "/empty": (_req, res) => res.writeHead(200, { "Content-Type": "application/json" }).end(),
  "/not-json": (_req, res) => res.writeHead(200, { "Content-Type": "application/json" }).end("<html>"),
  "/missing": (_req, res) => res.writeHead(404, "Not Found").end("{}"),
  "/broken": (_req, res) => res.writeHead(500, "Internal Server Error").end(),
  "/never": () => {},
  "/half-body": (_req, res) => {
    res.writeHead(200, { "Content-Type": "application/json" });
    // The body is begun but never ended: the client gets a 200 and its headers, then waits for the
    // rest.
    res.write('{"posts":[');
  },
};

const seen: { url: string; headers: IncomingHttpHeaders }[] = [];
const server = createServer((req, res) => {
  // Recorded before the handler runs, so requests that get no reply are kept too.
  seen.push({ url: req.url ?? "", headers: req.headers });
  // Looks up the path alone, so a query does not change the route; an unknown path gets a 404.
  const handler = ROUTES[new URL(req.url ?? "/", "http://x").pathname];
  if (handler) handler(req, res);
  else res.writeHead(404).end();
});
let base = "";

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // `close` waits for open connections to end, and unanswered routes may leave some.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

type Outcome = { success: HttpSuccess } | { failure: HttpFailure };

/**
 * Turns a rejection into a value, so every case can be awaited and matched the same way.
 */
function get(request: HttpRequest): Promise<Outcome> {
  return createWebHttpClient()
    .getJson(request)
    .then(
      (success) => ({ success }),
      (failure: HttpFailure) => ({ failure }),
    );
}

describe("web HTTP client", () => {
  it.each([
    { path: "/feed", outcome: { success: { hasBody: true, json: { posts: [], b: 1 } } } },
    { path: "/as-text", outcome: { success: { hasBody: true, json: { posts: [1] } } } },
    { path: "/no-content", outcome: { success: { hasBody: false, json: undefined } } },
    { path: "/empty", outcome: { success: { hasBody: false, json: undefined } } },
    { path: "/not-json", outcome: { failure: { status: "parsererror" } } },
    { path: "/missing", outcome: { failure: { status: "Not Found" } } },
    { path: "/broken", outcome: { failure: { status: "Internal Server Error" } } },
  ])("$path gives $outcome", async ({ path, outcome }) => {
    expect(await get({ url: base + path })).toMatchObject(outcome);
  });

  it.each([
    { what: "no reply at all", path: "/never" },
    { what: "a reply whose body never ends", path: "/half-body" },
  ])("times out on $what", async ({ path }) => {
    // With "/half-body" the headers arrive well in time, so this passes only if the limit also
    // covers reading the body.
    const outcome = await get({ url: base + path, timeoutMs: 100 });
    expect(outcome).toMatchObject({ failure: { status: "timeout", request: { url: base + path } } });
  });

  it.each([
    { what: "no server listening", url: "http://127.0.0.1:1/feed" },
    { what: "an address that is no URL", url: "http://[::1" },
    { what: "a header value that cannot be sent", url: "/feed", contentType: "a\nb" },
    { what: "a negative time-out", url: "/feed", timeoutMs: -1 },
  ])("reports $what as a failure, never as an exception", async ({ url, contentType, timeoutMs }) => {
    // Paths get the address of the running server, which would answer "/feed", so the failure must
    // come from the bad header or time-out.
    const target = url.startsWith("/") ? base + url : url;
    expect(await get({ url: target, contentType, timeoutMs })).toMatchObject({
      failure: { status: "error" },
    });
  });

  it("sends a GET with the declared content type and no body", async () => {
    // Emptied in place, since the server's callback pushes to this same array.
    seen.length = 0;
    await get({ url: `${base}/feed`, contentType: "application/json; charset=utf-8", timeoutMs: 5000 });
    expect(seen).toHaveLength(1);
    expect(seen[0]?.headers["content-type"]).toBe("application/json; charset=utf-8");
    // A request body of known size would bring this header.
    expect(seen[0]?.headers["content-length"]).toBeUndefined();
    // Some fetch cache modes, such as no-store, would add this one.
    expect(seen[0]?.headers["cache-control"]).toBeUndefined();
  });

  it("sends no content type when none is declared", async () => {
    seen.length = 0;
    await get({ url: `${base}/feed` });
    expect(seen[0]?.headers["content-type"]).toBeUndefined();
  });

  it("percent-encodes only what a URL cannot carry in the query", async () => {
    seen.length = 0;
    // Holds raw quotes, braces and a space, as an address put together by hand might.
    const query = `?user=1&{'dia1info':'{"type":"users","v":"1 b"}'}`;
    await get({ url: `${base}/feed${query}` });
    const sent = seen[0]?.url ?? "";
    expect(sent).not.toMatch(/[" ]/);
    // Quotes become %22 while the colon stays, so escaping the whole query with
    // `encodeURIComponent` would fail here.
    expect(sent).toContain("%22type%22:%22users%22");
    // Decoding once must give back the original: a doubly encoded quote (%2522) would come out as
    // %22, and a space sent as "+" would stay "+".
    expect(decodeURIComponent(sent)).toBe(`/feed${query}`);
  });
});
