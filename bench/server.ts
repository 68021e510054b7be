import { type ChildProcess, execFile, spawn, spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { mkdir, writeFile } from "node:fs/promises";
import { get, type IncomingHttpHeaders, type OutgoingHttpHeaders } from "node:http";
import { connect, type Socket } from "node:net";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { promisify } from "node:util";
import { build } from "vite";
import { REPO_DIR } from "../server/paths";
import { freePort } from "../tests/server/serverFixture";
import { exportSite } from "../tools/export";
import type { RecordedAnswer } from "./bareServer";

const RUNS = 3;
const RUN_SECONDS = 4;
const WARM_UP_SECONDS = 1;
const CONNECTION_LEVELS = [100, 1000] as const;
const ACCEPT_ENCODING = "br, gzip";
const GOALS = { ratio: 0.9, newVisitorMs: 1000, memoryGrowthMb: 50 };
const ABORTED_DOWNLOADS = 1000;
const NON_READERS = 500;
const PICTURE = "/img/mapcamping.jpg";
/** Headers Node or nginx set per connection or per response; everything else is copied from our answer. */
const PER_RESPONSE = new Set(["date", "connection", "keep-alive", "transfer-encoding"]);
const WORK_DIR = join(REPO_DIR, ".bench");

const run = promisify(execFile);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Subject {
  name: string;
  url: string;
  pids(): number[];
  stop(): Promise<void>;
}

interface LoadFigures {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  peakMb: number;
}

function which(command: string): string | undefined {
  const found = spawnSync("sh", ["-c", `command -v ${command} || ls /usr/sbin/${command} 2>/dev/null`], {
    encoding: "utf8",
  });
  return found.status === 0 ? found.stdout.trim().split("\n")[0] : undefined;
}

/** wrk and nginx come from Debian's packages; the bench installs them when it may (as root). */
function ensureTool(command: string, packages: string[]): string | undefined {
  const present = which(command);
  if (present) return present;
  if (process.getuid?.() !== 0) return undefined;
  console.log(`  installing ${packages.join(" ")} (apt-get)`);
  spawnSync("apt-get", ["update", "-qq"], { stdio: "ignore" });
  spawnSync("apt-get", ["install", "-y", "-qq", ...packages], {
    stdio: "ignore",
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  });
  return which(command);
}

function childPids(pid: number): number[] {
  try {
    const children = readFileSync(`/proc/${pid}/task/${pid}/children`, "utf8").trim();
    return children ? children.split(/\s+/).map(Number) : [];
  } catch {
    return [];
  }
}

function rssMb(pids: number[]): number {
  let kb = 0;
  for (const pid of pids) {
    try {
      kb += Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, "utf8"))?.[1] ?? 0);
    } catch {
      // gone
    }
  }
  return kb / 1024;
}

function descriptors(pids: number[]): number {
  let count = 0;
  for (const pid of pids) {
    try {
      count += readdirSync(`/proc/${pid}/fd`).length;
    } catch {
      // gone
    }
  }
  return count;
}

