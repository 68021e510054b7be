import { createServer, type Server, type Socket } from "node:net";
import { createFestivalServer, type FestivalServer } from "./app";
import type { Lineup } from "./lineup";
import { reachableHosts } from "./networkAddresses";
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

/** Listens on a copy of the shared socket; resolves once listening, rejects on a listen error. */
function listenOn(listener: Server, handle: unknown, backlog: number): Promise<void> {
  return new Promise((resolveListen, reject) => {
    listener.once("error", reject);
    listener.listen(handle, backlog, () => {
      listener.off("error", reject);
      resolveListen();
    });
  });
}

/**
 * One worker of the pool: a festival server that takes connections itself from copies of the
 * listening socket all workers share, one per copy at each turn of its loop. It holds each unread
 * until the acceptor, which keeps the connection caps for all workers, admits it; it also gets new
 * lineups and news from the acceptor (already read and checked), and is told when to stop.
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
  // Connections taken and waiting for the acceptor's verdict, by the number this worker gave them.
  const held = new Map<number, Socket>();
  let lastId = 0;
  const take = (socket: Socket) => {
    socket.on("error", () => {});
    const id = ++lastId;
    held.set(id, socket);
    tell({ kind: "opened", id, address: socket.remoteAddress ?? "" });
  };
  const listeners: Server[] = [];
  let listens = 0;
  const verdict = (id: number, admitted: boolean) => {
    const socket = held.get(id);
    if (socket === undefined) return;
    held.delete(id);
    if (!admitted) {
      socket.destroy();
      return;
    }
    const address = socket.remoteAddress ?? "";
    socket.once("close", () => tell({ kind: "closed", address }));
    built().server.emit("connection", socket);
    socket.resume();
  };
  const stop = async () => {
    for (const listener of listeners) listener.close();
    for (const socket of held.values()) socket.destroy();
    held.clear();
    await festival?.close();
    process.exit(0);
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
          listens = message.listens;
        });
        return;
      case "listen":
        // After the start: listening only once built, so a connection taken is served at once.
        inOrder(async () => {
          const listener = createServer({ pauseOnConnect: true, noDelay: true }, take);
          listeners.push(listener);
          await listenOn(listener, handle, message.backlog);
          if (listeners.length < listens) return;
          const address = listener.address();
          if (address === null || typeof address === "string") throw new Error("no network address");
          await built().prepareHosts(reachableHosts(address.address, address.port));
          tell({ kind: "ready" });
        });
        return;
      case "admit":
      case "refuse":
        verdict(message.id, message.kind === "admit");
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
  // The acceptor going away (stopped or killed) ends the worker: no connection can come any more.
  process.on("disconnect", () => inOrder(stop));
  tell({ kind: "waiting" });
  // Signals go to the acceptor, which tells the workers; a terminal's Ctrl-C reaches every process.
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) process.on(signal, () => {});
}
