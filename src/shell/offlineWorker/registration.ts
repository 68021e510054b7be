import { OFFLINE_WORKER_FILE, OPEN_LINEUP_MESSAGE } from "../../settings.ts";
import { IDLE_ANSWER, IDLE_QUESTION } from "./workerNames.ts";

export interface OfflineWorkerHooks {
  /** A reminder's notification was pressed while this window was open. */
  readonly onOpenLineup: () => void;
  readonly log: (line: string) => void;
}

/** Tells the asking worker once the page has finished loading and has a moment to spare. */
function answerWhenIdle(worker: MessageEventSource | null): void {
  const answer = () => {
    const idle = () => {
      if (worker instanceof ServiceWorker) worker.postMessage(IDLE_ANSWER);
    };
    if ("requestIdleCallback" in window) window.requestIdleCallback(idle, { timeout: 5_000 });
    else setTimeout(idle, 0);
  };
  if (document.readyState === "complete") answer();
  else window.addEventListener("load", answer, { once: true });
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
    // The worker downloads what the first screen does not need once the page has room for it.
    else if (event.data === IDLE_QUESTION) answerWhenIdle(event.source);
  });
  const register = () =>
    container.register(OFFLINE_WORKER_FILE, { scope: "./" }).catch((error: unknown) => {
      hooks.log(`offline worker not registered (${String(error)})`);
    });
  if (document.readyState === "complete") void register();
  else window.addEventListener("load", () => void register(), { once: true });
}