/** Starts a child and resolves once `ready` finds its line in the output. */
function startChild(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  ready: RegExp,
): Promise<{ child: ChildProcess; match: RegExpExecArray }> {
  const child = spawn(command, args, { cwd: REPO_DIR, env, stdio: ["ignore", "pipe", "pipe"] });
  let output = "";
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${command} did not start: ${output}`)), 30_000);
    const look = (chunk: Buffer) => {
      output += chunk.toString();
      const match = ready.exec(output);
      if (match) {
        clearTimeout(timer);
        // Keep draining so a full pipe never stalls the child.
        child.stdout?.removeAllListeners("data").resume();
        resolve({ child, match });
      }
    };
    child.stdout?.on("data", look);
    child.stderr?.on("data", look);
    child.once("exit", (code) => reject(new Error(`${command} exited with ${code}: ${output}`)));
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.removeAllListeners("exit");
    child.once("exit", () => resolve());
    child.kill("SIGTERM");
    setTimeout(() => child.kill("SIGKILL"), 15_000).unref();
  });
}

/** Our server as `npm start` runs it; `log` off shows what the access log costs. */
async function startOurs(log: boolean): Promise<Subject> {
  const { child, match } = await startChild(
    process.execPath,
    ["--import", "tsx", join(REPO_DIR, "server", "start.ts")],
    { ...process.env, PORT: "0", ACCESS_LOG: log ? "on" : "off" },
    /festival server on (http:\/\/\S+\/)/,
  );
  const pid = child.pid ?? 0;
  return {
    name: log ? "ours" : "nolog",
    url: match[1] ?? "",
    pids: () => [pid],
    stop: () => stopChild(child),
  };
}

async function startBare(answers: RecordedAnswer[]): Promise<Subject> {
  const answersFile = join(WORK_DIR, "bare-answers.json");
  await writeFile(answersFile, JSON.stringify(answers));
  const { child, match } = await startChild(
    process.execPath,
    ["--import", "tsx", join(REPO_DIR, "bench", "bareServer.ts"), answersFile, "0"],
    process.env,
    /listening (\d+)/,
  );
  const pid = child.pid ?? 0;
  return {
    name: "bare",
    url: `http://127.0.0.1:${match[1]}/`,
    pids: () => [pid],
    stop: () => stopChild(child),
  };
}

