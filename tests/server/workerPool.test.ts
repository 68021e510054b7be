import { mkdir, rename, writeFile } from "node:fs/promises";
import { createServer, type Socket } from "node:net";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  childProcesses,
  fixtureLineup,
  makeWorkspace,
  rawConnection,
  type ServerCommand,
  spawnServerCommand,
  type Workspace,
} from "./serverFixture.ts";

const CAP = 3;
let workspace: Workspace;
let url = "";

let command: ServerCommand | undefined;

beforeAll(async () => {
  workspace = await makeWorkspace();
  command = spawnServerCommand("node", {
    LINEUP_FILE: workspace.lineupFile,
    DIST_DIR: workspace.distDir,
    ACCESS_LOG: "off",
    WORKERS: "3",
    MAX_CONNECTIONS_PER_ADDRESS: String(CAP),
    CAP_LOOPBACK: "on",
    PUSH_DATA_DIR: join(workspace.dir, "push-data"),
  });
  url = (await command.started()).url;
}, 60_000);

afterAll(async () => {
  command?.child.kill("SIGTERM");
  await command?.exited;
  await workspace?.remove();
}, 60_000);

/** A kept-alive connection from `from` asking for day 2; resolves with the status line or "closed". */
async function ask(from: string): Promise<{ socket: Socket; answer: Promise<string> }> {
  const socket = await rawConnection(url, from);
  socket.on("error", () => {});
  const answer = new Promise<string>((resolve) => {
    socket.once("data", (chunk: Buffer) => resolve(chunk.toString("latin1").split("\r\n")[0] ?? ""));
    socket.once("close", () => resolve("closed"));
  });
  socket.write("GET /WS_DIA2.php HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n");
  return { socket, answer };
}

describe("the server as several worker processes", { timeout: 60_000 }, () => {
  it("keeps the per-address cap across its workers: exactly the connections over it are refused", async () => {
    const opened = [];
    // The workers take connections from one socket: which takes which is the system's choice, so
    // each connection's answer (or close) is awaited before the next is opened, and over three
    // workers the cap still counts all of them: the fourth and fifth are refused.
    for (let i = 0; i < CAP + 2; i++) {
      const connection = await ask("127.0.0.8");
      await connection.answer;
      opened.push(connection);
    }
    expect(await Promise.all(opened.map((c) => c.answer))).toEqual([
      ...Array(CAP).fill("HTTP/1.1 200 OK"),
      "closed",
      "closed",
    ]);
    for (const { socket } of opened) socket.destroy();
  });

  it("puts a reloaded lineup in service in every worker before it says so", async () => {
    const lineup = fixtureLineup();
    const day = lineup.days[1];
    const first = day?.performances[0];
    if (day && first) day.performances[0] = { ...first, Banda: "Em Todos" };
    await writeFile(workspace.lineupFile, JSON.stringify(lineup));
    // Two watchers read it: the pool's, which logs once every worker serves it, and the push scheduler's.
    await command?.outputHolds(/lineup\.json reloaded/, 2);
    // Six new connections, spread over the workers by the system. Each comes from an address of its
    // own, as the cap counts loopback here.
    const bands = await Promise.all(
      Array.from({ length: 6 }, async (_, i) => {
        const socket = await rawConnection(url, `127.0.1.${i + 1}`);
        const chunks: Buffer[] = [];
        socket.on("data", (chunk: Buffer) => chunks.push(chunk));
        await new Promise((resolve) => {
          socket.once("close", resolve);
          socket.write("GET /WS_DIA2.php HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n");
        });
        const reply = Buffer.concat(chunks).toString("utf8");
        return JSON.parse(reply.slice(reply.indexOf("\r\n\r\n") + 4)).posts[0].post.Banda;
      }),
    );
    expect(bands).toEqual(Array(6).fill("Em Todos"));
  });

  it("replaces every worker that dies with one that serves on the same port, their connections released", async () => {
    const started = await command?.started();
    // An address at its cap, its connections held by the workers about to die.
    const held = await Promise.all(Array.from({ length: CAP }, () => ask("127.0.3.1")));
    expect(await Promise.all(held.map((connection) => connection.answer))).toEqual(
      Array(CAP).fill("HTTP/1.1 200 OK"),
    );
    const pid = started?.pid ?? 0;
    // The pool's workers, not the push process beside them: node:cluster marks its workers.
    const workers = childProcesses(pid, "NODE_UNIQUE_ID=");
    expect(workers).toHaveLength(3);
    for (const worker of workers) process.kill(worker, "SIGKILL");
    await command?.outputHolds(/stopped \(killed by SIGKILL\); starting another/, 3);
    // Each replacement listens on the port once built: until then the port has no listener.
    await command?.outputHolds(/worker \d+ serving/, 3);
    // Only replacements are left: each must have been given the listening socket again.
    const answers = await Promise.all(
      Array.from({ length: 6 }, async (_, i) => {
        const socket = await rawConnection(url, `127.0.2.${i + 1}`);
        const reply = new Promise<string>((resolve) => {
          socket.once("data", (chunk: Buffer) => resolve(chunk.toString("latin1").split("\r\n")[0] ?? ""));
          socket.once("close", () => resolve("closed"));
        });
        socket.write("GET /WS_DIA2.php HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n");
        return reply;
      }),
    );
    expect(answers).toEqual(Array(6).fill("HTTP/1.1 200 OK"));
    // The dead workers' connections no longer count against their address.
    const after = await ask("127.0.3.1");
    expect(await after.answer).toBe("HTTP/1.1 200 OK");
    after.socket.destroy();
  });
});

