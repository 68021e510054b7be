import type { Socket } from "node:net";
import { createFestivalServer, type FestivalServer } from "./app";
import type { Lineup } from "./lineup";
import { normaliseOrigin } from "./origins";
import type { FromWorker, ToWorker, WorkerConfig } from "./poolMessages";
import { openPushDatabase } from "./push/database";
import { type LineupPlan, lineupPlan } from "./push/lineupPlan";
import { systemClock } from "./push/pushClock";
import { createPushRoutes, type PushRoutes } from "./push/pushRoutes";
import { createSubscriptionStore } from "./push/subscriptionStore";

const tell = (message: FromWorker) => process.send?.(message);

/** The push routes of a worker: the acceptor's database file, the worker's lineup, the acceptor's scheduler woken. */
function workerPushRoutes(config: WorkerConfig, plan: () => LineupPlan): PushRoutes | undefined {
  if (config.push === undefined) return undefined;
  const db = openPushDatabase(config.push.settings.dataDir);
  return createPushRoutes({
    store: createSubscriptionStore(db),
    publicKey: config.push.publicKey,
    limits: config.push.settings,
    plan,
    changed: () => tell({ kind: "pushChanged" }),
    now: systemClock.now,
    appOrigin: config.appOrigin === undefined ? undefined : normaliseOrigin(config.appOrigin),
  });
}

/**
 * One worker of the pool: a festival server that never listens. The acceptor hands it connections,
 * new lineups and news (already read and checked), and tells it when to stop.
 */
export function runPoolWorker(): void {
  let festival: FestivalServer | undefined;
  let plan: LineupPlan = new Map();
  const follow = (lineup: Lineup) => {
    plan = lineupPlan(lineup);
  };
  // Work runs in the order it was sent: a connection never reaches a server not yet built.
  let queue: Promise<void> = Promise.resolve();
  const inOrder = (work: () => Promise<void>) => {
    queue = queue.then(work).catch((error: unknown) => {
      console.error("worker failed:", error);
      process.exit(1);
    });
  };
  const built = () => {
    if (festival === undefined) throw new Error("a message came before the start");
    return festival;
  };
  const accept = (message: { address: string }, socket: Socket) => {
    const server = built().server;
    socket.once("close", () => tell({ kind: "closed", address: message.address }));
    server.emit("connection", socket);
    socket.resume();
  };
  process.on("message", (message: ToWorker, handle?: unknown) => {
    switch (message.kind) {
      case "start":
        inOrder(async () => {
          follow(message.lineup);
          festival = await createFestivalServer({
            ...message.config,
            lineup: message.lineup,
            news: message.news,
            handedOver: true,
            push: workerPushRoutes(message.config, () => plan),
          });
          await festival.prepareHosts(message.hosts);
          tell({ kind: "ready" });
        });
        return;
      case "connection":
        // The acceptor hands connections only to a worker that said it is ready: no wait here.
        if (handle) accept(message, handle as Socket);
        return;
      case "lineup":
        inOrder(async () => {
          await built().replaceLineup(message.lineup);
          follow(message.lineup);
          tell({ kind: "applied", seq: message.seq });
        });
        return;
      case "news":
        inOrder(async () => {
          await built().replaceNews(message.news);
          tell({ kind: "applied", seq: message.seq });
        });
        return;
      case "stop":
        inOrder(async () => {
          await festival?.close();
          process.exit(0);
        });
        return;
    }
  });
  // The acceptor going away (stopped or killed) ends the worker: no connection can come any more.
  process.on("disconnect", () => {
    inOrder(async () => {
      await festival?.close();
      process.exit(0);
    });
  });
  tell({ kind: "waiting" });
  // Signals go to the acceptor, which tells the workers; a terminal's Ctrl-C reaches every process.
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) process.on(signal, () => {});
}
