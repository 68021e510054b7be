import { spawn } from "node:child_process";
import { readFile, writeFile } from "node:fs/promises";
import { get, type IncomingHttpHeaders, type OutgoingHttpHeaders } from "node:http";
import { join } from "node:path";
import { REPO_DIR } from "../server/paths.ts";
import { freePort } from "../tests/server/serverFixture.ts";
import { exportSite } from "../tools/export.ts";
import type { RecordedAnswer } from "./bareServer.ts";
import { ACCEPT_ENCODING, processTree, sleep, startChild, stopChild } from "./serverTools.ts";

/** The servers the bench compares, each started on a free loopback port. */

export interface Subject {
  /** What the report calls it, e.g. "ours" or "nginx". */
  name: string;
  /** Processes that answer requests: one, or all of them. */
  processes: number;
  url: string;
  /** The processes whose CPU time and memory are counted (a pool's workers and acceptor). */
  pids(): number[];
  stop(): Promise<void>;
}

/** Headers Node or nginx set per connection or per response; everything else is copied from our answer. */
const PER_RESPONSE = new Set(["date", "connection", "keep-alive", "transfer-encoding"]);

/** Our server as `npm start` runs it, with `workers` worker processes; `log` off shows what the access log costs. */
export async function startOurs(workers: number, log: boolean): Promise<Subject> {
  const { child, match } = await startChild(
    process.execPath,
    [join(REPO_DIR, "server", "start.ts")],
    {
      ...process.env,
      PORT: "0",
      ACCESS_LOG: log ? "on" : "off",
      WORKERS: String(workers),
      PUSH_DATA_DIR: join(REPO_DIR, ".bench", "push-data"),
    },
    /festival server on (http:\/\/\S+\/)/,
  );
  const pid = child.pid ?? 0;
  return {
    name: log ? "ours" : "ours, no log",
    processes: workers,
    url: match[1] ?? "",
    pids: () => processTree(pid),
    stop: () => stopChild(child),
  };
}

/** A bare node:http server (one process, or a node:cluster of them) sending our recorded answers. */
export async function startBare(answersFile: string, workers: number): Promise<Subject> {
  const { child, match } = await startChild(
    process.execPath,
    [join(REPO_DIR, "bench", "bareServer.ts"), answersFile, "0", String(workers)],
    process.env,
    /listening (\d+)/,
  );
  const pid = child.pid ?? 0;
  return {
    name: "bare",
    processes: workers,
    url: `http://127.0.0.1:${match[1]}/`,
    pids: () => processTree(pid),
    stop: () => stopChild(child),
  };
}

/** nginx over the static export, with `workers` worker processes. */
export async function startNginx(nginx: string, workDir: string, workers: number): Promise<Subject> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}/`;
  const dir = join(workDir, `export-${workers}`);
  await exportSite({ outDir: dir, publicUrl: url, listen: `127.0.0.1:${port}`, build: false });
  const config = join(dir, "nginx.conf");
  const text = await readFile(config, "utf8");
  await writeFile(config, text.replace(/^worker_processes\s+[^;]+;/m, `worker_processes ${workers};`));
  const child = spawn(nginx, ["-p", dir, "-c", "nginx.conf"], { stdio: "ignore" });
  let serving = false;
  for (let i = 0; i < 100 && !serving; i++) {
    serving = await fetch(url).then(
      (r) => r.ok,
      () => false,
    );
    if (!serving) await sleep(100);
  }
  // Figures of a server answering errors would say nothing: stop here with the reason.
  if (!serving) {
    child.kill("SIGTERM");
    throw new Error(
      `nginx does not serve the export at ${url} (see ${join(dir, "logs")} and its folder rights)`,
    );
  }
  const pid = child.pid ?? 0;
  return {
    name: "nginx",
    processes: workers,
    url,
    pids: () => processTree(pid),
    stop: () => stopChild(child),
  };
}

/** Our answer for a path as raw bytes, to be sent again unchanged by the bare server. */
export function recordAnswer(baseUrl: string, path: string): Promise<RecordedAnswer> {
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
