import { OFFLINE_WORKER_FILE, OPEN_LINEUP_MESSAGE } from "../../settings.ts";
import { IDLE_ANSWER, IDLE_QUESTION, SWITCH_VERSION } from "./workerNames.ts";

export interface OfflineWorkerHooks {
  /** A reminder's notification was pressed while this window was open. */
  readonly onOpenLineup: () => void;
  /** Every file the app needs offline has been kept, for the first time on this phone. */
  readonly onReadyOffline: () => void;
  /** Keeping the files failed (no network, a full store, a portal's page): tried again later. */
  readonly onNotReadyOffline: () => void;
  /** A newer version has been kept and waits; `switchNow` reloads the page into it. */
  readonly onNewVersion: (switchNow: () => void) => void;
  /** Runs `then` once start-up's own requests (the day feeds) have been answered or have failed. */
  readonly afterStartUpRequests: (then: () => void) => void;
  readonly log: (line: string) => void;
}

/**
 * Tells the asking worker once the page has loaded, start-up's feeds have
 * come and the page has a moment to spare: the large files that follow would
 * otherwise hold the lineup's replies up on a slow link.
 */
function answerWhenIdle(worker: MessageEventSource | null, hooks: OfflineWorkerHooks): void {
  const answer = () => {
    const idle = () => {
      if (worker instanceof ServiceWorker) worker.postMessage(IDLE_ANSWER);
    };
    if ("requestIdleCallback" in window) window.requestIdleCallback(idle, { timeout: 5_000 });
    else setTimeout(idle, 0);
  };
  const loaded = () => hooks.afterStartUpRequests(answer);
  if (document.readyState === "complete") loaded();
  else window.addEventListener("load", loaded, { once: true });
}

/** Resolves once the worker has reached the goal ("done"), or has been dropped ("failed"). */
function settled(worker: ServiceWorker, goal: "installed" | "activated"): Promise<"done" | "failed"> {
  const order = ["parsed", "installing", "installed", "activating", "activated"];
  return new Promise((resolve) => {
    const look = () => {
      if (worker.state === "redundant") resolve("failed");
      else if (order.indexOf(worker.state) >= order.indexOf(goal)) resolve("done");
      else return;
      worker.removeEventListener("statechange", look);
    };
    worker.addEventListener("statechange", look);
    look();
  });
}

/**
 * Follows the offline worker's versions for the page: the first one to keep
 * everything says the app is ready offline, once; a later one that has been
 * kept and waits is offered to the user. The switch happens only on the
 * user's word, and the page reloads as soon as the new version is in charge,
 * so one page never runs the files of two versions.
 */
function followVersions(
  container: ServiceWorkerContainer,
  registration: ServiceWorkerRegistration,
  hooks: OfflineWorkerHooks,
  retry: () => void,
): void {
  let switching = false;
  let offered: ServiceWorker | null = null;
  const offer = (waiting: ServiceWorker) => {
    if (offered === waiting) return;
    offered = waiting;
    hooks.onNewVersion(() => {
      if (switching || registration.waiting !== waiting) return;
      switching = true;
      waiting.postMessage(SWITCH_VERSION);
    });
  };
  // A page run by one version reloads once another takes charge (the switch,
  // accepted here or in another window); the first version's claim is no change.
  let controlled = container.controller !== null;
  container.addEventListener("controllerchange", () => {
    if (controlled) window.location.reload();
    controlled = true;
  });

  const follow = (worker: ServiceWorker) => {
    // Nothing kept yet: this worker is the first version on this phone.
    const first = registration.active === null || registration.active === worker;
    if (first) {
      void settled(worker, "activated").then((outcome) => {
        if (outcome === "done") hooks.onReadyOffline();
        else {
          hooks.onNotReadyOffline();
          retry();
        }
      });
      return;
    }
    void settled(worker, "installed").then((outcome) => {
      if (outcome === "done" && registration.waiting === worker) offer(worker);
    });
  };

  // An installed app may stay open for days: a newer version is looked for whenever it comes back to view.
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") registration.update().catch(() => undefined);
  });
  if (registration.waiting !== null && registration.active !== null) offer(registration.waiting);
  const installing = registration.installing;
  if (installing !== null) follow(installing);
  registration.addEventListener("updatefound", () => {
    if (registration.installing !== null) follow(registration.installing);
  });
}

/**
 * Registers the offline worker beside the page once the page has loaded, so
 * that its download of the app's files does not slow the first start.
 * Registration never blocks or fails the start: without the worker the app
 * runs online as before. A first download that fails is tried again when the
 * network comes back, and at the next start.
 */
export function registerOfflineWorker(container: ServiceWorkerContainer, hooks: OfflineWorkerHooks): void {
  container.addEventListener("message", (event: MessageEvent<unknown>) => {
    if (event.data === OPEN_LINEUP_MESSAGE) hooks.onOpenLineup();
    // The worker downloads what the first screen does not need once the page has room for it.
    else if (event.data === IDLE_QUESTION) answerWhenIdle(event.source, hooks);
  });
  let followed: ServiceWorkerRegistration | null = null;
  const retry = () => window.addEventListener("online", () => void register(), { once: true });
  const register = () =>
    container.register(OFFLINE_WORKER_FILE, { scope: "./" }).then(
      (registration) => {
        if (followed === registration) return;
        followed = registration;
        followVersions(container, registration, hooks, retry);
      },
      (error: unknown) => {
        hooks.log(`offline worker not registered (${String(error)})`);
        // The worker's own file could not be had: nothing is kept unless an earlier visit kept it.
        void container.getRegistration().then((kept) => {
          if (kept?.active) return;
          hooks.onNotReadyOffline();
          retry();
        });
      },
    );
  if (document.readyState === "complete") void register();
  else window.addEventListener("load", () => void register(), { once: true });
}
