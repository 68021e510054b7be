import { readFileSync } from "node:fs";
import type { IncomingMessage, Server, ServerResponse } from "node:http";
import type { Socket } from "node:net";
import type { ConnectionLimits } from "./settings";

/** Descriptors kept free for files, the log and the listening socket itself. */
const DESCRIPTOR_RESERVE = 64;

/** The soft limit on open files, where the system tells it (Linux); undefined elsewhere. */
export function openFileLimit(): number | undefined {
  try {
    const m = /^Max open files\s+(\d+)/m.exec(readFileSync("/proc/self/limits", "utf8"));
    return m?.[1] ? Number(m[1]) : undefined;
  } catch {
    return undefined;
  }
}

export function isLoopback(address: string): boolean {
  return address.startsWith("127.") || address === "::1" || address.startsWith("::ffff:127.");
}

/** Admits a request, or cuts its connection when it has too many waiting for their answer. */
export type Admission = (req: IncomingMessage, res: ServerResponse) => boolean;

/**
 * Puts the limits on a server: short header and request time-outs, a keep-alive time-out, an
 * inactivity time-out for clients that stop reading, a cap on connections in all (never more than
 * the open-file limit allows) and per client address, and a bound on pipelined requests per connection.
 */
export function guardConnections(server: Server, limits: ConnectionLimits): Admission {
  server.headersTimeout = limits.headersTimeoutMs;
  server.requestTimeout = limits.requestTimeoutMs;
  server.keepAliveTimeout = limits.keepAliveTimeoutMs;
  // No 'timeout' listener: Node destroys a socket that stays silent this long.
  server.timeout = limits.idleSocketTimeoutMs;
  const fileLimit = openFileLimit();
  server.maxConnections =
    fileLimit === undefined
      ? limits.maxConnections
      : Math.max(1, Math.min(limits.maxConnections, fileLimit - DESCRIPTOR_RESERVE));

  const perAddress = new Map<string, number>();
  server.on("connection", (socket: Socket) => {
    const address = socket.remoteAddress ?? "";
    if (!limits.capLoopback && isLoopback(address)) return;
    const count = (perAddress.get(address) ?? 0) + 1;
    if (count > limits.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    perAddress.set(address, count);
    socket.once("close", () => {
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left === 0) perAddress.delete(address);
      else perAddress.set(address, left);
    });
  });

  const inFlight = new WeakMap<Socket, number>();
  // One listener for all answers: a closure per request costs more than the count itself.
  function answered(this: ServerResponse): void {
    const socket = this.req.socket;
    inFlight.set(socket, (inFlight.get(socket) ?? 1) - 1);
  }
  return (req, res) => {
    const socket = req.socket;
    if (socket.destroyed) return false;
    const count = (inFlight.get(socket) ?? 0) + 1;
    if (count > limits.maxRequestsInFlight) {
      socket.destroy();
      return false;
    }
    inFlight.set(socket, count);
    res.on("close", answered);
    return true;
  };
}
