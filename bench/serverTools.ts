import { type ChildProcess, execFile, spawn, spawnSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { connect } from "node:net";
import { promisify } from "node:util";
import { REPO_DIR } from "../server/paths.ts";

/** The tools the server bench drives, and what it reads of the processes under test (Linux /proc). */

export const ACCEPT_ENCODING = "br, gzip";
/** wrk's time-out per request; every run lasts longer, so a request that times out is counted. */
export const REQUEST_TIMEOUT_S = 5;

const run = promisify(execFile);
export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
export const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

function which(command: string): string | undefined {
  const found = spawnSync("sh", ["-c", `command -v ${command} || ls /usr/sbin/${command} 2>/dev/null`], {
    encoding: "utf8",
  });
  return found.status === 0 ? found.stdout.trim().split("\n")[0] : undefined;
}

/** wrk and nginx come from Debian's packages; the bench installs them when it may (as root). */
export function ensureTool(command: string, packages: string[]): string | undefined {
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

/** A process and all its descendants (our workers, nginx's workers). */
export function processTree(pid: number): number[] {
  let children: number[] = [];
  try {
    const text = readFileSync(`/proc/${pid}/task/${pid}/children`, "utf8").trim();
    children = text ? text.split(/\s+/).map(Number) : [];
  } catch {
    // gone
  }
  return [pid, ...children.flatMap(processTree)];
}

function sumOverProcesses(pids: number[], read: (pid: number) => number): number {
  let total = 0;
  for (const pid of pids) {
    try {
      total += read(pid);
    } catch {
      // gone
    }
  }
  return total;
}

export const rssMb = (pids: number[]) =>
  sumOverProcesses(
    pids,
    (pid) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, "utf8"))?.[1] ?? 0) / 1024,
  );

export const descriptors = (pids: number[]) =>
  sumOverProcesses(pids, (pid) => readdirSync(`/proc/${pid}/fd`).length);

const CLOCK_TICKS = Number(spawnSync("getconf", ["CLK_TCK"], { encoding: "utf8" }).stdout.trim()) || 100;

/** CPU seconds (user and system) the processes have used so far. */
export const cpuSeconds = (pids: number[]) =>
  sumOverProcesses(pids, (pid) => {
    // The command name may hold blanks: the fields are counted after its closing parenthesis.
    const fields = readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1]?.split(" ") ?? [];
    return (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS;
  });

/** Starts a child and resolves once `ready` finds its line in the output. */
export function startChild(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  ready: RegExp,
): Promise<{ child: ChildProcess; match: RegExpExecArray }> {
  const child = spawn(command, args, { cwd: REPO_DIR, env, stdio: ["ignore", "pipe", "pipe"] });
  let output = "";
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${command} did not start: ${output}`)), 60_000);
    const look = (chunk: Buffer) => {
      output += chunk.toString();
      const match = ready.exec(output);
      if (match) {
        clearTimeout(timer);
        // Keep draining so a full pipe never stalls the child.
        child.stdout?.removeAllListeners("data").resume();
        child.stderr?.removeAllListeners("data").resume();
        resolve({ child, match });
      }
    };
    child.stdout?.on("data", look);
    child.stderr?.on("data", look);
    child.once("exit", (code) => reject(new Error(`${command} exited with ${code}: ${output}`)));
  });
}

export function stopChild(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.removeAllListeners("exit");
    child.once("exit", () => resolve());
    child.kill("SIGTERM");
    setTimeout(() => child.kill("SIGKILL"), 15_000).unref();
  });
}

function milliseconds(text: string): number {
  const m = /([\d.]+)(us|ms|s)/.exec(text);
  if (!m) return Number.NaN;
  const value = Number(m[1]);
  return m[2] === "us" ? value / 1000 : m[2] === "s" ? value * 1000 : value;
}

export interface WrkFigures {
  requests: number;
  rps: number;
  p50: number;
  p99: number;
  /** Connect, read and write errors, time-outs and answers other than 2xx or 3xx. */
  errors: number;
}

/** One wrk run against 127.0.0.1: a bounded count of connections for a bounded time. */
export async function wrk(
  wrkPath: string,
  url: string,
  connections: number,
  seconds: number,
  /** A Lua script of wrk's that makes each request, for requests that differ. */
  script?: string,
): Promise<WrkFigures> {
  if (!url.startsWith("http://127.0.0.1:")) throw new Error(`load only against 127.0.0.1, not ${url}`);
  const threads = String(Math.min(6, connections));
  const { stdout } = await run(
    wrkPath,
    [
      ...["-t", threads, "-c", String(connections), "-d", `${seconds}s`, "--latency"],
      ...["--timeout", `${REQUEST_TIMEOUT_S}s`, "-H", `Accept-Encoding: ${ACCEPT_ENCODING}`],
      ...(script === undefined ? [] : ["-s", script]),
      url,
    ],
    { maxBuffer: 1024 * 1024 },
  );
  const socketErrors = /Socket errors: connect (\d+), read (\d+), write (\d+), timeout (\d+)/.exec(stdout);
  const non2xx = Number(/Non-2xx or 3xx responses: (\d+)/.exec(stdout)?.[1] ?? 0);
  return {
    requests: Number(/(\d+) requests in/.exec(stdout)?.[1] ?? Number.NaN),
    rps: Number(/Requests\/sec:\s+([\d.]+)/.exec(stdout)?.[1] ?? Number.NaN),
    p50: milliseconds(/\s50%\s+(\S+)/.exec(stdout)?.[1] ?? ""),
    p99: milliseconds(/\s99%\s+(\S+)/.exec(stdout)?.[1] ?? ""),
    errors: non2xx + (socketErrors ? socketErrors.slice(1).reduce((sum, n) => sum + Number(n), 0) : 0),
  };
}

/** Longest a visitor waits before counted as not served. */
export const VISITOR_GIVE_UP_MS = 15_000;

/** Time to the first byte of the page for one visitor on a new connection. */
export function newVisitorMs(url: string): Promise<number> {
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
    socket.setTimeout(VISITOR_GIVE_UP_MS, () => done(VISITOR_GIVE_UP_MS));
    socket.once("data", () => done(performance.now() - started));
    socket.once("error", () => done(Number.POSITIVE_INFINITY));
  });
}

/**
 * New visitors during a rush: one every 100 ms for `ms`, each on its own, none waiting for another,
 * so every one of them lands inside the rush. Resolves with each visitor's wait once all are done.
 */
export async function probeVisitors(url: string, ms: number): Promise<number[]> {
  const visits: Promise<number>[] = [];
  const end = performance.now() + ms;
  while (performance.now() < end) {
    visits.push(newVisitorMs(url));
    await sleep(100);
  }
  return Promise.all(visits);
}
