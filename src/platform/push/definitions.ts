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
}

/**
 * Web Push: messages the festival's server sends while the app is closed,
 * shown by the offline worker.
 *
 * Rules app code relies on:
 * - `available` is true only with a registered worker whose registration has
 *   a push manager, and the notification permission granted.
 * - `subscribe` asks for the notification permission when not yet answered;
 *   it resolves null (never rejects) when the user or the browser refuses.
 * - `current` is the subscription in force, or null; `unsubscribe` ends it
 *   and resolves also when there was none.
 * - `call` never rejects: a network failure answers status 0.
 */
export interface PushService {
  available(): Promise<boolean>;
  subscribe(publicKey: string): Promise<PushSubscriptionKeys | null>;
  current(): Promise<PushSubscriptionKeys | null>;
  unsubscribe(): Promise<void>;
  call(request: ServerCall): Promise<ServerAnswer>;
}