describe("the push scheduler's own process", { timeout: 60_000 }, () => {
  it("runs beside the workers, one at a time, and is replaced when it dies", async () => {
    const { pid } = (await command?.started()) ?? { pid: 0 };
    const pushProcesses = () => childProcesses(pid, "BRAKMOOR_PROCESS=push");
    const [first, ...others] = pushProcesses();
    expect(others).toEqual([]);
    process.kill(first ?? 0, "SIGKILL");
    await command?.outputHolds(
      new RegExp(`push process ${first} stopped \\(killed by SIGKILL\\); starting another`),
    );
    await command?.outputHolds(/push process \d+ running/);
    expect(pushProcesses()).toHaveLength(1);
    expect(pushProcesses()).not.toContain(first);
  });
});

describe("a port already in use", { timeout: 60_000 }, () => {
  it("stops the start with the reason, before any worker serves", async () => {
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, "127.0.0.1", resolve));
    const address = taken.address();
    const port = typeof address === "object" && address ? address.port : 0;
    try {
      const busy = spawnServerCommand("node", {
        LINEUP_FILE: workspace.lineupFile,
        DIST_DIR: workspace.distDir,
        ACCESS_LOG: "off",
        WORKERS: "2",
        PORT: String(port),
        PUSH_DATA_DIR: join(workspace.dir, "push-data-busy"),
      });
      expect(await busy.exited).toBe(1);
      expect(busy.output()).toContain(`listen EADDRINUSE: address already in use 127.0.0.1:${port}`);
      expect(busy.output()).not.toContain("festival server on");
    } finally {
      taken.close();
    }
  });

  it("stops a second server on the port a running pool shares among its workers", async () => {
    const second = spawnServerCommand("node", {
      LINEUP_FILE: workspace.lineupFile,
      DIST_DIR: workspace.distDir,
      ACCESS_LOG: "off",
      WORKERS: "2",
      PORT: new URL(url).port,
      PUSH_DATA_DIR: join(workspace.dir, "push-data-second"),
    });
    expect(await second.exited).toBe(1);
    expect(second.output()).toContain("EADDRINUSE");
  });
});

describe("workers that cannot start again", { timeout: 120_000 }, () => {
  it("are tried again with a growing wait, each failure logged, and the server exits non-zero naming the cause", async () => {
    const dataDir = join(workspace.dir, "push-data-lost");
    const pool = spawnServerCommand("npm", {
      LINEUP_FILE: workspace.lineupFile,
      DIST_DIR: workspace.distDir,
      ACCESS_LOG: "off",
      WORKERS: "2",
      PUSH_DATA_DIR: dataDir,
    });
    try {
      const { pid } = await pool.started();
      // The database can no longer be opened by a new process: a folder where its file was.
      await rename(join(dataDir, "push.sqlite"), join(dataDir, "push.sqlite.moved"));
      await mkdir(join(dataDir, "push.sqlite"));
      const workers = childProcesses(pid, "NODE_UNIQUE_ID=");
      expect(workers).toHaveLength(2);
      for (const worker of workers) process.kill(worker, "SIGKILL");
      expect(await pool.exited).not.toBe(0);
      const output = pool.output();
      expect(output).toMatch(/worker \d+ stopped \(killed by SIGKILL\); starting another/);
      expect(output).toMatch(/could not start \(push database .*push\.sqlite.*\); trying again in 250 ms/);
      expect(output).toMatch(/trying again in 500 ms/);
      expect(output).toMatch(/the server cannot serve: no worker could start: push database .*push\.sqlite/);
    } finally {
      pool.killAll();
    }
  });
});
