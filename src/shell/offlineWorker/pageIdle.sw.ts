import { IDLE_ANSWER, IDLE_QUESTION, IDLE_WAIT_MS } from "./workerNames.ts";

declare const self: ServiceWorkerGlobalScope;

const waiting = new Set<() => void>();

self.addEventListener("message", (event) => {
  if (event.data !== IDLE_ANSWER) return;
  for (const resolve of waiting) resolve();
  waiting.clear();
});

/**
 * Resolves once a window of the app says it is idle, at once when none is
 * open, and at the latest after `IDLE_WAIT_MS`.
 */
export async function pagesIdle(): Promise<void> {
  const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  if (windows.length === 0) return;
  await new Promise<void>((resolve) => {
    waiting.add(resolve);
    setTimeout(resolve, IDLE_WAIT_MS);
    for (const client of windows) client.postMessage(IDLE_QUESTION);
  });
}
