/*
 * Checks the server's HTTP behaviour from outside: security headers, compression, refusal of
 * malformed requests, picture addresses in the feeds, and the access log. The first three groups
 * share one running server with map origins set; tests that need other options start their own on
 * the same workspace and close it in a finally block. Bodies are kept as bytes where they must be
 * decompressed, and request lines are written by hand where the Host or method is the point. One
 * log test uses a child process, because that process has to exit.
 */
import { execFile } from "node:child_process";
import { createHash } from "node:crypto";
import { join } from "node:path";
import { promisify } from "node:util";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { describe, expect, it, vi } from "vitest";
import { startServer } from "../../server/index.ts";
import { REPO_DIR } from "../../server/paths.ts";
import { rawExchange, rawRequest, serverOnWorkspace } from "./serverFixture.ts";

const served = serverOnWorkspace({
  mapTileOrigins: ["https://tiles.example.test"],
  mapStyleOrigins: ["https://styles.example.test"],
});

/** One path of each kind the server answers. */
const PATHS = [
  "/",
  "/assets/app-1a2b.js",
  "/img/map.jpg",
  "/WS_DIA1.php?user=1&num=10&format=json",
  "/feed/",
  "/parceiros/",
  "/bands/aurora-salgada.svg",
  "/nothing-here",
  "/bilhetes-2",
];

