import type { IncomingMessage, ServerResponse } from "node:http";

/** Where finished lines go; standard output unless a test catches them. */
export type LineSink = (text: string) => void;

const FLUSH_BYTES = 64 * 1024;

/**
 * Writes one line per answered request, batched so a rush costs a write per batch, not per request:
 * address, time, method, target, version, status (0 when the client left first), milliseconds and
 * user agent. Target and user
 * agent are JSON-quoted, so no client text can start a line of its own.
 */
export function accessLog(sink: LineSink = (text) => process.stdout.write(text)) {
  let pending: string[] = [];
  let pendingBytes = 0;
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    if (pending.length === 0) return;
    const text = pending.join("");
    pending = [];
    pendingBytes = 0;
    sink(text);
  };
  const write = (line: string) => {
    pending.push(line);
    pendingBytes += line.length;
    if (pendingBytes >= FLUSH_BYTES) flush();
    else if (!scheduled) {
      scheduled = true;
      setImmediate(flush);
    }
  };
  return {
    flush,
    record(req: IncomingMessage, res: ServerResponse): void {
      const started = performance.now();
      res.once("close", () => {
        const ms = (performance.now() - started).toFixed(1);
        const status = res.headersSent ? res.statusCode : 0;
        const agent = JSON.stringify(req.headers["user-agent"] ?? "-");
        const target = JSON.stringify(req.url ?? "");
        write(
          `${req.socket.remoteAddress ?? "-"} [${new Date().toISOString()}] ${req.method} ${target} HTTP/${req.httpVersion} ${status} ${ms}ms ${agent}\n`,
        );
      });
    },
  };
}

export type AccessLog = ReturnType<typeof accessLog>;
