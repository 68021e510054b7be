import { type ChildProcess, execFile, spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { mkdir, mkdtemp, rename, rm, writeFile } from "node:fs/promises";
import { request as httpRequest, type IncomingHttpHeaders } from "node:http";
import { connect, createServer, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll } from "vitest";
import { type RunningServer, type StartOptions, startServer } from "../../server/index.ts";
import type { Performance } from "../../server/lineup.ts";
import { REPO_DIR } from "../../server/paths.ts";

/** A small lineup: day 1 is written out of time order and has a set after midnight. */
export function fixtureLineup(): { days: { date: string; performances: Performance[] }[] } {
  const show = (ID: number, Banda: string, Data: string, img = "bands/aurora-salgada.svg"): Performance => ({
    ID,
    Banda,
    Palco: "Palco Charneca",
    Data,
    Hora: Data.slice(11, 16),
    img,
  });
  return {
    days: [
      {
        date: "2027-08-08",
        performances: [
          show(11, "Névoa Elétrica", "2027-08-08T23:30:00+01:00"),
          show(12, "Madrugada", "2027-08-09T01:15:00+01:00", "https://cdn.example.test/pics/madrugada.png"),
          show(13, "Abertura", "2027-08-08T18:00:00+01:00"),
        ],
      },
      { date: "2027-08-09", performances: [show(21, "Maré Cheia", "2027-08-09T20:00:00+01:00")] },
      { date: "2027-08-10", performances: [show(31, "Cinza Lunar", "2027-08-10T21:00:00+01:00")] },
      { date: "2027-08-11", performances: [] },
    ],
  };
}

/** The built page, with one inline script the app shell's policy must name by its hash. */
export const FIXTURE_INDEX_HTML = `<!doctype html><title>Brakmoor</title><script>window.started=1</script><p>${"Brakmoor ".repeat(40)}`;

/** Size of the one file in the fixture's dist folder that is served from disk. */
export const LARGE_FILE_BYTES = 6 * 1024 * 1024;

export interface Workspace {
  dir: string;
  lineupFile: string;
  distDir: string;
  /** A file beside the dist folder that no request may ever reach. */
  outsideText: string;
  remove(): Promise<void>;
}

/** A temp folder with a lineup file, a tiny built app and a file outside it. */
export async function makeWorkspace(lineup: unknown = fixtureLineup()): Promise<Workspace> {
  const dir = await mkdtemp(join(tmpdir(), "brakmoor-server-"));
  const distDir = join(dir, "dist");
  await mkdir(join(distDir, "assets"), { recursive: true });
  await writeFile(join(distDir, "index.html"), FIXTURE_INDEX_HTML);
  await mkdir(join(distDir, "img"));
  await writeFile(join(distDir, "img", "map.jpg"), randomBytes(300 * 1024));
  await writeFile(join(distDir, "assets", "app-1a2b.js"), "console.log('app');");
  await writeFile(join(distDir, "assets", "style.css"), "body{margin:0}");
  await writeFile(join(distDir, ".env"), "HIDDEN-DOTFILE");
  // Larger than what the server holds in memory, so it is streamed from disk.
  await writeFile(join(distDir, "assets", "large.bin"), Buffer.alloc(LARGE_FILE_BYTES, 7));
  const outsideText = "OUTSIDE-THE-DIST-FOLDER";
  await writeFile(join(dir, "outside.txt"), outsideText);
  const lineupFile = join(dir, "lineup.json");
  await writeFile(lineupFile, JSON.stringify(lineup));
  return { dir, lineupFile, distDir, outsideText, remove: () => rm(dir, { recursive: true, force: true }) };
}

/**
 * Puts new contents in place whole, as deploy tools save a file: written beside it, then renamed
 * over it. `writeFile` empties the file before it writes, so a server watching the file could
 * read it in between and log a fault the test did not make.
 */
export async function replaceFile(file: string, contents: string): Promise<void> {
  const beside = `${file}.new`;
  await writeFile(beside, contents);
  await rename(beside, file);
}

export interface RawResponse {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** Sends the request target exactly as given (fetch would normalise dot segments and encodings). */
export function rawRequest(
  baseUrl: string,
  target: string,
  { method = "GET", headers = {} }: { method?: string; headers?: Record<string, string> } = {},
): Promise<RawResponse> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ hostname, port, path: target, method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString("utf8"),
        }),
      );
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end();
  });
}

/**
 * Runs `npm start`'s script with these environment settings; resolves or rejects as the process ends.
 * A server that starts where it should have refused is killed after 15 s (within the test's time), and the run rejects.
 */
export function runServerCommand(env: Record<string, string>): Promise<{ stdout: string; stderr: string }> {
  return promisify(execFile)(process.execPath, [join(REPO_DIR, "server", "start.ts")], {
    cwd: REPO_DIR,
    env: { ...process.env, ...env },
    timeout: 15_000,
  });
}

