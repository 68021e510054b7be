import type { PushService } from "./definitions.ts";

/**
 * The web push service, its code fetched at the first call: most starts never
 * use it. Code that cannot be fetched (offline before the offline worker kept
 * it) gives each call the answer of a browser without push, and the next call
 * fetches it again.
 */
export function createLazyWebPush(load: () => Promise<PushService> = loadWebPush): PushService {
  let loaded: Promise<PushService> | undefined;
  const service = () => {
    loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    });
    return loaded;
  };
  const orElse =
    <A extends unknown[], R>(use: (push: PushService, ...args: A) => Promise<R>, otherwise: R) =>
    (...args: A): Promise<R> =>
      service().then(
        (push) => use(push, ...args),
        () => otherwise,
      );
  return {
    available: orElse((push) => push.available(), false),
    subscribe: orElse((push, publicKey: string) => push.subscribe(publicKey), "failed" as const),
    current: orElse((push) => push.current(), null),
    unsubscribe: orElse((push) => push.unsubscribe(), undefined),
    call: orElse((push, request) => push.call(request), { status: 0, body: null }),
    device: orElse((push) => push.device(), null),
    keepDevice: orElse((push, device) => push.keepDevice(device), undefined),
  };
}

function loadWebPush(): Promise<PushService> {
  return import("./web.ts").then(({ createWebPush }) => createWebPush());
}
