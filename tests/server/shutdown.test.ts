import { type ChildProcess, spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { REPO_DIR } from "../../server/paths";
import {
  fixtureLineup,
  LARGE_FILE_BYTES,
  makeWorkspace,
  rawConnection,
  rawRequest,
  type Workspace,
} from "./serverFixture";

let workspace: Workspace;
let child: ChildProcess | undefined;

beforeAll(async () => {
  workspace = await makeWorkspace();
});

afterAll(async () => {
  child?.kill("SIGKILL");
  await workspace?.remove();
});

/** `npm start` as a child process on a free port; resolves with its address once it listens. */
function startChild(): Promise<{ url: string; output: () => string; exited: Promise<number | null> }> {
  const started = spawn(process.execPath, ["--import", "tsx", join(REPO_DIR, "server", "start.ts")], {
    cwd: REPO_DIR,
    env: {
      ...process.env,
      PORT: "0",
      LINEUP_FILE: workspace.lineupFile,
      DIST_DIR: workspace.distDir,
      ACCESS_LOG: "on",
      WORKERS: "2",
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  child = started;
  let output = "";
  started.stdout.on("data", (chunk: Buffer) => {
    output += chunk.toString();
  });
  started.stderr.on("data", (chunk: Buffer) => {
    output += chunk.toString();
  });
  const exited = new Promise<number | null>((resolve) => started.once("exit", (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start: ${output}`)), 30_000);
    started.stdout.on("data", () => {
      const m = /festival server on (http:\/\/\S+\/)/.exec(output);
      if (m?.[1]) {
        clearTimeout(timer);
        resolve({ url: m[1], output: () => output, exited });
      }
    });
  });
}

describe("SIGTERM", { timeout: 60_000 }, () => {
  it("stops taking connections, finishes the download in flight, logs it and exits 0", async () => {
    const { url, output, exited } = await startChild();
    const socket = await rawConnection(url);
    let received = 0;
    const firstBytes = new Promise<void>((resolve) => socket.once("data", () => resolve()));
    const done = new Promise<void>((resolve) => socket.once("close", () => resolve()));
    socket.on("data", (chunk: Buffer) => {
      received += chunk.length;
    });
    socket.write("GET /assets/large.bin HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n");
    await firstBytes;
    socket.pause();

    child?.kill("SIGTERM");
    await new Promise((resolve) => setTimeout(resolve, 300));
    await expect(rawRequest(url, "/")).rejects.toMatchObject({ code: "ECONNREFUSED" });

    socket.resume();
    await done;
    expect(received).toBeGreaterThan(LARGE_FILE_BYTES);
    expect(await exited).toBe(0);
    // The download ends after the signal, and the process only after the download.
    expect(output()).toMatch(
      /SIGTERM: finishing the requests in flight, then stopping\n[^\n]* GET "\/assets\/large\.bin" HTTP\/1\.1 200 [^\n]*\nstopped\n$/,
    );
  });
});

describe("npm start", { timeout: 60_000 }, () => {
  /** `npm start` on a free port; resolves once it listens, with the server's own process id. */
  function startNpm() {
    const npm = spawn("npm", ["start"], {
      cwd: REPO_DIR,
      env: {
        ...process.env,
        PORT: "0",
        LINEUP_FILE: workspace.lineupFile,
        DIST_DIR: workspace.distDir,
        ACCESS_LOG: "off",
        WORKERS: "2",
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    const listeners = new Set<() => void>();
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      for (const listener of listeners) listener();
    };
    npm.stdout.on("data", collect);
    npm.stderr.on("data", collect);
    /** Resolves once the output holds `count` matches of `pattern`. */
    const outputMatches = (pattern: RegExp, count = 1) =>
      new Promise<RegExpMatchArray[]>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`not seen in time: ${pattern}\n${output}`)), 30_000);
        const look = () => {
          const found = [...output.matchAll(new RegExp(pattern.source, "g"))];
          if (found.length >= count) {
            clearTimeout(timer);
            listeners.delete(look);
            resolve(found);
          }
        };
        listeners.add(look);
        look();
      });
    const exited = new Promise<number | null>((resolve) => npm.once("exit", (code) => resolve(code)));
    return { npm, outputMatches, exited };
  }

  it("stops on SIGTERM to npm and frees the port", async () => {
    const { npm, outputMatches, exited } = startNpm();
    try {
      const [started] = await outputMatches(/festival server on (http:\/\/\S+\/)/);
      const url = started?.[1] ?? "";
      expect((await rawRequest(url, "/WS_DIA2.php")).status).toBe(200);
      npm.kill("SIGTERM");
      expect(await exited).toBe(0);
      await expect(rawRequest(url, "/")).rejects.toMatchObject({ code: "ECONNREFUSED" });
    } finally {
      npm.kill("SIGKILL");
    }
  });

  it("runs the server in place of a shell, so SIGHUP to the process it names reloads the data files", async () => {
    const { npm, outputMatches, exited } = startNpm();
    try {
      const [started] = await outputMatches(/festival server on (http:\/\/\S+\/) \(process (\d+);/);
      const url = started?.[1] ?? "";
      const pid = Number(started?.[2]);
      // npm's child is the server itself: no shell or loader process in between to swallow a signal.
      expect(readFileSync(`/proc/${pid}/stat`, "utf8").split(" ")[3]).toBe(String(npm.pid));
      const lineup = fixtureLineup();
      const day = lineup.days[1];
      const first = day?.performances[0];
      if (day && first) day.performances[0] = { ...first, Banda: "Recarregada" };
      await writeFile(workspace.lineupFile, JSON.stringify(lineup));
      // The file watcher reloads the lineup; SIGHUP reloads both files, the untouched news file too.
      await outputMatches(/lineup\.json reloaded/);
      process.kill(pid, "SIGHUP");
      await outputMatches(/news\.json reloaded/);
      expect(JSON.parse((await rawRequest(url, "/WS_DIA2.php")).body).posts[0].post.Banda).toBe(
        "Recarregada",
      );
      npm.kill("SIGTERM");
      expect(await exited).toBe(0);
    } finally {
      npm.kill("SIGKILL");
    }
  });
});
