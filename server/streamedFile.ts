import type { Stats } from "node:fs";
import { type FileHandle, open } from "node:fs/promises";
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from "node:http";
import type { Socket } from "node:net";
import { Transform, type TransformCallback } from "node:stream";
import { pipeline } from "node:stream/promises";
import { ifNoneMatchHits } from "./httpCache.ts";
import { notFound } from "./plainResponses.ts";

/**
 * The downloads each connection has under way, cut together when it closes: one listener per
 * connection, however many pipelined requests wait on it.
 */
const underWay = new WeakMap<Socket, Set<() => void>>();

/** The connection's set of downloads, cut when it closes. */
function downloadsOf(socket: Socket): Set<() => void> {
  const cuts = new Set<() => void>();
  underWay.set(socket, cuts);
  socket.once("close", () => {
    for (const cut of cuts) cut();
    underWay.delete(socket);
  });
  return cuts;
}

/** Runs `cut` when the connection closes; the returned function lets it go. */
function cutOnClose(socket: Socket, cut: () => void): () => void {
  const cuts = underWay.get(socket) ?? downloadsOf(socket);
  cuts.add(cut);
  return () => cuts.delete(cut);
}

/** A file too large to hold in memory, read from disk for each request. */
export interface StreamedFile {
  file: string;
  /** Sent with every answer; length and validator come from the version opened. */
  headers: OutgoingHttpHeaders;
}

const versionTag = (info: Stats) => `"${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}"`;

/**
 * Passes the file's bytes on but holds back the last chunk until the file is seen unchanged: a file
 * rewritten in place while it was read is cut short (the client sees an incomplete answer), never sent
 * as if whole with bytes of two versions or fewer bytes than announced.
 */
function wholeVersion(handle: FileHandle, opened: Stats): Transform {
  let held: Buffer | undefined;
  let bytes = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, done: TransformCallback) {
      bytes += chunk.length;
      const previous = held;
      held = chunk;
      done(null, previous);
    },
    flush(done: TransformCallback) {
      handle.stat().then(
        (now) => {
          const same = now.size === opened.size && now.mtimeMs === opened.mtimeMs && bytes === opened.size;
          done(same ? null : new Error("file changed while it was sent"), same ? held : undefined);
        },
        (error: unknown) => done(error instanceof Error ? error : new Error(String(error))),
      );
    },
  });
}

/**
 * Sends a large file from disk: opened for this request, with the length and validator of the
 * version opened, so a file replaced on disk is sent whole from the version opened and a removed one
 * answers 404. The descriptor is closed whatever becomes of the request: also when the connection
 * closes while this answer still waits behind pipelined ones, which then never start.
 */
export async function sendStreamed(
  req: IncomingMessage,
  res: ServerResponse,
  large: StreamedFile,
): Promise<void> {
  let handle: FileHandle;
  try {
    handle = await open(large.file, "r");
  } catch {
    notFound(res);
    return;
  }
  let streaming = false;
  try {
    const socket = req.socket;
    if (socket.destroyed) return;
    const info = await handle.stat();
    if (!info.isFile()) {
      notFound(res);
      return;
    }
    const etag = versionTag(info);
    if (ifNoneMatchHits(req.headers["if-none-match"], etag)) {
      const { "Content-Type": _type, ...headers } = large.headers;
      res.writeHead(304, { ...headers, ETag: etag }).end();
      return;
    }
    res.writeHead(200, { ...large.headers, ETag: etag, "Content-Length": info.size });
    if (req.method === "HEAD" || info.size === 0) {
      res.end();
      return;
    }
    if (socket.destroyed) {
      res.destroy();
      return;
    }
    const stream = handle.createReadStream({ start: 0, end: info.size - 1, autoClose: false });
    const letGo = cutOnClose(socket, () => stream.destroy());
    streaming = true;
    await pipeline(stream, wholeVersion(handle, info), res)
      .catch(() => res.destroy())
      .finally(() => {
        letGo();
        return handle.close();
      });
  } finally {
    if (!streaming) await handle.close();
  }
}