async function startNginx(nginx: string): Promise<Subject> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}/`;
  const dir = join(WORK_DIR, "export");
  await exportSite({ outDir: dir, publicUrl: url, listen: `127.0.0.1:${port}`, build: false });
  const child = spawn(nginx, ["-p", dir, "-c", "nginx.conf"], { stdio: "ignore" });
  for (let i = 0; i < 100; i++) {
    if (
      await fetch(url).then(
        (r) => r.ok,
        () => false,
      )
    )
      break;
    await sleep(100);
  }
  const pid = child.pid ?? 0;
  return {
    name: "nginx",
    url,
    pids: () => [pid, ...childPids(pid)],
    stop: () => stopChild(child),
  };
}

/** Our answer for a path as raw bytes, to be sent again unchanged by the bare server. */
function record(baseUrl: string, path: string): Promise<RecordedAnswer> {
  return new Promise((resolve, reject) => {
    get(new URL(path, baseUrl), { headers: { "Accept-Encoding": ACCEPT_ENCODING } }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => {
        const headers: OutgoingHttpHeaders = Object.fromEntries(
          Object.entries(res.headers as IncomingHttpHeaders).filter(([name]) => !PER_RESPONSE.has(name)),
        );
        resolve({
          path: path.split("?")[0] ?? path,
          headers,
          bodyBase64: Buffer.concat(chunks).toString("base64"),
        });
      });
    }).on("error", reject);
  });
}

function milliseconds(text: string): number {
  const m = /([\d.]+)(us|ms|s)/.exec(text);
  if (!m) return Number.NaN;
  const value = Number(m[1]);
  return m[2] === "us" ? value / 1000 : m[2] === "s" ? value * 1000 : value;
}

async function wrk(wrkPath: string, url: string, connections: number, seconds: number) {
  const threads = String(Math.min(6, connections));
  const { stdout } = await run(
    wrkPath,
    [
      "-t",
      threads,
      "-c",
      String(connections),
      "-d",
      `${seconds}s`,
      "--latency",
      "--timeout",
      "5s",
      "-H",
      `Accept-Encoding: ${ACCEPT_ENCODING}`,
      url,
    ],
    { maxBuffer: 1024 * 1024 },
  );
  const socketErrors = /Socket errors: connect (\d+), read (\d+), write (\d+), timeout (\d+)/.exec(stdout);
  const non2xx = Number(/Non-2xx or 3xx responses: (\d+)/.exec(stdout)?.[1] ?? 0);
  return {
    rps: Number(/Requests\/sec:\s+([\d.]+)/.exec(stdout)?.[1] ?? Number.NaN),
    p50: milliseconds(/\s50%\s+(\S+)/.exec(stdout)?.[1] ?? ""),
    p99: milliseconds(/\s99%\s+(\S+)/.exec(stdout)?.[1] ?? ""),
    errors: non2xx + (socketErrors ? socketErrors.slice(1).reduce((sum, n) => sum + Number(n), 0) : 0),
  };
}

/** Time to the first byte of the page for one visitor on a new connection. */
function newVisitorMs(url: string): Promise<number> {
  const { hostname, port } = new URL(url);
  const started = performance.now();
  return new Promise((resolve) => {
    const socket = connect({ host: hostname, port: Number(port) }, () =>
      socket.write(
        `GET / HTTP/1.1\r\nHost: ${hostname}:${port}\r\nAccept-Encoding: ${ACCEPT_ENCODING}\r\n\r\n`,
      ),
    );
    const done = (ms: number) => {
      socket.destroy();
      resolve(ms);
    };
    socket.setTimeout(15_000, () => done(15_000));
    socket.once("data", () => done(performance.now() - started));
    socket.once("error", () => done(Number.POSITIVE_INFINITY));
  });
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

/** Runs the load with memory sampled; during the 1,000-connection rush new visitors arrive too. */
async function measure(wrkPath: string, subject: Subject, path: string, connections: number) {
  const url = new URL(path, subject.url).href;
  let peak = rssMb(subject.pids());
  const sampler = setInterval(() => {
    peak = Math.max(peak, rssMb(subject.pids()));
  }, 100);
  const visitors: number[] = [];
  const probing =
    connections >= 1000
      ? (async () => {
          await sleep(1000);
          for (let i = 0; i < 5; i++) {
            visitors.push(await newVisitorMs(subject.url));
            await sleep(300);
          }
        })()
      : Promise.resolve();
  try {
    const figures = await wrk(wrkPath, url, connections, RUN_SECONDS);
    await probing;
    return { ...figures, peakMb: peak, visitors };
  } finally {
    clearInterval(sampler);
  }
}

async function abortedDownload(url: string): Promise<void> {
  const { hostname, port } = new URL(url);
  await new Promise<void>((resolve) => {
    const socket = connect({ host: hostname, port: Number(port) }, () =>
      socket.write(`GET ${PICTURE} HTTP/1.1\r\nHost: ${hostname}\r\n\r\n`),
    );
    socket.once("data", () => {
      socket.destroy();
      resolve();
    });
    socket.once("error", () => resolve());
    socket.once("close", () => resolve());
  });
}

/** Descriptors and memory of a server at rest, after 1,000 aborted downloads and with 500 non-readers. */
async function faults(subject: Subject) {
  await sleep(1500);
  const idle = { fds: descriptors(subject.pids()), mb: rssMb(subject.pids()) };
  for (let batch = 0; batch < ABORTED_DOWNLOADS / 100; batch++) {
    await Promise.all(Array.from({ length: 100 }, () => abortedDownload(subject.url)));
  }
  await sleep(1000);
  const afterAborts = { fds: descriptors(subject.pids()), mb: rssMb(subject.pids()) };
  const { hostname, port } = new URL(subject.url);
  const burst = `GET ${PICTURE} HTTP/1.1\r\nHost: ${hostname}\r\n\r\n`.repeat(1000);
  const sockets: Socket[] = [];
  let peak = afterAborts.mb;
  for (let i = 0; i < NON_READERS; i++) {
    const socket = connect({ host: hostname, port: Number(port) });
    socket.on("error", () => {});
    socket.pause();
    socket.write(burst);
    sockets.push(socket);
    if (i % 50 === 0) peak = Math.max(peak, rssMb(subject.pids()));
  }
  for (let i = 0; i < 30; i++) {
    await sleep(100);
    peak = Math.max(peak, rssMb(subject.pids()));
  }
  const withNonReaders = { fds: descriptors(subject.pids()), mb: rssMb(subject.pids()), peak };
  for (const socket of sockets) socket.destroy();
  // A busy machine takes a while to close 500 sockets: wait (up to 10 s) for the count to settle.
  for (let i = 0; i < 100 && descriptors(subject.pids()) > idle.fds; i++) await sleep(100);
  const afterAll = { fds: descriptors(subject.pids()), mb: rssMb(subject.pids()) };
  return { idle, afterAborts, withNonReaders, afterAll };
}

const f = (n: number, digits = 0) => (Number.isFinite(n) ? n.toFixed(digits) : "-");

/** Our server, a bare node:http server sending the same bytes, and nginx over the export, side by side. */
export default async function runServerBench(): Promise<void> {
  console.log("festival server under load");
  const wrkPath = ensureTool("wrk", ["wrk"]);
  if (!wrkPath) {
    console.log("  skipped: wrk is missing (apt-get install wrk) and cannot be installed here");
    return;
  }
  const nginxPath = ensureTool("nginx", ["nginx-light", "libnginx-mod-http-brotli-static"]);
  if (!nginxPath) console.log("  nginx is missing (apt-get install nginx-light): its column is left out");
  if (!existsSync(join(REPO_DIR, "dist", "index.html"))) await build({ root: REPO_DIR, logLevel: "warn" });
  await mkdir(WORK_DIR, { recursive: true });

  const indexHtml = readFileSync(join(REPO_DIR, "dist", "index.html"), "utf8");
  const script = /<script[^>]+src="\.?(\/assets\/[^"]+\.js)"/.exec(indexHtml)?.[1] ?? "/assets/index.js";
  const paths: [label: string, path: string][] = [
    ["day feed", "/WS_DIA1.php?user=1&num=10&format=json"],
    ["index.html", "/"],
    ["main script", script],
  ];

  const ours = await startOurs(true);
  const answers = await Promise.all(paths.map(([, path]) => record(ours.url, path)));
  const subjects: Subject[] = [ours, await startOurs(false), await startBare(answers)];
  if (nginxPath) subjects.push(await startNginx(nginxPath));
  const results = new Map<string, { figures: LoadFigures[]; visitors: number[] }>();
  try {
    for (const [, path] of paths) {
      for (const connections of CONNECTION_LEVELS) {
        for (const subject of subjects)
          await wrk(wrkPath, new URL(path, subject.url).href, connections, WARM_UP_SECONDS);
        for (let round = 0; round < RUNS; round++) {
          // Each round starts with another server, so drift favours none.
          const order = subjects.map((_, i) => subjects[(i + round) % subjects.length] as Subject);
          for (const subject of order) {
            const key = `${path} ${connections} ${subject.name}`;
            const entry = results.get(key) ?? { figures: [], visitors: [] };
            const { visitors, ...figures } = await measure(wrkPath, subject, path, connections);
            entry.figures.push(figures);
            entry.visitors.push(...visitors);
            results.set(key, entry);
          }
        }
      }
    }

    console.log(
      `  wrk, ${RUN_SECONDS} s per run, ${RUNS} runs per server alternated, medians; Accept-Encoding: ${ACCEPT_ENCODING}`,
    );
    console.log("  ours: as npm start runs it, access log on; nolog: the same with ACCESS_LOG=off");
    console.log("  path          conns  server     req/s   p50 ms   p99 ms  errors  peak MB  ours/bare");
    let ratiosMet = true;
    let errorsAtRush = 0;
    const visitorsOf = new Map<string, number[]>();
    for (const [label, path] of paths) {
      for (const connections of CONNECTION_LEVELS) {
        const bareRps = median(results.get(`${path} ${connections} bare`)?.figures.map((x) => x.rps) ?? []);
        for (const subject of subjects) {
          const entry = results.get(`${path} ${connections} ${subject.name}`);
          if (!entry) continue;
          const rps = median(entry.figures.map((x) => x.rps));
          const errors = entry.figures.reduce((sum, x) => sum + x.errors, 0);
          const ours = subject.name === "ours" || subject.name === "nolog";
          const ratio = ours ? rps / bareRps : Number.NaN;
          if (subject.name === "ours") {
            ratiosMet &&= ratio >= GOALS.ratio;
            if (connections >= 1000) errorsAtRush += errors;
          }
          if (entry.visitors.length > 0) {
            visitorsOf.set(subject.name, [...(visitorsOf.get(subject.name) ?? []), ...entry.visitors]);
          }
          console.log(
            `  ${label.padEnd(13)} ${String(connections).padStart(5)}  ${subject.name.padEnd(6)} ${f(rps).padStart(9)} ${f(median(entry.figures.map((x) => x.p50)), 2).padStart(8)} ${f(median(entry.figures.map((x) => x.p99)), 2).padStart(8)} ${String(errors).padStart(7)} ${f(Math.max(...entry.figures.map((x) => x.peakMb)), 1).padStart(8)}  ${ours ? ratio.toFixed(2) : ""}`,
          );
        }
      }
    }
    console.log("  new visitor during the 1,000-connection rush, time to first byte of / (ms):");
    let visitorMet = true;
    for (const [name, times] of visitorsOf) {
      const worst = Math.max(...times);
      if (name === "ours") visitorMet = worst < GOALS.newVisitorMs;
      console.log(
        `    ${name.padEnd(6)} median ${f(median(times), 1)}, worst ${f(worst, 1)} of ${times.length}`,
      );
    }

    console.log(
      `  faults: ${ABORTED_DOWNLOADS} aborted downloads of ${PICTURE}, then ${NON_READERS} sockets pipelining 1,000 requests each and reading nothing`,
    );
    console.log(
      "  server   fds idle  after aborts  with non-readers  after   RSS MB idle  aborts  non-readers(peak)  after",
    );
    let faultsMet = true;
    for (const subject of subjects.filter((s) => s.name === "ours" || s.name === "nginx")) {
      const r = await faults(subject);
      if (subject.name === "ours") {
        faultsMet =
          r.afterAborts.fds <= r.idle.fds &&
          r.afterAll.fds <= r.idle.fds &&
          r.withNonReaders.peak - r.idle.mb < GOALS.memoryGrowthMb;
      }
      console.log(
        `  ${subject.name.padEnd(6)} ${String(r.idle.fds).padStart(9)} ${String(r.afterAborts.fds).padStart(13)} ${String(r.withNonReaders.fds).padStart(17)} ${String(r.afterAll.fds).padStart(6)}   ${f(r.idle.mb, 1).padStart(10)} ${f(r.afterAborts.mb, 1).padStart(7)} ${f(r.withNonReaders.peak, 1).padStart(18)} ${f(r.afterAll.mb, 1).padStart(6)}`,
      );
    }
    const met = (ok: boolean) => (ok ? "met" : "NOT met");
    console.log("  goals (our server):");
    console.log(
      `    no errors or time-outs at 1,000 connections: ${errorsAtRush} errors, ${met(errorsAtRush === 0)}`,
    );
    console.log(`    at least ${GOALS.ratio} of bare node:http on every path: ${met(ratiosMet)}`);
    console.log(
      `    a new visitor served within ${GOALS.newVisitorMs} ms during the rush: ${met(visitorMet)}`,
    );
    console.log(
      `    descriptors back to idle, memory growth under ${GOALS.memoryGrowthMb} MB through the faults: ${met(faultsMet)}`,
    );
  } finally {
    for (const subject of subjects) await subject.stop();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await runServerBench();
}
