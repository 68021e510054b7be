import { readFileSync } from "node:fs";
import type { IncomingMessage, Server, ServerResponse } from "node:http";
import type { Socket } from "node:net";
import { AddressCap } from "./addressCap.ts";
import type { ConnectionLimits } from "./settings.ts";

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

/** The part of Node's request parser of a connection that hands each parsed request on. */
interface RequestParser {
  onIncoming?: (req: IncomingMessage & { upgrade?: boolean }, keepAlive: boolean) => number;
}

/** What Node's request hand-off returns to the parser to stop it at once (as for a protocol upgrade). */
const STOP_PARSING = 2;

/**
 * Stops Node's parser at the first request that arrives on a connection already cut. One read can
 * carry a thousand pipelined requests, and Node would otherwise build a request and a response for
 * every one of them before the close is seen: about a kilobyte each, for all the cut connections at once.
 * Where Node has no such parser hook the connection is still cut, only later.
 */
function stopParsingOnceCut(socket: Socket): void {
  const parser = (socket as Socket & { parser?: RequestParser | null }).parser;
  const handOn = parser?.onIncoming;
  if (!parser || typeof handOn !== "function") return;
  parser.onIncoming = (req, keepAlive) => {
    if (!socket.destroyed) return handOn(req, keepAlive);
    // Node then hands the connection on as upgraded, to no one: it is closed already.
    req.upgrade = true;
    return STOP_PARSING;
  };
}

/** Admits a request, or cuts its connection when it has too many, or too many bytes, waiting for their answer. */
export type Admission = (req: IncomingMessage, res: ServerResponse) => boolean;

/**
 * Puts the limits on a server: short header and request time-outs, a keep-alive time-out, an
 * inactivity time-out for clients that stop reading, a cap on connections in all (never more than
 * the open-file limit allows) and per client address, and a bound on pipelined requests per connection,
 * by count and by the bytes of their answers the client has not read.
 */
export function guardConnections(
  server: Server,
  limits: ConnectionLimits,
  options: {
    countAddresses?: boolean;
    /** Told of each admitted answer once it has closed: one close listener serves both. */
    answered?: (res: ServerResponse) => void;
  } = {},
): Admission {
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

  // Connections handed over by the worker pool's acceptor were counted there.
  const perAddress = options.countAddresses === false ? undefined : new AddressCap(limits);
  server.on("connection", (socket: Socket) => {
    stopParsingOnceCut(socket);
    if (perAddress === undefined) return;
    const address = socket.remoteAddress ?? "";
    if (!perAddress.admit(address)) {
      socket.destroy();
      return;
    }
    socket.once("close", () => perAddress.release(address));
  });

  // The answers of each connection not yet finished, oldest first.
  const inFlight = new WeakMap<Socket, ServerResponse[]>();
  const stalls = watchStalls(server, limits, (socket) => (inFlight.get(socket)?.length ?? 0) > 0);
  const tell = options.answered;
  // One listener for all answers: a closure per request costs more than the bookkeeping itself.
  function answered(this: ServerResponse): void {
    const waiting = inFlight.get(this.req.socket);
    const at = waiting?.indexOf(this) ?? -1;
    if (at >= 0) waiting?.splice(at, 1);
    tell?.(this);
  }
  return (req, res) => {
    const socket = req.socket;
    if (socket.destroyed) return false;
    let waiting = inFlight.get(socket);
    if (waiting === undefined) {
      waiting = [];
      inFlight.set(socket, waiting);
    }
    if (waiting.length >= limits.maxRequestsInFlight || queuedBytes(waiting) > limits.maxQueuedBytes) {
      socket.destroy();
      return false;
    }
    waiting.push(res);
    res.on("close", answered);
    stalls.watch(socket);
    return true;
  };
}

/**
 * Bytes of the answers not yet taken by the client: what the socket holds plus what waits behind
 * the answer being sent (a response's writableLength counts both for the one on the socket).
 */
function queuedBytes(waiting: readonly ServerResponse[]): number {
  let bytes = 0;
  for (const res of waiting) bytes += res.writableLength;
  return bytes;
}

/**
 * Cuts a connection whose answer has moved no byte either way for the idle time-out: a client that
 * asked and stopped reading. Node's own socket time-out gives way to the keep-alive one while an
 * answer is sent, so a stalled answer would otherwise hold its connection for good.
 */
function watchStalls(
  server: Server,
  limits: Pick<ConnectionLimits, "idleSocketTimeoutMs" | "checkIntervalMs">,
  answering: (socket: Socket) => boolean,
): { watch(socket: Socket): void } {
  const watched = new Map<Socket, { read: number; written: number; since: number }>();
  const check = () => {
    const now = performance.now();
    for (const [socket, mark] of watched) {
      if (socket.destroyed || !answering(socket)) {
        watched.delete(socket);
      } else if (socket.bytesRead !== mark.read || socket.bytesWritten !== mark.written) {
        mark.read = socket.bytesRead;
        mark.written = socket.bytesWritten;
        mark.since = now;
      } else if (now - mark.since >= limits.idleSocketTimeoutMs) {
        watched.delete(socket);
        socket.destroy();
      }
    }
  };
  const timer = setInterval(check, Math.min(limits.checkIntervalMs, limits.idleSocketTimeoutMs));
  timer.unref();
  server.once("close", () => clearInterval(timer));
  return {
    watch(socket) {
      if (!watched.has(socket))
        watched.set(socket, {
          read: socket.bytesRead,
          written: socket.bytesWritten,
          since: performance.now(),
        });
    },
  };
}
