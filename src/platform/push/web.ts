import type { PushService, PushSubscriptionKeys, ServerAnswer } from "./definitions.ts";

export interface WebPushDeps {
  /** The worker's registration, or null; the page's own by default. */
  readonly registration?: () => Promise<ServiceWorkerRegistration | null>;
  readonly fetch?: typeof fetch;
}

async function pageRegistration(): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return null;
  return (await navigator.serviceWorker.getRegistration()) ?? null;
}

function permission(): NotificationPermission | "unsupported" {
  return typeof Notification === "function" ? Notification.permission : "unsupported";
}

function keysOf(subscription: PushSubscription | null): PushSubscriptionKeys | null {
  const json = subscription?.toJSON();
  const endpoint = json?.endpoint;
  const p256dh = json?.keys?.p256dh;
  const auth = json?.keys?.auth;
  return endpoint && p256dh && auth ? { endpoint, keys: { p256dh, auth } } : null;
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64url.replace(/-/g, "+").replace(/_/g, "/"));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** Web Push on the worker registration's PushManager; server calls through fetch. */
export function createWebPush(deps: WebPushDeps = {}): PushService {
  const registration = deps.registration ?? pageRegistration;
  const send = deps.fetch ?? ((input, init) => fetch(input, init));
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
        if (pushManager === null) return null;
        if (permission() === "default") await Notification.requestPermission();
        if (permission() !== "granted") return null;
        return keysOf(
          await pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: keyBytes(publicKey) }),
        );
      } catch {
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
        const text = await response.text();
        let parsed: unknown = null;
        try {
          parsed = text === "" ? null : JSON.parse(text);
        } catch {
          parsed = null;
        }
        return { status: response.status, body: parsed };
      } catch {
        return { status: 0, body: null };
      }
    },
  };
}
