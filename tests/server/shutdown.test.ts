import { readdirSync, readFileSync } from "node:fs";
import { writeFile } from "node:fs/promises";
import { Agent, get } from "node:http";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import {
  fixtureLineup,
  LARGE_FILE_BYTES,
  makeWorkspace,
  rawConnection,
  rawRequest,
  type ServerCommand,
  spawnServerCommand,
  type Workspace,
} from "./serverFixture.ts";

let workspace: Workspace;
let child: ServerCommand | undefined;

beforeAll(async () => {
  workspace = await makeWorkspace();
});

afterAll(async () => {
  child?.killAll();
  await workspace?.remove();
});

/** The server's script as a child process on a free port; resolves with its address once it listens. */
async function startChild() {
  const command = spawnServerCommand("node", {
    LINEUP_FILE: workspace.lineupFile,
    DIST_DIR: workspace.distDir,
    ACCESS_LOG: "on",
    WORKERS: "2",
    // The push database and keys of this run stay in the workspace.
    PUSH_DATA_DIR: join(workspace.dir, "push-data"),
  });
  child = command;
  const { url } = await command.started();
  return { url, output: command.output, exited: command.exited };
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

    child?.child.kill("SIGTERM");
    await vi.waitFor(() => expect(output()).toContain("SIGTERM: finishing"), { timeout: 15_000 });
    await vi.waitFor(() => expect(rawRequest(url, "/")).rejects.toMatchObject({ code: "ECONNREFUSED" }), {
      timeout: 15_000,
      interval: 50,
    });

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

describe("npm start", { timeout: 60_000 }, () => {
  const startNpm = () =>
    spawnServerCommand("npm", {
      LINEUP_FILE: workspace.lineupFile,
      DIST_DIR: workspace.distDir,
      ACCESS_LOG: "off",
      WORKERS: "2",
      PUSH_DATA_DIR: join(workspace.dir, "push-data"),
    });

  it("stops on SIGTERM to npm and frees the port", async () => {
    const { child: npm, started, exited, killAll } = startNpm();
    try {
      const { url } = await started();
      expect((await rawRequest(url, "/WS_DIA2.php")).status).toBe(200);
      npm.kill("SIGTERM");
      expect(await exited).toBe(0);
      await expect(rawRequest(url, "/")).rejects.toMatchObject({ code: "ECONNREFUSED" });
    } finally {
      killAll();
    }
  });

  it("runs the server in place of a shell, so SIGHUP to the process it names reloads the data files", async () => {
    const { child: npm, started, outputHolds, exited, killAll } = startNpm();
    try {
      const { url, pid } = await started();
      // npm's child is the server itself: no shell or loader process in between to swallow a signal.
      expect(readFileSync(`/proc/${pid}/stat`, "utf8").split(" ")[3]).toBe(String(npm.pid));
      const lineup = fixtureLineup();
      const day = lineup.days[1];
      const first = day?.performances[0];
      if (day && first) day.performances[0] = { ...first, Banda: "Recarregada" };
      await writeFile(workspace.lineupFile, JSON.stringify(lineup));
      // The file watcher reloads the lineup; SIGHUP reloads both files, the untouched news file too.
      await outputHolds(/lineup\.json reloaded/);
      process.kill(pid, "SIGHUP");
      await outputHolds(/news\.json reloaded/);
      expect(JSON.parse((await rawRequest(url, "/WS_DIA2.php")).body).posts[0].post.Banda).toBe(
        "Recarregada",
      );
      npm.kill("SIGTERM");
      expect(await exited).toBe(0);
    } finally {
      killAll();
    }
  });
});

describe("SIGTERM under a keep-alive load", { timeout: 120_000 }, () => {
  it("answers every request it had read: none cut, new connections refused, exit 0", async () => {
    const command = spawnServerCommand("npm", {
      LINEUP_FILE: workspace.lineupFile,
      DIST_DIR: workspace.distDir,
      ACCESS_LOG: "off",
      WORKERS: "3",
      PUSH_DATA_DIR: join(workspace.dir, "push-data-load"),
    });
    child = command;
    const { url } = await command.started();
    const { hostname, port } = new URL(url);
    const agent = new Agent({ keepAlive: true, maxSockets: 48 });
    let answered = 0;
    let cut = 0;
    let signalled = false;
    const stopAt = 3_000;
    // One request; resolves with whether the loop should go on.
    const ask = () =>
      new Promise<boolean>((resolve) => {
        const req = get({ hostname, port, path: "/WS_DIA1.php", agent }, (res) => {
          res.on("data", () => {});
          res.on("end", () => {
            answered++;
            if (answered >= stopAt && !signalled) {
              signalled = true;
              command.child.kill("SIGTERM");
            }
            resolve(true);
          });
          // An answer begun and not finished was cut.
          res.on("aborted", () => {
            cut++;
            resolve(false);
          });
        });
        req.on("error", () => {
          // On a connection the server had served on, a failure is a request it dropped; on a new
          // connection it is a refusal, as a stopping server should give.
          if (req.reusedSocket) cut++;
          resolve(false);
        });
      });
    const loop = async () => {
      while (await ask()) {}
    };
    await Promise.all(Array.from({ length: 48 }, loop));
    agent.destroy();
    expect(await command.exited).toBe(0);
    expect(signalled).toBe(true);
    expect(cut).toBe(0);
  });
});
