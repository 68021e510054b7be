import { execFile } from "node:child_process";
import { createServer, type IncomingHttpHeaders, type OutgoingHttpHeaders, type Server } from "node:http";
import { createRequire } from "node:module";
import type { AddressInfo } from "node:net";
import { pathToFileURL } from "node:url";
import { promisify } from "node:util";
import { startServer } from "../server/index";

const FEED_PATH = "/WS_DIA1.php?user=1&num=10&format=json";
const CONNECTIONS = 100;
const WARM_UP_SECONDS = 2;
const RUN_SECONDS = 5;
const GOAL_RATIO = 0.8;
/** Headers Node sets per connection or per response; everything else is copied from our answer. */
const PER_RESPONSE = new Set(["date", "connection", "keep-alive", "transfer-encoding"]);

const autocannonCli = createRequire(import.meta.url).resolve("autocannon/autocannon.js");
const run = promisify(execFile);

/**
 * Requests per second against `url`. autocannon runs in its own process so that the load generator
 * does not share the servers' event loop.
 */
async function requestsPerSecond(url: string, seconds: number): Promise<number> {
  const { stdout } = await run(
    process.execPath,
    [autocannonCli, "-c", String(CONNECTIONS), "-d", String(seconds), "-j", url],
    { maxBuffer: 16 * 1024 * 1024 },
  );
  const result = JSON.parse(stdout) as { requests: { average: number }; non2xx: number; errors: number };
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} non-2xx answers and ${result.errors} errors`);
  }
  return result.requests.average;
}

/** A bare node:http server that answers every request with the given bytes and headers. */
function bareServer(body: Buffer, headers: OutgoingHttpHeaders): Promise<Server> {
  const server = createServer((_req, res) => {
    res.writeHead(200, headers).end(body);
  });
  return new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(server)));
}

function copyHeaders(headers: IncomingHttpHeaders): OutgoingHttpHeaders {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !PER_RESPONSE.has(name)));
}

async function measure(url: string): Promise<number> {
  await requestsPerSecond(url, WARM_UP_SECONDS);
  return requestsPerSecond(url, RUN_SECONDS);
}

/** Day-feed throughput of the festival server against a bare node:http server sending the same bytes. */
export default async function runServerBench(): Promise<void> {
  const ours = await startServer({ port: 0 });
  let bare: Server | undefined;
  try {
    const feedUrl = new URL(FEED_PATH, ours.url).href;
    const sample = await fetch(feedUrl);
    const body = Buffer.from(await sample.arrayBuffer());
    const headers = copyHeaders(Object.fromEntries(sample.headers));
    bare = await bareServer(body, headers);
    const barePort = (bare.address() as AddressInfo).port;
    const bareUrl = `http://127.0.0.1:${barePort}${FEED_PATH}`;

    const oursRate = await measure(feedUrl);
    const bareRate = await measure(bareUrl);
    const ratio = oursRate / bareRate;
    console.log(
      `day feed, ${CONNECTIONS} connections, ${RUN_SECONDS} s each (${body.length} bytes per answer)`,
    );
    console.log(`  festival server: ${Math.round(oursRate)} requests/s`);
    console.log(`  bare node:http:  ${Math.round(bareRate)} requests/s`);
    console.log(
      `  ratio ours/bare: ${ratio.toFixed(2)} (goal >= ${GOAL_RATIO}) ${ratio >= GOAL_RATIO ? "met" : "NOT met"}`,
    );
  } finally {
    await ours.close();
    await new Promise<void>((resolve) => (bare ? bare.close(() => resolve()) : resolve()));
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await runServerBench();
}
