import type { Agent } from "node:https";
import { loadLineupFile } from "../lineupFile.ts";
import { BANDS_DIR } from "../paths.ts";
import { watchDataFile } from "../watchedFile.ts";
import { openPushDatabase, type PushDatabase } from "./database.ts";
import { createPlanner } from "./planner.ts";
import { type PushClock, systemClock } from "./pushClock.ts";
import { createPushRoutes, type PushRoutes } from "./pushRoutes.ts";
import type { PushSettings } from "./pushSettings.ts";
import { createPushScheduler, type PushScheduler } from "./scheduler.ts";
import { createSender } from "./sender.ts";
import { createSubscriptionStore, type SubscriptionStore } from "./subscriptionStore.ts";
import { loadVapidKeys } from "./vapidKeys.ts";

export interface PushServiceOptions {
  readonly settings: PushSettings;
  /** The lineup file the reminders follow; watched like the day feeds' one. */
  readonly lineupFile: string;
  readonly bandsDir?: string;
  readonly appOrigin?: string;
  readonly log: (line: string) => void;
  readonly clock?: PushClock;
  /** Connections to the push services (tests: one that trusts the stand-in). */
  readonly agent?: Agent;
  readonly pollMs?: number;
  /** How long a push service may take to answer (tests of a dead service). */
  readonly requestTimeoutMs?: number;
}

export interface PushService {
  readonly routes: PushRoutes;
  readonly scheduler: PushScheduler;
  readonly publicKey: string;
  readonly db: PushDatabase;
  readonly store: SubscriptionStore;
  /** Reads the lineup file again (as on SIGHUP). */
  reload(): Promise<boolean>;
  close(): Promise<void>;
}

/**
 * The reminders pushed while the app is closed: the database and key pair in
 * the data folder, the routes the app calls and the one scheduler that sends.
 * Run it in one process only (the one `npm start` runs): processes that only
 * serve the routes share the database file.
 */
export async function startPushService(options: PushServiceOptions): Promise<PushService> {
  const { settings, log } = options;
  const clock = options.clock ?? systemClock;
  const bandsDir = options.bandsDir ?? BANDS_DIR;
  const db = openPushDatabase(settings.dataDir, log);
  let vapid: ReturnType<typeof loadVapidKeys>;
  try {
    vapid = loadVapidKeys(
      settings.dataDir,
      settings.vapidPublicKey && settings.vapidPrivateKey
        ? { publicKey: settings.vapidPublicKey, privateKey: settings.vapidPrivateKey }
        : undefined,
    );
  } catch (error) {
    db.close();
    throw error;
  }
  const store = createSubscriptionStore(db);
  const lineup = await loadLineupFile(options.lineupFile, bandsDir);
  const scheduler = createPushScheduler(lineup, {
    planner: createPlanner(db),
    sender: createSender({
      db,
      vapid,
      vapidSubject: settings.vapidSubject,
      clock,
      agent: options.agent,
      ...(options.requestTimeoutMs === undefined ? {} : { requestTimeoutMs: options.requestTimeoutMs }),
      log,
    }),
    store,
    clock,
    pollMs: options.pollMs,
    log,
  });
  const watched = watchDataFile({
    file: options.lineupFile,
    load: (file) => loadLineupFile(file, bandsDir),
    apply: (next) => scheduler.replaceLineup(next),
    log,
  });
  const routes = createPushRoutes({
    store,
    publicKey: vapid.publicKey,
    limits: settings,
    plan: scheduler.plan,
    changed: () => void scheduler.wake(),
    now: clock.now,
    appOrigin: options.appOrigin,
  });
  return {
    routes,
    scheduler,
    publicKey: vapid.publicKey,
    db,
    store,
    reload: () => watched.reload(),
    async close() {
      watched.close();
      scheduler.stop();
      await scheduler.idle();
      db.close();
    },
  };
}
