import { afterEach } from "vitest";
import { describePushContract } from "./contract.ts";
import { FakePush } from "./fake.ts";
import { createWebPush } from "./web.ts";

describePushContract("fake", () => {
  const push = new FakePush();
  return {
    push,
    setBrowser({ supported, grants }) {
      push.supported = supported;
      push.grants = grants;
    },
    setServer(answer) {
      push.answer = () => {
        if (answer === "offline") throw new Error("offline");
        return answer;
      };
    },
  };
});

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
  let server: { status: number; body: unknown } | "offline" = { status: 204, body: null };
  let subscription: PushSubscription | null = null;
  const permission = { value: "granted" as NotificationPermission };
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
      return new Response(server.body === null ? null : JSON.stringify(server.body), {
        status: server.status,
      });
    },
  });
  return {
    push,
    setBrowser(browser) {
      supported = browser.supported;
      grants = browser.grants;
      permission.value = grants ? "granted" : "denied";
    },
    setServer(answer) {
      server = answer;
    },
  };
});
