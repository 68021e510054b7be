/*
 * Exports the built site, serves it through a real nginx and checks that it behaves like the Node
 * server running on the same folder. The set-up fills the shared variables in a fixed order:
 * folder, port, export, Node server, nginx, browser. Some tests send raw requests to both servers
 * and compare reduced answers; others load the app in Chromium to see that it starts and that its
 * offline worker installs. Without nginx the suite is skipped locally but is an error on CI.
 */
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningServer, startServer } from "../../server/index.ts";
import { exportSite } from "../../tools/export.ts";
import { freePort, rawConnection, rawRequest, readUntilClosed } from "../server/serverFixture.ts";
import { offlineWorkerActive, WAIT_MS, waitForStartUp } from "./app.ts";
import { launchChromium } from "./chromium.ts";

/**
 * Lists, storage keys and the feeds numbered 1 to 4 are matched by position below, so the two
 * arrays must stay in day order.
 */
const LISTS = ["day9", "day10", "day11", "day12"] as const;
const DAY_KEYS = ["BK_DIA1_BANDS", "BK_DIA2_BANDS", "BK_DIA3_BANDS", "BK_DIA4_BANDS"] as const;

/** Debian's nginx, where installed. */
function nginxPath(): string | undefined {
  // The second command covers a user whose PATH lacks /usr/sbin. If both fail, the exit status is
  // not zero and the result is undefined; otherwise the first line printed is the path.
  const found = spawnSync("sh", ["-c", "command -v nginx || ls /usr/sbin/nginx"], { encoding: "utf8" });
  return found.status === 0 ? found.stdout.trim().split("\n")[0] : undefined;
}

/**
 * Looked up while the file loads, because `describe.skipIf` needs the answer before any hook runs.
 */
const nginx = nginxPath();
// A skipped suite looks like success, so on CI a missing nginx stops the run instead.
if (!nginx && process.env.CI === "true") {
  throw new Error(
    "nginx is missing: CI must install it (apt-get install nginx-light libnginx-mod-http-brotli-static)",
  );
}
if (!nginx)
  console.warn("skipping the static export test: nginx is not installed (apt-get install nginx-light)");

/**
 * Tries again every 100 ms. A refused connection and an error status both count as not ready yet,
 * so it can be called right after the process is spawned.
 */
