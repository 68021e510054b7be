import { writeFile } from "node:fs/promises";
import type { Socket } from "node:net";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  makeWorkspace,
  rawConnection,
  rawGet,
  rawRequest,
  type ServerCommand,
  spawnServerCommand,
  type Workspace,
} from "./serverFixture.ts";

// `npm start` as a user runs it, with its default number of workers, and short limits so that each
// cut comes within a test's time.
const CAP = 4;
const TRICKLERS = 300;
/** More than the socket buffers of a loopback connection hold, so that an answer to a client that never reads stalls. */
const HUGE_FILE_BYTES = 96 * 1024 * 1024;
let workspace: Workspace;
let command: ServerCommand | undefined;
let url = "";

beforeAll(async () => {
  workspace = await makeWorkspace();
  await writeFile(join(workspace.distDir, "assets", "huge.bin"), Buffer.alloc(HUGE_FILE_BYTES, 1));
  command = spawnServerCommand("npm", {
    LINEUP_FILE: workspace.lineupFile,
    DIST_DIR: workspace.distDir,
    ACCESS_LOG: "off",
    PUSH_DATA_DIR: join(workspace.dir, "push-data"),
    HEADERS_TIMEOUT_MS: "1000",
    REQUEST_TIMEOUT_MS: "2000",
    IDLE_SOCKET_TIMEOUT_MS: "1500",
    // Longer than the test: only the idle cut can end a stalled answer.
    KEEP_ALIVE_TIMEOUT_MS: "600000",
    TIMEOUT_CHECK_INTERVAL_MS: "250",
    MAX_CONNECTIONS_PER_ADDRESS: String(CAP),
    CAP_LOOPBACK: "on",
  });
  url = (await command.started()).url;
}, 120_000);

afterAll(async () => {
  command?.killAll();
  await command?.exited;
  await workspace?.remove();
}, 60_000);

/** Resolves once the server has closed the connection, with every byte it sent before. */
function closedBy(socket: Socket): Promise<string> {
  let received = "";
  socket.on("data", (chunk: Buffer) => {
    received += chunk.toString("latin1");
  });
  socket.on("error", () => {});
  return new Promise((resolve) => socket.once("close", () => resolve(received)));
}

/** Sends `text` one byte at a time, a byte every `everyMs`, for as long as the connection is open. */
function trickle(socket: Socket, text: string, everyMs: number): void {
  let at = 0;
  const timer = setInterval(() => {
    if (socket.destroyed) clearInterval(timer);
    else socket.write(text[at++ % text.length] ?? "");
  }, everyMs);
  socket.once("close", () => clearInterval(timer));
}

/** Connections come from their own loopback addresses, so that each address's cap is its own. */
let nextAddress = 10;
const freshAddress = () => `127.0.1.${nextAddress++}`;

describe("slow clients under npm start", { timeout: 120_000 }, () => {
  it("cuts clients that trickle their headers, in every worker, and serves visitors meanwhile", async () => {
    const connections: Socket[] = [];
    for (let i = 0; i < TRICKLERS; i++) {
      connections.push(await rawConnection(url, `127.0.2.${1 + Math.floor(i / CAP)}`));
    }
    const cuts = connections.map(closedBy);
    // A header line that never ends: each byte keeps the connection busy, so only the header
    // time-out can end it.
    for (const socket of connections) trickle(socket, "GET / HTTP/1.1\r\nX-Slow: aaaaaaaaaaaaaaa", 200);
    const visitor = await rawRequest(url, "/WS_DIA1.php");
    expect(visitor.status).toBe(200);
    const answers = await Promise.all(cuts);
    // Each was cut by the server: the one answer a cut one gets is Node's 408, or nothing.
    for (const answer of answers) expect(answer === "" || answer.startsWith("HTTP/1.1 408")).toBe(true);
  });

  it("cuts a request whose body trickles past the request time-out", async () => {
    const socket = await rawConnection(url, freshAddress());
    const cut = closedBy(socket);
    socket.write("POST /push/subscribe HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 100000\r\n\r\n");
    trickle(socket, "x", 100);
    expect(await cut).not.toMatch(/^HTTP\/1\.1 2/);
  });

  it("cuts a client that asks and never reads, which frees its place under the cap", async () => {
    const from = freshAddress();
    // The address's other places held by visitors that read their answers and stay (kept alive).
    const visitor = async () => {
      const socket = await rawConnection(url, from);
      socket.on("error", () => {});
      const answered = await new Promise<boolean>((resolve) => {
        socket.once("data", () => resolve(true));
        socket.once("close", () => resolve(false));
        socket.write(rawGet("/WS_DIA1.php"));
      });
      return { socket, answered };
    };
    const visitors: Socket[] = [];
    for (let i = 0; i < CAP - 1; i++) {
      const { socket, answered } = await visitor();
      expect(answered).toBe(true);
      visitors.push(socket);
    }
    const silent = await rawConnection(url, from);
    silent.on("error", () => {});
    silent.pause();
    // Far more than the socket buffers take: the answer stalls, and the connection falls silent.
    silent.write(rawGet("/assets/huge.bin"));
    // At the cap, a newcomer is refused until the server has cut the silent one.
    let newcomer = await visitor();
    while (!newcomer.answered) newcomer = await visitor();
    visitors.push(newcomer.socket);
    // The silent client, reading at last, finds its answer cut short: the connection closes before
    // the whole file has come (an answer not cut would come whole, and the connection stay open).
    const outcome = new Promise<string>((resolve) => {
      let bytes = 0;
      silent.on("data", (chunk: Buffer) => {
        bytes += chunk.length;
        if (bytes >= HUGE_FILE_BYTES) resolve(`not cut: ${bytes} bytes came`);
      });
      silent.once("close", () => resolve(bytes < HUGE_FILE_BYTES ? "cut" : `closed after ${bytes} bytes`));
    });
    silent.resume();
    expect(await outcome).toBe("cut");
    silent.destroy();
    for (const socket of visitors) socket.destroy();
  });

  it("admits exactly the per-address cap across the workers", async () => {
    const from = freshAddress();
    const held: Socket[] = [];
    const statusOf = async () => {
      const socket = await rawConnection(url, from);
      held.push(socket);
      socket.on("error", () => {});
      const status = new Promise<string>((resolve) => {
        socket.once("data", (chunk: Buffer) => resolve(chunk.toString("latin1").split("\r\n")[0] ?? ""));
        socket.once("close", () => resolve("closed"));
      });
      socket.write(rawGet("/WS_DIA2.php"));
      return status;
    };
    const statuses: string[] = [];
    // One after another, each kept open: whichever worker takes it, the cap counts all of them.
    for (let i = 0; i < CAP + 1; i++) statuses.push(await statusOf());
    expect(statuses.slice(0, CAP)).toEqual(Array(CAP).fill("HTTP/1.1 200 OK"));
    expect(statuses[CAP]).toBe("closed");
    for (const socket of held) socket.destroy();
  });
});
