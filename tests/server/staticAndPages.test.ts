/*
 * Sends real HTTP requests to one running server and checks status, headers and body together. The
 * server and its workspace folder are made once before the first test and shared by all of them,
 * so a test here must not change the files. The first group covers the built app's files, paths
 * that must not be served and request methods; the second covers the festival's own pages, their
 * framing rule and their revalidation.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningServer, startServer } from "../../server/index.ts";
import { FIXTURE_INDEX_HTML, makeWorkspace, rawRequest, type Workspace } from "./serverFixture.ts";

let workspace: Workspace;
let server: RunningServer;

beforeAll(async () => {
  workspace = await makeWorkspace();
  // Port 0 has the system pick a free port, so the tests take the address from server.url.
  server = await startServer({ port: 0, lineupFile: workspace.lineupFile, distDir: workspace.distDir });
});

afterAll(async () => {
  // The optional calls matter when the setup fails halfway: the variables are then still unset,
  // and a TypeError here would add noise to the real failure.
  await server?.close();
  await workspace?.remove();
});

describe("built app", () => {
  it.each([
    ["/", "text/html; charset=utf-8", FIXTURE_INDEX_HTML],
    ["/index.html", "text/html; charset=utf-8", FIXTURE_INDEX_HTML],
    ["/assets/app-1a2b.js", "text/javascript; charset=utf-8", "console.log('app');"],
    ["/assets/style.css", "text/css; charset=utf-8", "body{margin:0}"],
  ])("serves %s as %s", async (path, type, body) => {
    const res = await rawRequest(server.url, path);
    expect([res.status, res.headers["content-type"], res.body]).toEqual([200, type, body]);
  });

  it("revalidates with its ETag", async () => {
    const first = await rawRequest(server.url, "/assets/style.css");
    // Checked first, as the fallback to "" below would otherwise hide a missing ETag until the 304
    // check.
    expect(first.headers.etag).toBeTruthy();
    const again = await rawRequest(server.url, "/assets/style.css", {
      headers: { "If-None-Match": first.headers.etag ?? "" },
    });
    expect([again.status, again.body]).toEqual([304, ""]);
  });

  it("answers a malformed range with the whole file instead of failing", async () => {
    // The range ends (2) before it starts (9), which makes it invalid rather than unsatisfiable,
    // so the answer is a full 200 and not 206 or 416.
    const res = await rawRequest(server.url, "/assets/style.css", { headers: { Range: "bytes=9-2" } });
    expect([res.status, res.body]).toEqual([200, "body{margin:0}"]);
  });

  // Encoded forms stand beside plain ones because %2e, %2f and %5c become a dot, a slash and a
  // backslash only after decoding. fetch would resolve the dot segments before sending, so these
  // cases need a client that sends the path as written.
  it.each([
    "/../outside.txt",
    "/%2e%2e/outside.txt",
    "/%2E%2E%2Foutside.txt",
    "/..%2foutside.txt",
    "/..%5coutside.txt",
    "/assets/../../outside.txt",
    "/assets/%2e%2e/%2e%2e/outside.txt",
    "/bands/../../package.json",
    "/bands/..%2f..%2fpackage.json",
    "/bands/%2e%2e/lineup.ts",
    "//outside.txt",
    "/.env",
    "/nothing-here",
  ])("answers %s with a plain 404", async (path) => {
    const res = await rawRequest(server.url, path);
    // A path that climbs out gets the same answer as "/nothing-here", so the reply does not tell
    // whether a file exists there.
    expect([res.status, res.headers["content-type"], res.body]).toEqual([
      404,
      "text/plain; charset=utf-8",
      "Not found",
    ]);
  });

  it.each([
    ["POST", "/"],
    ["PUT", "/assets/style.css"],
    ["DELETE", "/feed/"],
    ["PATCH", "/nothing-here"],
    ["PROPFIND", "/WS_DIA1.php"],
  ])("refuses %s %s with 405", async (method, path) => {
    const res = await rawRequest(server.url, path, { method });
    // PATCH on "/nothing-here" also gives 405, not 404: the method is refused whether or not the
    // path exists.
    expect([res.status, res.headers.allow]).toEqual([405, "GET, HEAD, OPTIONS"]);
  });

  it("answers OPTIONS outside the feeds with the allowed methods", async () => {
    const res = await rawRequest(server.url, "/parceiros/", { method: "OPTIONS" });
    expect([res.status, res.headers.allow, res.body]).toEqual([204, "GET, HEAD, OPTIONS", ""]);
  });
});

describe("festival pages", () => {
  it.each(["/parceiros/", "/bilhetes-2/", "/feed/", "/feed/instagram/"])(
    "serves %s as a Portuguese page that only the app's origin may frame",
    async (path) => {
      const res = await rawRequest(server.url, path);
      expect([res.status, res.headers["content-type"]]).toEqual([200, "text/html; charset=utf-8"]);
      expect(res.headers["x-frame-options"]).toBeUndefined();
      // The $ makes frame-ancestors the last directive and 'self' its last source; a directive
      // added after it fails here.
      expect(res.headers["content-security-policy"]).toMatch(/frame-ancestors 'self'$/);
      expect(res.body).toContain('<html lang="pt-PT">');
      // Even a plain link with an absolute http or https address in a page fails this check.
      expect(res.body).not.toMatch(/<script|https?:\/\//i);
      const again = await rawRequest(server.url, path, {
        headers: { "If-None-Match": res.headers.etag ?? "" },
      });
      expect(again.status).toBe(304);
    },
  );

  it("redirects a page path without its final slash", async () => {
    const res = await rawRequest(server.url, "/bilhetes-2?x=1");
    // The query is dropped: "?x=1" does not appear in the new address.
    expect([res.status, res.headers.location]).toEqual([301, "/bilhetes-2/"]);
  });
});
