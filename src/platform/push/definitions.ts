import type { PushDevice } from "./deviceRecord.ts";

/** A push subscription as the festival's server takes it. */
export interface PushSubscriptionKeys {
  readonly endpoint: string;
  readonly keys: { readonly p256dh: string; readonly auth: string };
}

/** One JSON request to the festival's server and its answer; status 0 when no answer came. */
export interface ServerCall {
  readonly method: "GET" | "POST" | "PUT" | "DELETE";
  readonly url: string;
  readonly body?: unknown;
  /** The device's token, sent as "Authorization: Bearer". */
  readonly token?: string;
}

export interface ServerAnswer {
  readonly status: number;
  readonly body: unknown;
  /** The seconds the server asked to wait before trying again (its Retry-After), when it gave any. */
  readonly retryAfterSeconds?: number;
}

export type { PushDevice } from "./deviceRecord.ts";

/** How long subscribing may take once the permission is granted, before it counts as failed. */
export const SUBSCRIBE_TIMEOUT_MS = 8_000;

/**
 * Web Push: messages the festival's server sends while the app is closed,
 * shown by the offline worker.
 *
 * Rules app code relies on:
 * - `available` is true only with a registered worker whose registration has
 *   a push manager, and the notification permission granted.
 * - `subscribe` asks for the notification permission when not yet answered;
 *   it resolves null (never rejects) when the user or the browser refuses, and
 *   "failed" when the browser could not subscribe or gave no answer within
 *   `SUBSCRIBE_TIMEOUT_MS` of the permission (a subscription it makes later
 *   stays the browser's, to be found by `current`).
 * - `current` is the subscription in force, or null; `unsubscribe` ends it
 *   and resolves also when there was none.
 * - `call` never rejects: a network failure answers status 0.
 * - `device` is the record `keepDevice` kept (null removes it), which the
 *   offline worker also reads and updates when the browser renews the
 *   subscription; neither rejects.
 */
export interface PushService {
  available(): Promise<boolean>;
  subscribe(publicKey: string): Promise<PushSubscriptionKeys | null | "failed">;
  current(): Promise<PushSubscriptionKeys | null>;
  unsubscribe(): Promise<void>;
  call(request: ServerCall): Promise<ServerAnswer>;
  device(): Promise<PushDevice | null>;
  keepDevice(device: PushDevice | null): Promise<void>;
}
