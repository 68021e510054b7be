import { afterEach, expect, vi } from "vitest";
import { describePushContract } from "./contract.ts";
import { FakePush } from "./fake.ts";
import { createWebPush } from "./web.ts";

describePushContract("fake", () => {
  const push = new FakePush();
  return {
    push,
    setBrowser({ supported, grants, hangs = false }) {
      push.supported = supported;
      push.grants = grants;
      // The fake sets no timer: a hanging browser shows as an immediate "failed", which is why
      // `passTime` has nothing to do.
      push.subscribeFails = hangs;
    },
    async passTime() {},
    setServer(answer) {
      push.answer = () => {
        // Thrown inside the fake's `call`, which catches it and answers status 0.
        if (answer === "offline") throw new Error("offline");
        return answer;
      };
    },
  };
});

/** Cache Storage as the page has it, in memory. */
function memoryCaches(): CacheStorage {
  const stores = new Map<string, Map<string, Response>>();
  const open = async (name: string) => {
    const store = stores.get(name) ?? new Map<string, Response>();
    stores.set(name, store);
    return {
      // A response body can be read only once, so a copy goes out and the stored one stays
      // readable.
      match: async (key: string) => store.get(key)?.clone(),
      put: async (key: string, response: Response) => void store.set(key, response),
    } as unknown as Cache;
  };
  return { open, delete: async (name: string) => stores.delete(name) } as unknown as CacheStorage;
}

const original = Object.getOwnPropertyDescriptor(globalThis, "Notification");
afterEach(() => {
  if (original) Object.defineProperty(globalThis, "Notification", original);
  else Reflect.deleteProperty(globalThis, "Notification");
});

/**
 * The web service over a stand-in registration: headless Chromium cannot make a
 * real subscription (that needs the browser maker's push service).
 */
describePushContract("web", () => {
  let supported = true;
  let grants = true;
  let server: { status: number; body: unknown; retryAfterSeconds?: number } | "offline" = {
    status: 204,
    body: null,
  };
  let hangs = false;
  let timers: { ms: number; then: () => void }[] = [];
  let subscription: PushSubscription | null = null;
  const permission = { value: "granted" as NotificationPermission };
  // The value is a function because the web service takes any other type as unsupported. It has to
  // be configurable so that the next subject can define it again and the clean-up can delete it.
  Object.defineProperty(globalThis, "Notification", {
    configurable: true,
    writable: true,
    value: Object.defineProperties(() => {}, {
      permission: { get: () => permission.value },
      requestPermission: {
        value: async () => {
          permission.value = grants ? "granted" : "denied";
          return permission.value;
        },
      },
    }),
  });
  const pushManager = {
    subscribe: async () => {
      // Never settles, so only the service's own timer can end the subscribe.
      if (hangs) return new Promise<never>(() => {});
      const made = {
        toJSON: () => ({ endpoint: "https://push.example.test/1", keys: { p256dh: "p", auth: "a" } }),
        unsubscribe: async () => {
          subscription = null;
          return true;
        },
      } as unknown as PushSubscription;
      subscription = made;
      return made;
    },
    getSubscription: async () => subscription,
  };
  const push = createWebPush({
    registration: async () =>
      supported
        ? ({ pushManager } as unknown as ServiceWorkerRegistration)
        : ({} as ServiceWorkerRegistration),
    fetch: async () => {
      if (server === "offline") throw new TypeError("Failed to fetch");
      // A 204 response may not have a body: passing the text "null" would make the constructor
      // throw, and the call would answer status 0.
      return new Response(server.body === null ? null : JSON.stringify(server.body), {
        status: server.status,
        headers:
          server.retryAfterSeconds === undefined ? {} : { "Retry-After": String(server.retryAfterSeconds) },
      });
    },
    after: (ms, then) => timers.push({ ms, then }),
    caches: memoryCaches(),
  });
  return {
    push,
    setBrowser(browser) {
      supported = browser.supported;
      grants = browser.grants;
      hangs = browser.hangs ?? false;
      permission.value = grants ? "granted" : "denied";
    },
    async passTime(ms) {
      // Subscribing passes several awaits before it sets its timer, so firing at once would find
      // an empty list and leave the subscribe pending.
      await vi.waitFor(() => expect(timers.length).toBeGreaterThan(0), { timeout: 30_000 });
      // A timer set for 8000 ms is due when 8000 pass, but stays in the list when 7999 do.
      const due = timers.filter((t) => t.ms <= ms);
      timers = timers.filter((t) => t.ms > ms);
      for (const t of due) t.then();
    },
    setServer(answer) {
      server = answer;
    },
  };
});
