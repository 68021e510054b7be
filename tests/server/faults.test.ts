import { randomBytes } from "node:crypto";
import { createServer } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { describe, expect, it, vi } from "vitest";
import { guardConnections } from "../../server/connectionGuard.ts";
import { DEFAULT_LIMITS } from "../../server/settings.ts";
import {
  LARGE_FILE_BYTES,
  openDescriptors,
  rawConnection,
  rawGet,
  rawRequest,
  readUntilClosed,
  serverOnWorkspace,
  settle,
} from "./serverFixture.ts";

/** Starts a download, waits for its first bytes, then goes away. */
async function abortedDownload(url: string, path: string): Promise<void> {
  const socket = await rawConnection(url);
  await new Promise<void>((resolve) => {
    socket.once("data", () => resolve());
    socket.once("close", () => resolve());
    socket.write(rawGet(path));
  });
  socket.destroy();
}

describe("aborted downloads", () => {
  const served = serverOnWorkspace();

  it("give every descriptor back, for files from memory and files streamed from disk", async () => {
    // Warm up: the first answers open nothing that stays.
    await rawRequest(served.url, "/assets/large.bin");
    await rawRequest(served.url, "/img/map.jpg");
    const idle = await settle(openDescriptors, () => true);
    const paths = ["/assets/large.bin", "/img/map.jpg"];
    for (let batch = 0; batch < 20; batch++) {
      await Promise.all(
        Array.from({ length: 50 }, (_, i) => abortedDownload(served.url, paths[i % 2] as string)),
      );
    }
    const after = await settle(openDescriptors, (count) => count <= idle);
    expect(after).toBeLessThanOrEqual(idle);
    // And the server still serves.
    const res = await rawRequest(served.url, "/img/map.jpg");
    expect([res.status, Buffer.byteLength(res.body, "latin1") > 0]).toEqual([200, true]);
    // A thousand aborts take a while on a machine busy with the other suites.
  }, 90_000);
});

describe("clients that pipeline and never read", () => {
  const served = serverOnWorkspace({ limits: { idleSocketTimeoutMs: 1000, maxRequestsInFlight: 16 } });

  it("are cut off once they have too many requests waiting, with memory staying bounded", async () => {
    const before = process.memoryUsage().rss;
    const burst = rawGet("/img/map.jpg").repeat(1000);
    const sockets: Socket[] = [];
    for (let i = 0; i < 100; i++) {
      const socket = await rawConnection(served.url);
      socket.pause();
      socket.on("error", () => {});
      socket.write(burst);
      sockets.push(socket);
    }
    // A window in which a server that buffers every answer would grow: none must grow much within it.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const grownMb = (process.memoryUsage().rss - before) / 2 ** 20;
    // Now read: each gets at most the answers it was allowed in flight, then the close.
    const received = await Promise.all(sockets.map((socket) => readUntilClosed(socket, 15_000)));
    const mapBytes = 300 * 1024;
    expect(Math.max(...received.map((r) => r.bytes))).toBeLessThan(17 * (mapBytes + 1024));
    expect(grownMb).toBeLessThan(50);
  });

  it("are cut off after the inactivity time-out when few requests stall on a full socket", async () => {
    const socket = await rawConnection(served.url);
    socket.pause();
    socket.on("error", () => {});
    socket.write(rawGet("/assets/large.bin").repeat(4));
    // Not read for well past the 1 s time-out: the answer fills the socket's buffers, then nothing
    // moves. This wait is the scenario itself, not a guess at how long something takes.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    // Cut off: what was buffered before the cut, then the close, and far less than the four files asked.
    const { bytes } = await readUntilClosed(socket, 15_000);
    expect(bytes).toBeLessThan(LARGE_FILE_BYTES);
  });
});

