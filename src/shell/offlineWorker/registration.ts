import { OFFLINE_WORKER_FILE, OPEN_LINEUP_MESSAGE } from "../../settings";

export interface OfflineWorkerHooks {
  /** A reminder's notification was pressed while this window was open. */
  readonly onOpenLineup: () => void;
  readonly log: (line: string) => void;
}

/**
 * Registers the offline worker beside the page once the page has loaded, so
 * that its download of the app's files does not slow the first start.
 * Registration never blocks or fails the start: without the worker the app
 * runs online as before.
 */
export function registerOfflineWorker(container: ServiceWorkerContainer, hooks: OfflineWorkerHooks): void {
  container.addEventListener("message", (event: MessageEvent<unknown>) => {
    if (event.data === OPEN_LINEUP_MESSAGE) hooks.onOpenLineup();
  });
  const register = () =>
    container.register(OFFLINE_WORKER_FILE, { scope: "./" }).catch((error: unknown) => {
      hooks.log(`offline worker not registered (${String(error)})`);
    });
  if (document.readyState === "complete") void register();
  else window.addEventListener("load", () => void register(), { once: true });
}
