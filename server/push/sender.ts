import type { Agent } from "node:https";
import { sendNotification, WebPushError } from "web-push";
import type { PushDatabase } from "./database.ts";
import type { VapidKeys } from "./vapidKeys.ts";

export interface SenderOptions {
  readonly db: PushDatabase;
  readonly vapid: VapidKeys;
  readonly vapidSubject: string;
  /** Connections to the push services; tests hand one that trusts their stand-in's certificate. */
  readonly agent?: Agent;
  /** Requests in flight at once. */
  readonly concurrency?: number;
  /** Tries of one message before it is dropped. */
  readonly maxAttempts?: number;
  readonly log: (line: string) => void;
}

export interface SendRound {
  sent: number;
  /** Devices deleted because their push service no longer knows them. */
  gone: number;
  /** Messages put back for a later try. */
  retried: number;
  /** Messages dropped: expired, refused or out of tries. */
  dropped: number;
}

export interface Sender {
  /** Sends what is waiting and due by now; resolves once every answer is in. */
  sendDue(now: number): Promise<SendRound>;
  /** When the next message put back for a later try is due, if any. */
  nextRetry(): number | undefined;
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

const BATCH = 2_000;
const FIRST_BACK_OFF_MS = 10_000;
const MAX_BACK_OFF_MS = 10 * 60_000;
const REQUEST_TIMEOUT_MS = 15_000;

/** Seconds of a Retry-After header (seconds or an HTTP date), if it gives any. */
function retryAfterMs(header: string | string[] | undefined, now: number): number | undefined {
  const text = Array.isArray(header) ? header[0] : header;
  if (text === undefined) return undefined;
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const date = Date.parse(text);
  return Number.isNaN(date) ? undefined : Math.max(0, date - now);
}

/**
 * Sends the waiting messages through web-push (RFC 8291 encryption, RFC 8292
 * VAPID), each with a TTL that ends when it stops being useful, so a push
 * service drops rather than delivers it late. 404 and 410 mean the
 * subscription is gone: the device is deleted. 429 and 5xx (and network
 * faults) are tried again after a growing pause, bounded in tries and by the
 * message's end; any other refusal drops the message.
 */
export function createSender(options: SenderOptions): Sender {
  const { db, log } = options;
  const concurrency = options.concurrency ?? 64;
  const maxAttempts = options.maxAttempts ?? 5;
  const waiting = db.prepare<[number, number], WaitingMessage>(`
    SELECT o.id, o.device_id, d.endpoint, d.p256dh, d.auth, o.topic, o.urgency, o.expires_ms, o.payload, o.attempts
    FROM outbox o JOIN devices d ON d.id = o.device_id
    WHERE o.next_attempt_ms <= ? ORDER BY o.next_attempt_ms, o.id LIMIT ?`);
  const done = db.prepare<[number]>("DELETE FROM outbox WHERE id = ?");
  const later = db.prepare<[number, number, number]>(
    "UPDATE outbox SET attempts = ?, next_attempt_ms = ? WHERE id = ?",
  );
  const forget = db.prepare<[number]>("DELETE FROM devices WHERE id = ?");
  const earliestRetry = db.prepare<[], { t: number | null }>("SELECT MIN(next_attempt_ms) AS t FROM outbox");

  const vapidDetails = {
    subject: options.vapidSubject,
    publicKey: options.vapid.publicKey,
    privateKey: options.vapid.privateKey,
  };

  async function sendOne(message: WaitingMessage, now: number, round: SendRound): Promise<void> {
    const ttl = Math.floor((message.expires_ms - now) / 1000);
    if (ttl <= 0) {
      done.run(message.id);
      round.dropped++;
      return;
    }
    try {
      await sendNotification(
        { endpoint: message.endpoint, keys: { p256dh: message.p256dh, auth: message.auth } },
        message.payload,
        {
          vapidDetails,
          TTL: ttl,
          urgency: message.urgency,
          ...(message.topic === null ? {} : { topic: message.topic }),
          ...(options.agent ? { agent: options.agent } : {}),
          timeout: REQUEST_TIMEOUT_MS,
        },
      );
      done.run(message.id);
      round.sent++;
    } catch (error) {
      const status = error instanceof WebPushError ? error.statusCode : undefined;
      if (status === 404 || status === 410) {
        forget.run(message.device_id);
        round.gone++;
        return;
      }
      const transient = status === undefined || status === 429 || status >= 500;
      const attempts = message.attempts + 1;
      const asked =
        error instanceof WebPushError ? retryAfterMs(error.headers?.["retry-after"], now) : undefined;
      // Never sooner than a second, so one round cannot meet the same message twice.
      const pause = Math.max(
        1000,
        asked ?? Math.min(MAX_BACK_OFF_MS, FIRST_BACK_OFF_MS * 2 ** (attempts - 1)),
      );
      if (transient && attempts < maxAttempts && now + pause < message.expires_ms) {
        later.run(attempts, now + pause, message.id);
        round.retried++;
        return;
      }
      done.run(message.id);
      round.dropped++;
      log(`push: message ${message.id} dropped after ${attempts} tries (${status ?? String(error)})`);
    }
  }

  return {
    async sendDue(now) {
      const round: SendRound = { sent: 0, gone: 0, retried: 0, dropped: 0 };
      for (;;) {
        const batch = waiting.all(now, BATCH);
        if (batch.length === 0) return round;
        let next = 0;
        const worker = async () => {
          while (next < batch.length) {
            const message = batch[next++];
            if (message === undefined) return;
            await sendOne(message, now, round);
          }
        };
        await Promise.all(Array.from({ length: Math.min(concurrency, batch.length) }, worker));
      }
    },
    nextRetry: () => earliestRetry.get()?.t ?? undefined,
  };
}