/** The text of a plain GET, for writing onto a raw connection (several at once to pipeline them). */
export const rawGet = (path: string): string => `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;

/** A raw connection for what no HTTP client sends: odd headers, pipelining, slow or silent peers. */
export function rawConnection(baseUrl: string, localAddress?: string): Promise<Socket> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: hostname, port: Number(port), localAddress }, () => resolve(socket));
    socket.once("error", reject);
  });
}

/**
 * Sends raw bytes on a new connection and resolves with everything the server sent until it closed
 * (ask with "Connection: close"). The client does not half-close, as that would cancel a pending answer.
 */
export async function rawExchange(baseUrl: string, bytes: string): Promise<string> {
  const socket = await rawConnection(baseUrl);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    socket.on("data", (chunk: Buffer) => chunks.push(chunk));
    socket.on("error", reject);
    socket.on("close", () => resolve(Buffer.concat(chunks).toString("latin1")));
    socket.write(bytes);
  });
}

/**
 * Reads what the socket receives until the other side closes it, and resolves with the bytes and
 * the milliseconds from now; rejects if it is still open after `limitMs`. Call it as soon as the
 * socket is made, or a close that came first is missed.
 */
export function readUntilClosed(socket: Socket, limitMs: number): Promise<{ bytes: number; ms: number }> {
  const started = performance.now();
  let bytes = 0;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`still open after ${limitMs} ms`)), limitMs);
    socket.on("error", () => {});
    socket.on("data", (chunk: Buffer) => {
      bytes += chunk.length;
    });
    socket.once("close", () => {
      clearTimeout(timer);
      resolve({ bytes, ms: performance.now() - started });
    });
    socket.resume();
  });
}

/**
 * The child processes of `pid` whose environment holds `marker`: "NODE_UNIQUE_ID=" for the pool's
 * workers (node:cluster marks them), "BRAKMOOR_PROCESS=push" for the push process.
 */
export function childProcesses(pid: number, marker: string): number[] {
  return readFileSync(`/proc/${pid}/task/${pid}/children`, "utf8")
    .trim()
    .split(/\s+/)
    .map(Number)
    .filter((child) => readFileSync(`/proc/${child}/environ`, "latin1").includes(marker));
}

/** Open descriptors of this process. */
export function openDescriptors(): number {
  return readdirSync("/proc/self/fd").length;
}

/** A workspace and a festival server over it, for the tests of one file or describe block. */
export interface ServedWorkspace {
  readonly server: RunningServer;
  readonly workspace: Workspace;
  readonly url: string;
}

/** Makes the workspace and starts the server (on a free port) before the first test; removes both after the last. */
export function serverOnWorkspace(options: Partial<StartOptions> = {}): ServedWorkspace {
  let server: RunningServer | undefined;
  let workspace: Workspace | undefined;
  beforeAll(async () => {
    workspace = await makeWorkspace();
    server = await startServer({
      port: 0,
      lineupFile: workspace.lineupFile,
      distDir: workspace.distDir,
      ...options,
    });
  });
  afterAll(async () => {
    await server?.close();
    await workspace?.remove();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error("the server starts before the first test");
    return value;
  };
  return {
    get server() {
      return started(server);
    },
    get workspace() {
      return started(workspace);
    },
    get url() {
      return started(server).url;
    },
  };
}

/** A free port on the loopback address, for servers that cannot be told to pick one (nginx). */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

/** Polls until `check` holds or 15 s pass (a loaded machine); resolves with the last value read. */
export async function settle<T>(read: () => T, check: (value: T) => boolean): Promise<T> {
  const end = performance.now() + 15_000;
  let value = read();
  while (!check(value) && performance.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 25));
    value = read();
  }
  return value;
}

/** The festival server as a command (`npm start`, or its script run by node), its output collected. */
export interface ServerCommand {
  readonly child: ChildProcess;
  output(): string;
  /** Resolves once the output holds `count` matches of `pattern`; rejects after 30 s. */
  outputHolds(pattern: RegExp, count?: number): Promise<RegExpMatchArray[]>;
  /** The address from the start line, once it is printed. */
  started(): Promise<{ url: string; pid: number }>;
  readonly exited: Promise<number | null>;
  /**
   * Kills the command and every process it started (npm's server and its workers): killing npm
   * alone would leave a server that had not yet printed its start line running on.
   */
  killAll(): void;
}

export function spawnServerCommand(how: "npm" | "node", env: Record<string, string>): ServerCommand {
  const [command, args] =
    how === "npm" ? ["npm", ["start"]] : [process.execPath, [join(REPO_DIR, "server", "start.ts")]];
  const child = spawn(command, args, {
    cwd: REPO_DIR,
    env: { ...process.env, PORT: "0", ...env },
    stdio: ["ignore", "pipe", "pipe"],
    // Its own process group, so that `killAll` reaches everything it started.
    detached: true,
  });
  let output = "";
  const collect = (chunk: Buffer) => {
    output += chunk.toString();
  };
  child.stdout?.on("data", collect);
  child.stderr?.on("data", collect);
  const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
  const outputHolds = (pattern: RegExp, count = 1) =>
    new Promise<RegExpMatchArray[]>((resolve, reject) => {
      const end = performance.now() + 30_000;
      const look = () => {
        const found = [...output.matchAll(new RegExp(pattern.source, "g"))];
        if (found.length >= count) resolve(found);
        else if (performance.now() > end) reject(new Error(`not seen in time: ${pattern}\n${output}`));
        else setTimeout(look, 25);
      };
      look();
    });
  return {
    child,
    output: () => output,
    outputHolds,
    started: async () => {
      const [line] = await outputHolds(/festival server on (http:\/\/\S+\/) \(process (\d+);/);
      return { url: line?.[1] ?? "", pid: Number(line?.[2]) };
    },
    exited,
    killAll() {
      if (child.pid === undefined) return;
      try {
        process.kill(-child.pid, "SIGKILL");
      } catch {
        // The group has ended already.
      }
    },
  };
}
