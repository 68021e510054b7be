import type { IncomingMessage, ServerResponse } from "node:http";

/** Where finished lines go; standard output unless a test catches them. */
export type LineSink = (text: string) => void;

const FLUSH_BYTES = 64 * 1024;
const PLAIN = /^[\x20\x21\x23-\x5b\x5d-\x7e]*$/;

/** A client's text in double quotes; JSON escapes only when it holds a quote, backslash or control. */
const quoted = (text: string) => (PLAIN.test(text) ? `"${text}"` : JSON.stringify(text));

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
  const started = new WeakMap<ServerResponse, number>();
  let clockSecond = 0;
  let clockText = "";
  const now = () => {
    const ms = Date.now();
    const second = Math.floor(ms / 1000);
    if (second !== clockSecond) {
      clockSecond = second;
      clockText = new Date(ms).toISOString().slice(0, 19);
    }
    return clockText;
  };
  // One listener for every answer: no closure is made per request.
  function answered(this: ServerResponse): void {
    const req = this.req;
    const ms = (performance.now() - (started.get(this) ?? 0)).toFixed(1);
    const status = this.headersSent ? this.statusCode : 0;
    const agent = quoted(req.headers["user-agent"] ?? "-");
    const target = quoted(req.url ?? "");
    write(
      `${req.socket.remoteAddress ?? "-"} [${now()}Z] ${req.method} ${target} HTTP/${req.httpVersion} ${status} ${ms}ms ${agent}\n`,
    );
  }
  return {
    flush,
    record(_req: IncomingMessage, res: ServerResponse): void {
      started.set(res, performance.now());
      res.on("close", answered);
    },
  };
}
export type AccessLog = ReturnType<typeof accessLog>;
