import { type ChildProcess, spawn } from "node:child_process";
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { REPO_DIR } from "../../server/paths";
import { LARGE_FILE_BYTES, makeWorkspace, rawConnection, rawRequest, type Workspace } from "./serverFixture";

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
      // The push database and keys of this run stay in the workspace.
      PUSH_DATA_DIR: join(workspace.dir, "push-data"),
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
    const timer = setTimeout(() => reject(new Error(`server did not start: ${output}`)), 15_000);
    started.stdout.on("data", () => {
      const m = /festival server on (http:\/\/\S+\/)/.exec(output);
      if (m?.[1]) {
        clearTimeout(timer);
        resolve({ url: m[1], output: () => output, exited });
      }
    });
  });
}

describe("SIGTERM", () => {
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
    // The start made the data folder, with the push database and the VAPID key pair.
    expect(readdirSync(join(workspace.dir, "push-data"))).toEqual(
      expect.arrayContaining(["push.sqlite", "vapid.json"]),
    );
    // The download ends after the signal, and the process only after the download.
    expect(output()).toMatch(
      /SIGTERM: finishing the requests in flight, then stopping\n[^\n]* GET "\/assets\/large\.bin" HTTP\/1\.1 200 [^\n]*\nstopped\n$/,
    );
  });
});
