import { connect, createServer, type Socket } from "node:net";

/** What one connection has waiting to cross one direction of the link. */
interface Waiting {
  readonly to: Socket;
  readonly slices: Buffer[];
  /** When the connection's last slice so far reaches the other end. */
  readonly last: { at: number };
}

/**
 * One direction of the phone's link: the connections with something to send
 * share its bandwidth, a slice each in turn (as TCP flows share a bottleneck),
 * and each slice reaches the other end half the round trip after it has
 * crossed, in order per connection.
 */
class Direction {
  bytes = 0;

  private freeAt = 0;

  private pumping = false;

  /** Connections with slices waiting, in the order of their next turn. */
  private readonly waiting = new Map<{ at: number }, Waiting>();

  private readonly bytesPerSecond: number;

  private readonly delayMs: number;

  constructor(bytesPerSecond: number, delayMs: number) {
    this.bytesPerSecond = bytesPerSecond;

    this.delayMs = delayMs;
  }

  /** Queues the slice for its connection (`last` names it) and sends slices while any wait. */
  carry(slice: Buffer, to: Socket, last: { at: number }): void {
    this.bytes += slice.length;
    const queue = this.waiting.get(last);
    if (queue) queue.slices.push(slice);
    else this.waiting.set(last, { to, slices: [slice], last });
    if (!this.pumping) this.pump();
  }

  /** Puts the next connection's next slice on the link, then comes back when the link is free. */
  private pump(): void {
    const turn = this.waiting.entries().next();
    if (turn.done) {
      this.pumping = false;
      return;
    }
    this.pumping = true;
    const [key, queue] = turn.value;
    const slice = queue.slices.shift() as Buffer;
    // Its next slice, if any, waits for the other connections' turns.
    this.waiting.delete(key);
    if (queue.slices.length > 0) this.waiting.set(key, queue);
    const now = performance.now();
    this.freeAt = Math.max(now, this.freeAt) + (slice.length / this.bytesPerSecond) * 1000;
    const at = Math.max(this.freeAt + this.delayMs, queue.last.at);
    queue.last.at = at;
    setTimeout(() => {
      if (!queue.to.destroyed) queue.to.write(slice);
    }, at - now);
    setTimeout(() => this.pump(), this.freeAt - now);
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
/** Chunks are cut to this size, the link's turn for one connection. */
const SLICE = 8 * 1024;

/**
 * A phone's network between the browser and the server, for everything the
 * browser sends (the page and its offline worker alike): a TCP relay on
 * 127.0.0.1 that shares one bandwidth in each direction between the
 * connections sending at the time, delays every chunk by half the round trip,
 * and counts the bytes on the wire.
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
