import type { Agent } from "node:https";
import { sendNotification, WebPushError } from "web-push";
import type { PushDatabase } from "./database.ts";
import type { PushClock } from "./pushClock.ts";
import type { VapidKeys } from "./vapidKeys.ts";

export interface SenderOptions {
  readonly db: PushDatabase;
  readonly vapid: VapidKeys;
  readonly vapidSubject: string;
  /** The time each message leaves at: its TTL and the "never after the start" check are reckoned then. */
  readonly clock: PushClock;
  /** Connections to the push services; tests hand one that trusts their stand-in's certificate. */
  readonly agent?: Agent;
  /** Messages in flight at once to one push service origin (at most the agent's sockets per host). */
  readonly perOrigin?: number;
  /** A push service that does not answer within this long is dropped (the message is tried again later). */
  readonly requestTimeoutMs?: number;
  /** Tries of one message before it is dropped. */
  readonly maxAttempts?: number;
  readonly log: (line: string) => void;
}

/** What the sender has done since it started. */
export interface SendTotals {
  sent: number;
  /** Devices deleted because their push service no longer knows them. */
  gone: number;
  /** Messages put back for a later try. */
  retried: number;
  /** Messages dropped: expired, refused or out of tries. */
  dropped: number;
}

export interface Sender {
  /**
   * Starts sending what is due, as far as each push service origin's bound allows, and returns at
   * once: a slow service holds up only its own messages, and the rest follow as answers come in.
   */
  sendDue(): void;
  /** Resolves once nothing is in flight or waiting in memory to be sent. */
  settled(): Promise<void>;
  /** When the next message put back for a later try is due after `now`, if any. */
  nextRetry(now: number): number | undefined;
  /** Tells `listener` each time a message is put back for a try at the instant it is given. */
  onPutBack(listener: (at: number) => void): void;
  totals(): SendTotals;
}

interface WaitingMessage {
  id: number;
  device_id: number;
  endpoint: string;
  p256dh: string;
  auth: string;
  topic: string | null;
  urgency: "high" | "normal";
  expires_ms: number;
  payload: string;
  attempts: number;
}

/** Messages read from the database at once for one origin. */
const BATCH = 500;
const FIRST_BACK_OFF_MS = 10_000;
const MAX_BACK_OFF_MS = 10 * 60_000;
const DEFAULT_TIMEOUT_MS = 5_000;
const DEFAULT_PER_ORIGIN = 32;
/** A push service counts the TTL from when the message reaches it: this much is kept for the way there. */
const TRANSIT_MS = 1_000;

/** An endpoint's origin in SQL: endpoints are stored as normalised https URLs, so with a path after the host. */
const ORIGIN_OF = "substr(d.endpoint, 1, instr(substr(d.endpoint, 9), '/') + 7)";

/** Seconds of a Retry-After header (seconds or an HTTP date), if it gives any. */
function retryAfterMs(header: string | string[] | undefined, now: number): number | undefined {
  const text = Array.isArray(header) ? header[0] : header;
  if (text === undefined) return undefined;
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const date = Date.parse(text);
  return Number.isNaN(date) ? undefined : Math.max(0, date - now);
}

class NoAnswer extends Error {}

/** Per push service origin: the messages read and not yet sent, and those in flight. */
interface OriginLine {
  queue: WaitingMessage[];
  inFlight: number;
  refill: boolean;
}

/**
 * Sends the waiting messages through web-push (RFC 8291 encryption, RFC 8292
 * VAPID), each with a TTL that ends when it stops being useful, so a push
 * service drops rather than delivers it late. 404 and 410 mean the
 * subscription is gone: the device is deleted. 429 and 5xx (and network
 * faults, and a service that does not answer in time) are tried again after
 * a growing pause, bounded in tries and by the message's end; any other
 * refusal drops the message. Each push service origin has its own bound on
 * messages in flight, so a dead one delays nobody else's.
 */