/** Fetches with the body kept as bytes, so compressed answers can be checked. */
async function bytesOf(path: string, acceptEncoding?: string) {
  const { hostname, port } = new URL(served.url);
  const { request } = await import("node:http");
  return new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>(
    (resolve, reject) => {
      const headers: Record<string, string> = acceptEncoding ? { "Accept-Encoding": acceptEncoding } : {};
      // agent: false gives each request its own connection. node:http neither adds an
      // Accept-Encoding nor unpacks the body, so the bytes are as sent.
      const req = request({ hostname, port, path, headers, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on("error", reject);
      req.end();
    },
  );
}

describe("headers on every answer", () => {
  it.each(PATHS)("%s says nosniff", async (path) => {
    const res = await rawRequest(served.url, path);
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
  });

  it("gives the app shell a policy with its inline script's hash, the map origins and the picture origins", async () => {
    const res = await rawRequest(served.url, "/");
    // Maps each directive to its sources: "img-src 'self' data:" becomes the key img-src with the
    // list 'self', data:. Without the header no directive is found, and the checks below fail on
    // undefined.
    const policy = Object.fromEntries(
      String(res.headers["content-security-policy"] ?? "")
        .split("; ")
        .map((d: string) => {
          const [name = "", ...values] = d.split(" ");
          return [name, values];
        }),
    );
    // The browser hashes the script's exact text, so one more blank in the inline script needs a
    // new hash, or the script is blocked.
    const hash = createHash("sha256").update("window.started=1").digest("base64");
    expect(policy["script-src"]).toEqual(["'self'", `'sha256-${hash}'`]);
    // The tile origin is expected here and in connect-src, the style origin only in connect-src;
    // toEqual also fixes the order.
    expect(policy["img-src"]).toEqual([
      "'self'",
      "data:",
      "blob:",
      "https://cdn.example.test",
      "https://tiles.example.test",
    ]);
    expect(policy["connect-src"]).toEqual([
      "'self'",
      "https://tiles.example.test",
      "https://styles.example.test",
    ]);
    expect(policy["worker-src"]).toEqual(["'self'", "blob:"]);
    expect(policy["frame-ancestors"]).toEqual(["'self'"]);
    expect(policy["object-src"]).toEqual(["'none'"]);
    expect(res.headers["referrer-policy"]).toBe("strict-origin-when-cross-origin");
  });

  it("keeps band pictures from running anything", async () => {
    const res = await rawRequest(served.url, "/bands/aurora-salgada.svg");
    expect(res.headers["content-security-policy"]).toContain("default-src 'none'");
  });
});

describe("compression", () => {
  // Columns are path, Accept-Encoding and expected Content-Encoding. For "/" br is taken even
  // through *, but q=0 rules it out and leaves gzip. The script under /assets/ and the JPEG go out
  // uncompressed although the client accepts br.
  it.each([
    ["/", "br", "br"],
    ["/", "gzip, deflate", "gzip"],
    ["/", "gzip, br;q=0", "gzip"],
    ["/", "*", "br"],
    ["/", "identity", undefined],
    ["/", undefined, undefined],
    ["/WS_DIA1.php", "gzip, deflate, br", "br"],
    ["/feed/", "gzip", "gzip"],
    ["/assets/app-1a2b.js", "br", undefined],
    ["/img/map.jpg", "br, gzip", undefined],
  ])("%s with Accept-Encoding %j is sent as %s", async (path, accept, encoding) => {
    // Without an Accept-Encoding the answer is uncompressed, which makes it the reference for the
    // decoded bytes and the etag.
    const plain = await bytesOf(path);
    const res = await bytesOf(path, accept);
    expect(res.headers["content-encoding"]).toBe(encoding);
    const decoded =
      encoding === "br"
        ? brotliDecompressSync(res.body)
        : encoding === "gzip"
          ? gunzipSync(res.body)
          : res.body;
    expect(decoded.equals(plain.body)).toBe(true);
    expect(Number(res.headers["content-length"])).toBe(res.body.length);
    if (encoding) {
      // The two forms differ in bytes, so they need different validators, and caches need Vary to
      // keep a br body from a client that cannot read it.
      expect(res.headers.vary).toContain("Accept-Encoding");
      expect(res.headers.etag).not.toBe(plain.headers.etag);
    }
  });

  it("answers a revalidation of the compressed form with 304", async () => {
    const first = await bytesOf("/WS_DIA1.php", "br");
    const again = await rawRequest(served.url, "/WS_DIA1.php", {
      headers: { "Accept-Encoding": "br", "If-None-Match": String(first.headers.etag) },
    });
    expect(again.status).toBe(304);
  });
});

describe("request rules", () => {
  const raw = (lines: string[]) => rawExchange(served.url, `${lines.join("\r\n")}\r\n\r\n`);
  // "HTTP/1.1 " is nine characters long, so characters 9 to 11 of "HTTP/1.1 405" give 405.
  const statusOf = (reply: string) => Number(reply.slice(9, 12));

  // The Hosts that make no address ask for a feed, whose picture addresses depend on the Host:
  // 99999 is above the highest port, 65535, and [1::2::3] has two :: where one is allowed. The
  // 20,000 letters exceed Node's default header limit of 16 KiB. HTTP/1.0 does not require a Host,
  // hence its 200.
  it.each([
    ["two Host headers", ["GET / HTTP/1.1", "Host: 127.0.0.1", "Host: evil.test", "Connection: close"], 400],
    ["a Host with blanks", ["GET / HTTP/1.1", "Host: 127.0.0.1 evil", "Connection: close"], 400],
    ["a Host with a user part", ["GET / HTTP/1.1", "Host: me@127.0.0.1", "Connection: close"], 400],
    ["a Host that makes no address", ["GET /WS_DIA1.php HTTP/1.1", "Host: %", "Connection: close"], 400],
    [
      "a Host with a port out of range",
      ["GET /WS_DIA1.php HTTP/1.1", "Host: a:99999", "Connection: close"],
      400,
    ],
    [
      "a Host with a broken IPv6 address",
      ["GET /WS_DIA1.php HTTP/1.1", "Host: [1::2::3]", "Connection: close"],
      400,
    ],
    ["no Host in HTTP/1.1", ["GET / HTTP/1.1", "Connection: close"], 400],
    ["no Host in HTTP/1.0", ["GET /WS_DIA2.php HTTP/1.0"], 200],
    [
      "headers over the size limit",
      ["GET / HTTP/1.1", "Host: 127.0.0.1", `X-Big: ${"a".repeat(20_000)}`],
      431,
    ],
    ["a method it does not answer", ["TRACE / HTTP/1.1", "Host: 127.0.0.1", "Connection: close"], 405],
    ["CONNECT", ["CONNECT 127.0.0.1:443 HTTP/1.1", "Host: 127.0.0.1:443"], 405],
    ["a target that is no path", ["GET * HTTP/1.1", "Host: 127.0.0.1", "Connection: close"], 400],
  ])("answers %s with %s", async (_, lines, status) => {
    expect(statusOf(await raw(lines))).toBe(status);
  });

  /** The feed of day 2 as asked for with this Host: its first picture address and its validator. */
  const feedFor = async (host: string) => {
    const reply = await raw(["GET /WS_DIA2.php HTTP/1.1", `Host: ${host}`, "Connection: close"]);
    // The body starts after the four characters of the blank line. No Accept-Encoding was sent, so
    // it is plain JSON. In the etag pattern the dot stops at the CR, which keeps the line end out
    // of the value.
    const body = reply.slice(reply.indexOf("\r\n\r\n") + 4);
    return { img: JSON.parse(body).posts[0].post.img, etag: /^etag: (.*)$/im.exec(reply)?.[1] };
  };

  it.each([
    ["localhost", "localhost"],
    ["127.0.0.1", "127.0.0.1"],
    // Not one of the server's own addresses: the listening address's feeds.
    ["brakmoor.example", "127.0.0.1"],
  ])("builds the feed's picture addresses for the Host %s under %s", async (name, expected) => {
    const { port } = new URL(served.url);
    expect((await feedFor(`${name}:${port}`)).img).toBe(
      `http://${expected}:${port}/bands/aurora-salgada.svg`,
    );
  });

  it("gives each request the addresses of its own Host when Hosts alternate", async () => {
    const { port } = new URL(served.url);
    // Asked one after another, so an address carried over from the previous request would show.
    // LocalHost comes back in lower case, and the unknown name falls back to 127.0.0.1.
    const hosts = ["localhost", "localhost", "127.0.0.1", "LocalHost", "brakmoor.example", "localhost"];
    const images = [];
    for (const host of hosts) images.push((await feedFor(`${host}:${port}`)).img);
    expect(images).toEqual(
      ["localhost", "localhost", "127.0.0.1", "localhost", "127.0.0.1", "localhost"].map(
        (expected) => `http://${expected}:${port}/bands/aurora-salgada.svg`,
      ),
    );
  });

  it("builds nothing for a flood of unknown Hosts: each gets the listening address's feed, byte for byte", async () => {
    const { port } = new URL(served.url);
    const own = await feedFor(`127.0.0.1:${port}`);
    const flood = await Promise.all(
      Array.from({ length: 64 }, (_, i) => feedFor(`visitor-${i}-${"x".repeat(200)}.example:${port}`)),
    );
    expect(new Set(flood.map((feed) => feed.etag))).toEqual(new Set([own.etag]));
  });
});

describe("a fixed public URL", () => {
  it("names the pictures under it whatever the Host", async () => {
    const fixed = await startServer({
      port: 0,
      lineupFile: served.workspace.lineupFile,
      distDir: served.workspace.distDir,
      publicUrl: "https://festival.example.test/app/",
    });
    try {
      // On the shared server this Host would give a localhost address; here publicUrl wins, and
      // its path /app/ stays in front of bands/.
      const res = await rawRequest(fixed.url, "/WS_DIA2.php", { headers: { Host: "localhost" } });
      expect(JSON.parse(res.body).posts[0].post.img).toBe(
        "https://festival.example.test/app/bands/aurora-salgada.svg",
      );
    } finally {
      await fixed.close();
    }
  });
});

describe("access log", () => {
  /** A server of its own whose log lines are caught. */
  const loggingServer = async () => {
    let logged = "";
    const server = await startServer({
      port: 0,
      lineupFile: served.workspace.lineupFile,
      distDir: served.workspace.distDir,
      accessLog: (text) => {
        logged += text;
      },
    });
    // A function, since a plain string property would keep the text from this moment, before any
    // request was logged.
    return { ...server, logged: () => logged };
  };

  it("writes one line per request, client texts quoted so none can fake a line or a field", async () => {
    const logging = await loggingServer();
    try {
      // The agent text tries to close its quotes and add a status of 500. It is logged as "x\" 500
      // \"\\", still one field, with its quotes and backslash escaped.
      await rawRequest(logging.url, "/WS_DIA1.php?a=%22b", { headers: { "User-Agent": 'x" 500 "\\' } });
      await rawRequest(logging.url, "/nothing-here");
      // Lines are batched, so they can appear after the answers have arrived. Waiting here, before
      // close, shows that they are written without a stop.
      await vi.waitFor(() => expect(logging.logged().trimEnd().split("\n")).toHaveLength(2), {
        timeout: 15_000,
      });
    } finally {
      await logging.close();
    }
    const lines = logging.logged().trimEnd().split("\n");
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(
      /^127\.0\.0\.1 \[\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ\] GET "\/WS_DIA1\.php\?a=%22b" HTTP\/1\.1 200 [\d.]+ms "x\\" 500 \\"\\\\"$/,
    );
    expect(lines[1]).toMatch(/ GET "\/nothing-here" HTTP\/1\.1 404 [\d.]+ms "-"$/);
  });

  it("has written a line for every request of a burst once the server has stopped, each with its own agent", async () => {
    const logging = await loggingServer();
    const BURST = 120;
    try {
      // Agents alternate in runs, so a line that took the agent of the line before would show.
      const agents = Array.from({ length: BURST }, (_, i) => `agent-${Math.floor(i / 3) % 2}`);
      await Promise.all(
        agents.map((agent, i) =>
          rawRequest(logging.url, `/WS_DIA1.php?n=${i}`, { headers: { "User-Agent": agent } }),
        ),
      );
    } finally {
      // No wait for the lines: stopping writes what is still batched.
      await logging.close();
    }
    const lines = logging.logged().trimEnd().split("\n");
    expect(lines).toHaveLength(BURST);
    // The requests ran at the same time, so lines may come in any order and are looked up by their
    // n. With BURST lines and a match for each n, none is missing or doubled.
    const byRequest = new Map(lines.map((line) => [/\?n=(\d+)"/.exec(line)?.[1], line]));
    for (let i = 0; i < BURST; i++) {
      // The agent is worked out again from i: for i = 7, floor(7 / 3) % 2 is 0, so agent-0.
      expect(byRequest.get(String(i))).toMatch(
        new RegExp(
          `^127\\.0\\.0\\.1 \\[[\\dT:-]{19}Z\\] GET "/WS_DIA1\\.php\\?n=${i}" HTTP/1\\.1 200 [\\d.]+ms "agent-${Math.floor(i / 3) % 2}"$`,
        ),
      );
    }
  });

  it("writes the lines still batched when the process exits without stopping the server", async () => {
    // process.exit follows the loop at once, so no timer or callback gets to run and the lines
    // must be out by the end of the exit itself. res is a plain object in place of a real
    // response; JSON.stringify turns the path into a valid string literal.
    const script = [
      `import { accessLog } from ${JSON.stringify(join(REPO_DIR, "server", "accessLog.ts"))};`,
      "const log = accessLog();",
      "const res = { req: { socket: { remoteAddress: '127.0.0.1' }, method: 'GET', url: '/x', httpVersion: '1.1', headers: {} }, headersSent: true, statusCode: 200 };",
      "for (let i = 0; i < 3; i++) { log.record(res); log.answered(res); }",
      "process.exit(0);",
    ].join("\n");
    const { stdout } = await promisify(execFile)(process.execPath, ["--input-type=module", "-e", script], {
      cwd: REPO_DIR,
    });
    expect(stdout.trimEnd().split("\n")).toEqual(
      Array(3).fill(
        expect.stringMatching(/^127\.0\.0\.1 \[[\dT:-]{19}Z\] GET "\/x" HTTP\/1\.1 200 [\d.]+ms "-"$/),
      ),
    );
  });
});