describe("what one pipelining non-reader may hold", () => {
  const PICTURE_BYTES = 100 * 1024;
  const picture = randomBytes(PICTURE_BYTES);
  const CONNECTIONS = 50;

  /** A plain server behind the guard; counts every request Node parsed, cut connection or not. */
  async function guardedServer(limits: Partial<typeof DEFAULT_LIMITS>) {
    const server = createServer();
    const admit = guardConnections(server, { ...DEFAULT_LIMITS, ...limits });
    let parsed = 0;
    server.on("request", (req, res) => {
      parsed++;
      if (admit(req, res)) res.writeHead(200, { "Content-Length": picture.length }).end(picture);
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const { port } = server.address() as AddressInfo;
    return { url: `http://127.0.0.1:${port}/`, parsed: () => parsed, close: () => server.close() };
  }

  it.each([
    // A bound on count alone: 16 answers, and Node stops parsing the burst right after.
    { bound: "in flight", limits: { maxRequestsInFlight: 16, maxQueuedBytes: 2 ** 30 }, answers: 16 },
    // A bound on bytes: cut once more than 256 KB of answers wait unread, long before 16 of them.
    { bound: "queued bytes", limits: { maxRequestsInFlight: 16, maxQueuedBytes: 256 * 1024 }, answers: 4 },
  ])(
    "is cut at its bound on $bound, and the rest of its burst is never parsed",
    async ({ limits, answers }) => {
      const guarded = await guardedServer(limits);
      try {
        const burst = rawGet("/picture").repeat(1000);
        const sockets: Socket[] = [];
        for (let i = 0; i < CONNECTIONS; i++) {
          const socket = await rawConnection(guarded.url);
          socket.pause();
          socket.on("error", () => {});
          socket.write(burst);
          sockets.push(socket);
        }
        const received = await Promise.all(sockets.map((socket) => readUntilClosed(socket, 15_000)));
        // Each connection costs Node a request and a response per request parsed: at most the answers
        // admitted and the one that cut it, not the thousand that were sent.
        expect(guarded.parsed()).toBeLessThanOrEqual(CONNECTIONS * (answers + 1));
        const most = Math.max(...received.map((r) => r.bytes));
        expect(most).toBeLessThanOrEqual(answers * (PICTURE_BYTES + 256));
        expect(most).toBeGreaterThan(0);
      } finally {
        guarded.close();
      }
    },
  );
});

describe("slow clients", () => {
  const HEADERS_TIMEOUT_MS = 1000;
  const served = serverOnWorkspace({
    limits: {
      headersTimeoutMs: HEADERS_TIMEOUT_MS,
      checkIntervalMs: 100,
      maxConnectionsPerAddress: 20,
      capLoopback: true,
    },
  });

  it("that trickle their headers are cut off within the header time-out while others are served", async () => {
    // The slow clients come from 127.0.0.2, the others from 127.0.0.1.
    const slow: Socket[] = [];
    const closing: Promise<{ ms: number }>[] = [];
    for (let i = 0; i < 40; i++) {
      const socket = await rawConnection(served.url, "127.0.0.2");
      // Never closed while trickling, but for the time-out: the read's own limit only catches a hang.
      closing.push(readUntilClosed(socket, 15_000));
      socket.write("GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n");
      slow.push(socket);
    }
    const trickle = setInterval(() => {
      for (const socket of slow) if (!socket.destroyed) socket.write("X-Slow: 1\r\n");
    }, 150);
    try {
      const others = await Promise.all(
        Array.from({ length: 20 }, () => rawRequest(served.url, "/WS_DIA1.php")),
      );
      expect(others.map((res) => res.status)).toEqual(Array(20).fill(200));
      const closedAfter = (await Promise.all(closing)).map((c) => c.ms);
      // Past the per-address cap they are refused at once; the rest are cut at the time-out (a read
      // above that never closed would have failed at its limit).
      expect(closedAfter.filter((ms) => ms < HEADERS_TIMEOUT_MS / 2).length).toBeGreaterThanOrEqual(20);
    } finally {
      clearInterval(trickle);
    }
  });
});

describe("connection cap", () => {
  const served = serverOnWorkspace({ limits: { maxConnections: 10 } });

  it("drops connections past the cap and serves again once they close", async () => {
    const held: Socket[] = [];
    for (let i = 0; i < 10; i++) held.push(await rawConnection(served.url));
    const extra = await rawConnection(served.url);
    await readUntilClosed(extra, 15_000);
    for (const socket of held) socket.destroy();
    // The server counts them as closed once it has seen the closes: wait for that, not for a time.
    await vi.waitFor(async () => expect((await rawRequest(served.url, "/WS_DIA2.php")).status).toBe(200), {
      timeout: 15_000,
      interval: 50,
    });
  });
});

describe("per-address connection cap", () => {
  const CAP = 5;
  const served = serverOnWorkspace({ limits: { maxConnectionsPerAddress: CAP, capLoopback: true } });

  /** A connection from `from` that asks for a day feed and keeps the connection; resolves with what it got. */
  async function connectAndAsk(from: string): Promise<{ socket: Socket; answer: Promise<string> }> {
    const socket = await rawConnection(served.url, from);
    socket.on("error", () => {});
    const answer = new Promise<string>((resolve) => {
      socket.once("data", (chunk: Buffer) => resolve(chunk.toString("latin1").split("\r\n")[0] ?? ""));
      socket.once("close", () => resolve("closed"));
    });
    socket.write(rawGet("/WS_DIA2.php"));
    return { socket, answer };
  }

  it("refuses exactly the connections over the cap, and admits one again once one closes", async () => {
    const opened = [];
    for (let i = 0; i < CAP + 3; i++) opened.push(await connectAndAsk("127.0.0.5"));
    const answers = await Promise.all(opened.map((c) => c.answer));
    expect(answers).toEqual([...Array(CAP).fill("HTTP/1.1 200 OK"), "closed", "closed", "closed"]);
    // Another address has a cap of its own.
    expect(await (await connectAndAsk("127.0.0.6")).answer).toBe("HTTP/1.1 200 OK");

    const first = opened[0]?.socket;
    const gone = new Promise((resolve) => first?.once("close", resolve));
    first?.destroy();
    await gone;
    // The server sees the close a moment after the client: ask again until it has.
    await vi.waitFor(
      async () => expect(await (await connectAndAsk("127.0.0.5")).answer).toBe("HTTP/1.1 200 OK"),
      { timeout: 15_000, interval: 50 },
    );
    for (const { socket } of opened) socket.destroy();
  });
});
