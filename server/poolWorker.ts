import type { Socket } from "node:net";
import { createFestivalServer, type FestivalServer } from "./app.ts";
import type { Lineup } from "./lineup.ts";
import { reachableHosts } from "./networkAddresses.ts";
import { normaliseOrigin } from "./origins.ts";
import type { FromWorker, ToWorker, WorkerConfig } from "./poolMessages.ts";
import { openPushDatabase } from "./push/database.ts";
import { type LineupPlan, lineupPlan } from "./push/lineupPlan.ts";
import { systemClock } from "./push/pushClock.ts";
import { createPushRoutes, type PushRoutes } from "./push/pushRoutes.ts";
import { createSubscriptionStore } from "./push/subscriptionStore.ts";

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

function listen(festival: FestivalServer, host: string, port: number, backlog: number): Promise<void> {
  return new Promise((resolveListen, reject) => {
    festival.server.once("error", reject);
    // Every worker listens on the same port with a socket of its own; the kernel spreads new
    // connections over them.
    festival.server.listen({ host, port, backlog, reusePort: true }, () => {
      festival.server.off("error", reject);
      resolveListen();
    });
  });
}

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * One worker of the pool: a festival server listening on the shared port. The acceptor keeps the
 * connection caps for all workers: each new connection is told to it, and its requests wait until
 * the acceptor admits it. The worker gets new lineups and news from the acceptor (already read and
 * checked), and is told when to stop.
 */
export function runPoolWorker(): void {
  let festival: FestivalServer | undefined;
  let plan: LineupPlan = new Map();
  const follow = (lineup: Lineup) => {
    plan = lineupPlan(lineup);
  };
  // Work runs in the order it was sent: an update never reaches a server not yet built.
  let queue: Promise<void> = Promise.resolve();
  const inOrder = (work: () => Promise<void>) => {
    queue = queue.then(work).catch((error: unknown) => {
      console.error("worker failed:", error);
      tell({ kind: "failed", reason: reasonOf(error) });
      process.exit(1);
    });
  };
  const built = () => {
    if (festival === undefined) throw new Error("a message came before the start");
    return festival;
  };
  // Connections waiting for the acceptor's verdict, by the number this worker gave them.
  const waiting = new Map<number, (admitted: boolean) => void>();
  let lastId = 0;
  const verdictOf = (socket: Socket) =>
    new Promise<boolean>((settle) => {
      const id = ++lastId;
      const address = socket.remoteAddress ?? "";
      waiting.set(id, (admitted) => {
        waiting.delete(id);
        if (!admitted) {
          // Cut before its verdict: its requests are dropped unanswered.
        } else if (socket.closed) tell({ kind: "closed", address });
        else socket.once("close", () => tell({ kind: "closed", address }));
        settle(admitted);
      });
      // A connection closed before its verdict still gets one, so an admitted count is released.
      tell({ kind: "opened", id, address });
    });
  const stop = async () => {
    for (const settle of waiting.values()) settle(false);
    await festival?.close();
    process.exit(0);
  };
  process.on("message", (message: ToWorker) => {
    switch (message.kind) {
      case "start":
        inOrder(async () => {
          follow(message.lineup);
          festival = await createFestivalServer({
            ...message.config,
            lineup: message.lineup,
            news: message.news,
            connectionVerdict: verdictOf,
            push: workerPushRoutes(message.config, () => plan),
          });
          await listen(festival, message.host, message.port, message.config.limits.listenBacklog);
          const address = festival.server.address();
          if (address === null || typeof address === "string") throw new Error("no network address");
          await festival.prepareHosts(reachableHosts(address.address, address.port));
          tell({ kind: "ready" });
        });
        return;
      case "admit":
      case "refuse":
        waiting.get(message.id)?.(message.kind === "admit");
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
        inOrder(stop);
        return;
    }
  });
  // The acceptor going away (stopped or killed) ends the worker: nobody keeps its caps any more.
  process.on("disconnect", () => inOrder(stop));
  tell({ kind: "waiting" });
  // Signals go to the acceptor, which tells the workers; a terminal's Ctrl-C reaches every process.
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) process.on(signal, () => {});
}
