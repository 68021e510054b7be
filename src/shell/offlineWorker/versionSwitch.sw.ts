import { SWITCH_VERSION } from "./workerNames.ts";

declare const self: ServiceWorkerGlobalScope;

/**
 * A version that waits takes over at once when a window of the app asks: the
 * user accepted the switch, and that window reloads as soon as this version
 * is in charge. Other windows of the old version reload on the same change.
 */
export function switchVersionOnRequest(): void {
  self.addEventListener("message", (event) => {
    if (event.data === SWITCH_VERSION && self.registration.waiting === self.serviceWorker)
      event.waitUntil(self.skipWaiting());
  });
}