export function createSender(options: SenderOptions): Sender {
  const { db, log, clock } = options;
  const perOrigin = options.perOrigin ?? DEFAULT_PER_ORIGIN;
  const timeoutMs = options.requestTimeoutMs ?? DEFAULT_TIMEOUT_MS;
  const maxAttempts = options.maxAttempts ?? 5;
  const dueOrigins = db.prepare<[number], { origin: string }>(`
    SELECT DISTINCT ${ORIGIN_OF} AS origin
    FROM outbox o JOIN devices d ON d.id = o.device_id WHERE o.next_attempt_ms <= ?`);
  const dueFor = db.prepare<[number, string, number], WaitingMessage>(`
    SELECT o.id, o.device_id, d.endpoint, d.p256dh, d.auth, o.topic, o.urgency, o.expires_ms, o.payload, o.attempts
    FROM outbox o JOIN devices d ON d.id = o.device_id
    WHERE o.next_attempt_ms <= ? AND ${ORIGIN_OF} = ? ORDER BY o.next_attempt_ms, o.id LIMIT ?`);
  const stillWaiting = db.prepare<[number], { id: number }>("SELECT id FROM outbox WHERE id = ?");
  const deleteMessage = db.prepare<[number]>("DELETE FROM outbox WHERE id = ?");
  const putBack = db.prepare<[number, number, number]>(
    "UPDATE outbox SET attempts = ?, next_attempt_ms = ? WHERE id = ?",
  );
  const deleteDevice = db.prepare<[number]>("DELETE FROM devices WHERE id = ?");
  const earliestRetry = db.prepare<[number], { t: number | null }>(
    "SELECT MIN(next_attempt_ms) AS t FROM outbox WHERE next_attempt_ms > ?",
  );
  // Every write goes through a write transaction: it waits for other processes' writes and is
  // refused, not lost, when the database file is no longer the one opened.
  const done = db.transaction((id: number) => void deleteMessage.run(id));
  const later = db.transaction(
    (attempts: number, at: number, id: number) => void putBack.run(attempts, at, id),
  );
  const forget = db.transaction((deviceId: number) => void deleteDevice.run(deviceId));

  const vapidDetails = {
    subject: options.vapidSubject,
    publicKey: options.vapid.publicKey,
    privateKey: options.vapid.privateKey,
  };
  const totals: SendTotals = { sent: 0, gone: 0, retried: 0, dropped: 0 };
  const lines = new Map<string, OriginLine>();
  /** Ids read into a queue or in flight: a later read skips them. */
  const claimed = new Set<number>();
  const putBackListeners: ((at: number) => void)[] = [];
  let waiters: (() => void)[] = [];
  let refillScheduled = false;

  const busy = () => claimed.size > 0 || refillScheduled;
  const wakeWaiters = () => {
    if (busy()) return;
    const woken = waiters;
    waiters = [];
    for (const w of woken) w();
  };

  /** web-push's own time-out is one of inactivity; this one bounds the whole exchange. */
  const withDeadline = <T>(work: Promise<T>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(new NoAnswer("no answer in time")), timeoutMs + 1000);
      work.then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });

  async function sendOne(message: WaitingMessage): Promise<void> {
    // Reckoned as it leaves: a message that waited behind others gets only what is left of its time.
    const now = clock.now();
    const ttl = Math.floor((message.expires_ms - now - TRANSIT_MS) / 1000);
    // A device that unsubscribed while its message waited in memory gets nothing.
    if (stillWaiting.get(message.id) === undefined) return;
    if (ttl <= 0) {
      done(message.id);
      totals.dropped++;
      return;
    }
    try {
      await withDeadline(
        sendNotification(
          { endpoint: message.endpoint, keys: { p256dh: message.p256dh, auth: message.auth } },
          message.payload,
          {
            vapidDetails,
            TTL: ttl,
            urgency: message.urgency,
            ...(message.topic === null ? {} : { topic: message.topic }),
            ...(options.agent ? { agent: options.agent } : {}),
            // An inactivity time-out, counted once while connecting and again after: half each.
            timeout: Math.ceil(timeoutMs / 2),
          },
        ),
      );
      done(message.id);
      totals.sent++;
    } catch (error) {
      const status = error instanceof WebPushError ? error.statusCode : undefined;
      if (status === 404 || status === 410) {
        forget(message.device_id);
        totals.gone++;
        return;
      }
      const answeredAt = clock.now();
      const transient = status === undefined || status === 429 || status >= 500;
      const attempts = message.attempts + 1;
      const asked =
        error instanceof WebPushError ? retryAfterMs(error.headers?.["retry-after"], answeredAt) : undefined;
      // Never sooner than a second, so one message is not tried twice at one instant.
      const pause = Math.max(
        1000,
        asked ?? Math.min(MAX_BACK_OFF_MS, FIRST_BACK_OFF_MS * 2 ** (attempts - 1)),
      );
      if (transient && attempts < maxAttempts && answeredAt + pause < message.expires_ms) {
        later(attempts, answeredAt + pause, message.id);
        totals.retried++;
        for (const listener of putBackListeners) listener(answeredAt + pause);
        return;
      }
      done(message.id);
      totals.dropped++;
      log(`push: message ${message.id} dropped after ${attempts} tries (${status ?? String(error)})`);
    }
  }

  const lineOf = (origin: string): OriginLine => {
    let line = lines.get(origin);
    if (line === undefined) {
      line = { queue: [], inFlight: 0, refill: false };
      lines.set(origin, line);
    }
    return line;
  };

  /** Reads more of an origin's due messages, skipping those already read. */
  const read = (origin: string, line: OriginLine) => {
    const ofOrigin = line.queue.length + line.inFlight;
    for (const message of dueFor.all(clock.now(), origin, ofOrigin + BATCH)) {
      if (claimed.has(message.id)) continue;
      claimed.add(message.id);
      line.queue.push(message);
    }
  };

  /** Starts queued messages up to the origin's bound; reads more once the queue is empty. */
  const run = (origin: string, line: OriginLine) => {
    if (line.queue.length === 0 && line.inFlight < perOrigin) read(origin, line);
    while (line.inFlight < perOrigin) {
      const message = line.queue.shift();
      if (message === undefined) break;
      line.inFlight++;
      sendOne(message)
        .catch((error: unknown) => log(`push: message ${message.id} not settled (${String(error)})`))
        .finally(() => {
          line.inFlight--;
          claimed.delete(message.id);
          line.refill = true;
          scheduleRefill();
        });
    }
  };

  // Answers that come in together are followed by one look per origin, not one each.
  function scheduleRefill(): void {
    if (refillScheduled) return;
    refillScheduled = true;
    setImmediate(() => {
      refillScheduled = false;
      for (const [origin, line] of lines) {
        if (!line.refill) continue;
        line.refill = false;
        try {
          run(origin, line);
        } catch (error) {
          log(`push: sending to ${origin} paused (${String(error)})`);
        }
      }
      wakeWaiters();
    });
  }

  return {
    sendDue() {
      for (const { origin } of dueOrigins.all(clock.now())) run(origin, lineOf(origin));
      wakeWaiters();
    },
    settled: () =>
      busy()
        ? new Promise<void>((resolve) => {
            waiters.push(resolve);
          })
        : Promise.resolve(),
    nextRetry: (now) => earliestRetry.get(now)?.t ?? undefined,
    onPutBack(listener) {
      putBackListeners.push(listener);
    },
    totals: () => ({ ...totals }),
  };
}