async function answering(url: string, limitMs = 20_000): Promise<void> {
  const end = performance.now() + limitMs;
  while (performance.now() < end) {
    if (
      await fetch(url).then(
        (r) => r.ok,
        () => false,
      )
    )
      return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} did not answer`);
}

/** What the comparison with the Node server looks at in an answer. */
async function answerFacts(
  base: string,
  path: string,
  init: { method?: string; headers?: Record<string, string> },
) {
  // Reduces the answer to what both servers must agree on. For the page policy that is its
  // presence and not its text; the range is null when neither header is there; the cross-origin
  // headers are sorted, so the order they were sent in does not matter.
  const res = await rawRequest(base, path, init);
  return {
    status: res.status,
    policy: res.headers["content-security-policy"] !== undefined,
    range: res.headers["content-range"] ?? res.headers["accept-ranges"] ?? null,
    cors: Object.keys(res.headers)
      .filter((name) => name.startsWith("access-control-"))
      .sort()
      .map((name) => `${name}: ${res.headers[name]}`),
  };
}

/** Sends a body of 100 bytes one byte a second and resolves with the milliseconds until the server closed. */
async function trickledBody(base: string): Promise<number> {
  const socket = await rawConnection(base);
  // Listening starts before the request is written, so even an immediate close is noticed.
  const closed = readUntilClosed(socket, 60_000);
  // The header promises 100 bytes. At one a second the body would take 100 seconds, so an earlier
  // close comes from the server's own time limit.
  socket.write("GET /index.html HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 100\r\n\r\n");
  const trickle = setInterval(() => {
    if (!socket.destroyed) socket.write("x");
  }, 1000);
  try {
    return (await closed).ms;
  } finally {
    // Without this the timer would outlive the test, also when the wait fails.
    clearInterval(trickle);
  }
}

describe.skipIf(!nginx)("the static export behind nginx", () => {
  let dir = "";
  let url = "";
  let server: ChildProcess | undefined;
  let browser: Browser | undefined;
  let nginxOutput = "";
  /** The Node server on the same built app, to compare answers with. */
  let node: RunningServer | undefined;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "brakmoor-export-"));
    // The port has to be known before the export, which is given both the public address and the
    // address to listen on.
    const port = await freePort();
    url = `http://127.0.0.1:${port}/`;
    // The browser project's set-up has built the app already.
    await exportSite({ outDir: dir, publicUrl: url, listen: `127.0.0.1:${port}`, build: false });
    // A dot-file left in the folder served, as an editor or a deploy tool may leave one.
    await writeFile(join(dir, "site", ".env"), "SECRET=1");
    // Serves the exported folder itself on a free port of its own. Its app origin is nginx's, so
    // the same Origin header means the app to both servers.
    node = await startServer({
      port: 0,
      distDir: join(dir, "site"),
      appOrigin: new URL(url).origin,
      log: () => {},
    });
    // The configuration's name is resolved against the folder given as prefix. Error output is
    // piped so that a failed start can be explained.
    server = spawn(nginx as string, ["-p", dir, "-c", "nginx.conf"], { stdio: ["ignore", "ignore", "pipe"] });
    server.stderr?.on("data", (chunk: Buffer) => {
      nginxOutput += chunk.toString();
    });
    // When nginx exits over a bad configuration, all that shows here is an address that does not
    // answer, so its own output is added to the error.
    await answering(url).catch((error: Error) => {
      throw new Error(`${error.message}; nginx said: ${nginxOutput}`);
    });
    browser = await launchChromium();
  });

  afterAll(async () => {
    // The set-up may have failed halfway, so what it did not reach is skipped. The folder goes
    // last, once both servers have been told to stop.
    await node?.close();
    await browser?.close();
    server?.kill("SIGTERM");
    await rm(dir, { recursive: true, force: true });
  });

  it("serves the festival's pages in Portuguese, and in English for ?lang=en, as the Node server does", async () => {
    // Asks for brotli so that the choice of language is tested together with compressed answers;
    // `fetch` unpacks the body before the pattern reads it.
    const langOf = async (path: string) => {
      const res = await fetch(`${url}${path}`, { headers: { "Accept-Encoding": "br" } });
      return { status: res.status, lang: /<html lang="([^"]+)">/.exec(await res.text())?.[1] };
    };
    // An unknown language such as "de" must fall back to Portuguese and not to an error.
    for (const path of ["parceiros/", "bilhetes-2/", "feed/"]) {
      expect(await langOf(path)).toEqual({ status: 200, lang: "pt-PT" });
      expect(await langOf(`${path}?lang=en`)).toEqual({ status: 200, lang: "en-GB" });
      expect(await langOf(`${path}?lang=de`)).toEqual({ status: 200, lang: "pt-PT" });
    }
    // The app's own page has no English copy: the query changes nothing there.
    const app = await fetch(`${url}?lang=en`);
    expect([app.status, (await app.text()).includes('id="noticias_container"')]).toEqual([200, true]);
  });

  it("serves the app whose first run fills the four lists and stores the four feeds", async () => {
    const context = await (browser as Browser).newContext({ viewport: { width: 390, height: 780 } });
    context.setDefaultTimeout(WAIT_MS);
    const page = await context.newPage();
    const feedReplies: { encoding?: string; type?: string }[] = [];
    // Attached before the page is opened, or the feeds fetched at start-up could be missed.
    page.on("response", (response) => {
      if (/\/WS_DIA[1-4]\.php/.test(response.url())) {
        const headers = response.headers();
        feedReplies.push({ encoding: headers["content-encoding"], type: headers["content-type"] });
      }
    });
    await page.goto(url);
    await waitForStartUp(page);
    // The expected numbers come from the feeds as served, so the test holds when the lineup data
    // changes.
    const feeds = await Promise.all(
      [1, 2, 3, 4].map(async (d) => (await fetch(`${url}WS_DIA${d}.php?user=1&num=10&format=json`)).text()),
    );
    const counts = feeds.map((text) => (JSON.parse(text) as { posts: unknown[] }).posts.length);
    // With an empty feed, a list without rows would match and the wait below would prove nothing.
    expect(counts.every((n) => n > 0)).toBe(true);
    await page.waitForFunction(
      ({ ids, counts, keys }) =>
        ids.every((id, i) => document.getElementById(id)?.children.length === counts[i]) &&
        keys.every((k) => localStorage.getItem(k) !== null),
      { ids: LISTS, counts, keys: DAY_KEYS },
    );
    const stored = await page.evaluate((keys) => keys.map((k) => localStorage.getItem(k)), DAY_KEYS);
    // The page stores the feed's exact text wrapped once as a JSON string, so even a change of
    // spacing would show.
    expect(stored).toEqual(feeds.map((text) => JSON.stringify(text)));
    // Chromium asks for brotli and nginx sends the copies the export wrote.
    expect(feedReplies.length).toBeGreaterThanOrEqual(4);
    expect(
      feedReplies.every((r) => r.encoding === "br" && r.type === "application/json; charset=utf-8"),
    ).toBe(true);
    const pictures = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>("#day9 img"), (img) => img.src),
    );
    expect(pictures.every((src) => src.startsWith(`${url}bands/`))).toBe(true);
    await context.close();
  });

  it("answers as the Node server does, and no more", async () => {
    const origin = new URL(url).origin;
    // Asks for the first byte 2,001 times. Both servers must ignore the header and send the whole
    // page with status 200.
    const manyRanges = `bytes=${Array(2001).fill("0-0").join(",")}`;
    // Columns are label, path, request and expected facts. Facts left out are not checked, but a
    // listed array must match in full, so an empty `cors` means that no such header was sent.
    const cases: [string, string, { method?: string; headers?: Record<string, string> }, unknown][] = [
      ["a dot-file", "/.env", {}, { status: 404 }],
      ["a brotli copy", "/index.html.br", {}, { status: 404 }],
      ["a gzip copy", "/WS_DIA1.php.gz", {}, { status: 404 }],
      // The worker's own script takes no page policy, or its fetch of pictures elsewhere fails.
      ["the offline worker", "/sw.js", {}, { status: 200, policy: false }],
      ["the app's page", "/", {}, { status: 200, policy: true }],
      ["2,001 byte ranges", "/index.html", { headers: { Range: manyRanges } }, { status: 200, range: null }],
      ["one byte range", "/index.html", { headers: { Range: "bytes=0-9" } }, { status: 200, range: null }],
      [
        "the app's origin",
        "/WS_DIA1.php",
        { headers: { Origin: origin } },
        { status: 200, cors: [`access-control-allow-origin: ${origin}`] },
      ],
      [
        "the app's origin in capitals",
        "/WS_DIA1.php",
        { headers: { Origin: origin.toUpperCase() } },
        { cors: [] },
      ],
      [
        "a preflight from another origin",
        "/WS_DIA1.php",
        { method: "OPTIONS", headers: { Origin: "http://elsewhere.test" } },
        { status: 204, cors: [] },
      ],
    ];
    const nodeUrl = (node as RunningServer).url;
    // The slow bodies run meanwhile: the Node server cuts one at its 10 s request time-out.
    const slow = Promise.all([trickledBody(url), trickledBody(nodeUrl)]);
    for (const [what, path, init, expected] of cases) {
      // Both servers get the same request at the same time, while the slow bodies are still
      // trickling in.
      const [fromNginx, fromNode] = await Promise.all([
        answerFacts(url, path, init),
        answerFacts(nodeUrl, path, init),
      ]);
      // The label is on both sides so that a failure names its case. The Node server is checked
      // first: if it fails, the expectation itself no longer fits, whatever nginx does.
      expect({ what, ...fromNode }).toMatchObject({ what, ...(expected as object) });
      expect({ what, ...fromNginx }).toMatchObject({ what, ...(expected as object) });
    }
    // Both close while the body still comes in (it would take 100 s); nginx's own default is 30 s.
    const [nginxMs, nodeMs] = await slow;
    // The limit of 20 seconds leaves room above the Node server's 10, yet lies below nginx's
    // default of 30, so an export that lost its own setting would fail.
    expect(nodeMs).toBeLessThan(20_000);
    expect(nginxMs).toBeLessThan(20_000);
  });

  it("serves every file the offline worker keeps with its type, so the worker installs", async () => {
    // Reads the paths out of the exported worker script, so files added to its list are covered
    // without a change here.
    const listed = [...(await readFile(join(dir, "site", "sw.js"), "utf8")).matchAll(/"url":"([^"]+)"/g)].map(
      (m) => m[1] ?? "",
    );
    const scripts = listed.filter((path) => /\.m?js$/.test(path));
    // Makes sure the loop meets an .mjs file, the extension a server's type table may lack.
    expect(scripts.some((path) => path.endsWith(".mjs"))).toBe(true);
    for (const path of scripts) {
      const type = (await fetch(url + path)).headers.get("content-type") ?? "";
      // Browsers refuse a module script whose type is not JavaScript. The second argument puts the
      // path into the failure message.
      expect(type, path).toMatch(/^(text|application)\/javascript/);
    }
    // A new context has no worker yet, so the wait below covers a real first installation and not
    // one left by an earlier test.
    const context = await (browser as Browser).newContext({ viewport: { width: 390, height: 780 } });
    context.setDefaultTimeout(WAIT_MS);
    const page = await context.newPage();
    await page.goto(url);
    await waitForStartUp(page);
    await offlineWorkerActive(page);
    await context.close();
  });
});
