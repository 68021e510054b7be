import type { PushService } from "./definitions.ts";

/** The web push service, its code fetched at the first call: most starts never use it. */
export function createLazyWebPush(): PushService {
  let loaded: Promise<PushService> | undefined;
  const service = () => {
    loaded ??= import("./web.ts").then(({ createWebPush }) => createWebPush());
    return loaded;
  };
  return {
    available: async () => (await service()).available(),
    subscribe: async (publicKey) => (await service()).subscribe(publicKey),
    current: async () => (await service()).current(),
    unsubscribe: async () => (await service()).unsubscribe(),
    call: async (request) => (await service()).call(request),
  };
}
