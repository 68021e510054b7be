import { connect, createServer, type Socket } from "node:net";

/** One direction of the phone's link: every connection shares its bandwidth, each chunk waits half the round trip. */
class Direction {
  private freeAt = 0;
  bytes = 0;

  private readonly bytesPerSecond: number;

  private readonly delayMs: number;

  constructor(bytesPerSecond: number, delayMs: number) {
    this.bytesPerSecond = bytesPerSecond;

    this.delayMs = delayMs;
  }

  /** Sends the chunk on when the link has carried it, in order per connection. */
  carry(chunk: Buffer, to: Socket, last: { at: number }): void {
    this.bytes += chunk.length;
    const now = performance.now();
    const start = Math.max(now, this.freeAt);
    this.freeAt = start + (chunk.length / this.bytesPerSecond) * 1000;
    const at = Math.max(this.freeAt + this.delayMs, last.at);
    last.at = at;
    setTimeout(() => {
      if (!to.destroyed) to.write(chunk);
    }, at - now);
  }
}

export interface ThrottledLink {
  /** The address to open instead of the server's, ending in "/". */
  readonly url: string;
  /** Bytes that reached the phone, and requests it sent, since the link opened or since the last `reset`. */
  counts(): { bytesDown: number; requests: number };
  reset(): void;
  /** Where the link leads; set once the server is listening. */
  target(port: number): void;
  close(): Promise<void>;
}

const REQUEST_LINE = /(?:^|\r\n)(?:GET|HEAD|POST|OPTIONS) \S+ HTTP\/1\.1\r\n/g;
/** Chunks are cut to this size so that connections share the link fairly. */
const SLICE = 8 * 1024;

/**
 * A phone's network between the browser and the server, for everything the
 * browser sends (the page and its offline worker alike): a TCP relay on
 * 127.0.0.1 that shares one bandwidth in each direction and delays every
 * chunk by half the round trip, and counts the bytes on the wire.
 */
export async function openThrottledLink(network: {
  latency: number;
  downloadThroughput: number;
  uploadThroughput: number;
}): Promise<ThrottledLink> {
  let targetPort = 0;
  let requests = 0;
  const down = new Direction(network.downloadThroughput, network.latency / 2);
  const up = new Direction(network.uploadThroughput, network.latency / 2);
  const sockets = new Set<Socket>();
  const relay = createServer((phone) => {
    const server = connect(targetPort, "127.0.0.1");
    sockets.add(phone);
    sockets.add(server);
    const upOrder = { at: 0 };
    const downOrder = { at: 0 };
    const slices = (chunk: Buffer, send: (slice: Buffer) => void) => {
      for (let i = 0; i < chunk.length; i += SLICE) send(chunk.subarray(i, i + SLICE));
    };
    phone.on("data", (chunk: Buffer) => {
      requests += chunk.toString("latin1").match(REQUEST_LINE)?.length ?? 0;
      slices(chunk, (slice) => up.carry(slice, server, upOrder));
    });
    server.on("data", (chunk: Buffer) => slices(chunk, (slice) => down.carry(slice, phone, downOrder)));
    const end = () => {
      const wait = Math.max(0, Math.max(upOrder.at, downOrder.at) - performance.now());
      setTimeout(() => {
        phone.destroy();
        server.destroy();
      }, wait + 1);
    };
    phone.on("close", end);
    server.on("close", end);
    phone.on("error", end);
    server.on("error", end);
    phone.on("close", () => sockets.delete(phone));
    server.on("close", () => sockets.delete(server));
  });
  await new Promise<void>((resolve) => relay.listen(0, "127.0.0.1", resolve));
  const address = relay.address();
  if (address === null || typeof address === "string") throw new Error("relay has no address");
  return {
    url: `http://127.0.0.1:${address.port}/`,
    counts: () => ({ bytesDown: down.bytes, requests }),
    reset: () => {
      down.bytes = 0;
      up.bytes = 0;
      requests = 0;
    },
    target: (port) => {
      targetPort = port;
    },
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => relay.close(() => resolve()));
    },
  };
}
