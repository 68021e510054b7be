/*
 * Implements PushService on the browser's own parts: the worker registration's push manager, the
 * notification permission, fetch and Cache Storage, each replaceable through `deps` except the
 * permission. The subscription itself is not held here; `subscribe`, `current` and `unsubscribe`
 * look up the push manager anew on each call and leave the state to the browser. Failures are
 * turned into resolved values close to where they happen, so callers need no error handling.
 */
import {
  type PushService,
  type PushSubscriptionKeys,
  type ServerAnswer,
  SUBSCRIBE_TIMEOUT_MS,
} from "./definitions.ts";
import { keyBytes, readPushDevice, writePushDevice } from "./deviceRecord.ts";

export interface WebPushDeps {
  /** The worker's registration, or null; the page's own by default. */
  readonly registration?: () => Promise<ServiceWorkerRegistration | null>;
  readonly fetch?: typeof fetch;
  /** Runs `then` once `ms` have passed; the page's timer by default. */
  readonly after?: (ms: number, then: () => void) => void;
  /** Where the device record is kept; the page's Cache Storage by default. */
  readonly caches?: CacheStorage;
}

async function pageRegistration(): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return null;
  return (await navigator.serviceWorker.getRegistration()) ?? null;
}

/**
 * Read anew at each call, since the answer can change while the page is open.
 */
function permission(): NotificationPermission | "unsupported" {
  return typeof Notification === "function" ? Notification.permission : "unsupported";
}

/**
 * Gives null unless the endpoint and both keys are present and not empty, so callers never get a
 * partial subscription.
 */
function keysOf(subscription: PushSubscription | null): PushSubscriptionKeys | null {
  const json = subscription?.toJSON();
  const endpoint = json?.endpoint;
  const p256dh = json?.keys?.p256dh;
  const auth = json?.keys?.auth;
  return endpoint && p256dh && auth ? { endpoint, keys: { p256dh, auth } } : null;
}

/** The seconds of a Retry-After header, in seconds or as a date. */
function retryAfter(header: string | null): number | undefined {
  if (header === null) return undefined;
  // Whole seconds: "120" gives 120. Other text is tried as a date below.
  if (/^\d+$/.test(header.trim())) return Number(header.trim());
  const date = Date.parse(header);
  // Rounded up so that the wait doesn't end early: a date 6.2 seconds ahead gives 7, and one
  // already past gives 0.
  return Number.isNaN(date) ? undefined : Math.max(0, Math.ceil((date - Date.now()) / 1000));
}

/** Web Push on the worker registration's PushManager; server calls through fetch. */
export function createWebPush(deps: WebPushDeps = {}): PushService {
  const registration = deps.registration ?? pageRegistration;
  const send = deps.fetch ?? ((input, init) => fetch(input, init));
  const after = deps.after ?? ((ms, then) => void setTimeout(then, ms));
  // The typeof test is needed because naming a global that doesn't exist throws; null then means
  // there is nowhere to keep the record.
  const storage = () => deps.caches ?? (typeof caches === "undefined" ? null : caches);
  // A failed lookup, no registration and a registration without a push manager all come out as
  // null.
  const manager = async () => {
    const found = await registration().catch(() => null);
    return found?.pushManager ?? null;
  };
  return {
    async available() {
      return permission() === "granted" && (await manager()) !== null;
    },
    async subscribe(publicKey) {
      try {
        const pushManager = await manager();
        // Comes before the permission request, so a user is not asked when subscribing could not
        // work anyway.
        if (pushManager === null) return null;
        if (permission() === "default") await Notification.requestPermission();
        // Reads the permission again, which covers both an earlier answer and the one just given.
        if (permission() !== "granted") return null;
        // The permission is given: from here a browser that does not answer has failed.
        const made = pushManager
          .subscribe({ userVisibleOnly: true, applicationServerKey: keyBytes(publicKey) })
          .then(keysOf, () => "failed" as const);
        // The timer is not cancelled when the browser answers first; its late resolve then has no
        // effect on the settled race.
        const late = new Promise<"failed">((resolve) => after(SUBSCRIBE_TIMEOUT_MS, () => resolve("failed")));
        // A subscription lacking its endpoint or keys comes through as null, which would read as a
        // refusal, so it becomes "failed".
        return (await Promise.race([made, late])) ?? "failed";
      } catch {
        // Reached when the key cannot be decoded or the permission request rejects; a rejected
        // browser subscribe has already become "failed".
        return null;
      }
    },
    async current() {
      try {
        return keysOf((await (await manager())?.getSubscription()) ?? null);
      } catch {
        return null;
      }
    },
    async unsubscribe() {
      try {
        await (await (await manager())?.getSubscription())?.unsubscribe();
      } catch {
        // nothing to end
      }
    },
    async call({ method, url, body, token }): Promise<ServerAnswer> {
      try {
        const response = await send(url, {
          method,
          headers: {
            ...(body === undefined ? {} : { "Content-Type": "application/json" }),
            ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
          },
          ...(body === undefined ? {} : { body: JSON.stringify(body) }),
        });
        // Read as text because an empty body, as with status 204, is not valid JSON. Empty or
        // unparsable text gives a null body and keeps the status, while a failed read ends in
        // status 0.
        const text = await response.text();
        let parsed: unknown = null;
        try {
          parsed = text === "" ? null : JSON.parse(text);
        } catch {
          parsed = null;
        }
        const wait = retryAfter(response.headers.get("Retry-After"));
        return {
          status: response.status,
          body: parsed,
          ...(wait === undefined ? {} : { retryAfterSeconds: wait }),
        };
      } catch {
        return { status: 0, body: null };
      }
    },
    async device() {
      const kept = storage();
      return kept === null ? null : readPushDevice(kept);
    },
    async keepDevice(device) {
      const kept = storage();
      // Without storage nothing is kept and the call still resolves, as it does when the write
      // fails.
      await (kept === null ? Promise.resolve() : writePushDevice(kept, device)).catch(() => undefined);
    },
  };
}
