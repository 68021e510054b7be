import type { ServerResponse } from "node:http";

/** Where finished lines go; standard output unless a test catches them. */
export type LineSink = (text: string) => void;

/** Lines are written together at most this long after the first of them waits... */
const FLUSH_MS = 100;
/** ...or once this many bytes wait, whichever comes first. */
const FLUSH_BYTES = 64 * 1024;
const PLAIN = /^[\x20\x21\x23-\x5b\x5d-\x7e]*$/;

/** A client's text in double quotes; JSON escapes only when it holds a quote, backslash or control. */
const quoted = (text: string) => (PLAIN.test(text) ? `"${text}"` : JSON.stringify(text));

/** The flush of every log still open, run when the process exits. */
const open = new Set<() => void>();
const flushAll = () => {
  for (const flush of open) flush();
};

/** When each answer started, kept on the answer itself: a map keyed by answers costs the collector. */
const STARTED = Symbol("accessLogStarted");
type Timed = ServerResponse & { [STARTED]?: number };

/**
 * Writes one line per answered request: address, time, method, target, version, status (0 when the
 * client left first), milliseconds and user agent. Target and user agent are JSON-quoted, so no
 * client text can start a line of its own. Lines are batched, a write per batch rather than per
 * request; `close` writes what waits (the server calls it once it has stopped), and so does the
 * process's exit.
 */
export function accessLog(sink: LineSink = (text) => process.stdout.write(text)) {
  let pending = "";
  let timer: NodeJS.Timeout | undefined;
  // Answers that close after the server has stopped are written at once.
  let closed = false;
  const flush = () => {
    clearTimeout(timer);
    timer = undefined;
    if (pending === "") return;
    const text = pending;
    pending = "";
    sink(text);
  };
  if (open.size === 0) process.once("exit", flushAll);
  open.add(flush);
  const write = (line: string) => {
    pending += line;
    if (closed || pending.length >= FLUSH_BYTES) flush();
    else if (timer === undefined) {
      timer = setTimeout(flush, FLUSH_MS);
      timer.unref();
    }
  };
  // The time text changes once a second; the user agent is the same for many requests in a row.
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
  let lastAgent = "-";
  let lastAgentQuoted = quoted(lastAgent);
  const agentOf = (agent: string) => {
    if (agent !== lastAgent) {
      lastAgent = agent;
      lastAgentQuoted = quoted(agent);
    }
    return lastAgentQuoted;
  };
  return {
    close() {
      closed = true;
      flush();
      open.delete(flush);
      if (open.size === 0) process.off("exit", flushAll);
    },
    /** Marks the start of an answer. */
    record(res: ServerResponse): void {
      (res as Timed)[STARTED] = performance.now();
    },
    /** Logs an answer once it has closed (sent, or cut). */
    answered(res: ServerResponse): void {
      const req = res.req;
      const ms = (performance.now() - ((res as Timed)[STARTED] ?? 0)).toFixed(1);
      const status = res.headersSent ? res.statusCode : 0;
      write(
        `${req.socket.remoteAddress ?? "-"} [${now()}Z] ${req.method} ${quoted(req.url ?? "")} HTTP/${req.httpVersion} ${status} ${ms}ms ${agentOf(req.headers["user-agent"] ?? "-")}\n`,
      );
    },
  };
}
export type AccessLog = ReturnType<typeof accessLog>;
