import cluster, { type Worker } from "node:cluster";
import { createServer, type Server, type Socket } from "node:net";
import { resolve } from "node:path";
import { readFestivalFacts } from "../festival/facts";
import { AddressCap } from "./addressCap";
import { openFileLimit } from "./connectionGuard";
import { type RunningServer, runningServer, type StartOptions } from "./index";
import { type Lineup, unknownStagesWarning } from "./lineup";
import { loadLineupFile } from "./lineupFile";
import { reachableHosts } from "./networkAddresses";
import { loadNewsFile, type NewsPost } from "./newsFile";
import { BANDS_DIR, DEFAULT_DIST_DIR, SAMPLE_LINEUP_FILE, SAMPLE_NEWS_FILE } from "./paths";
import type { FromWorker, ToWorker, WorkerConfig } from "./poolMessages";
import type { PushSettings } from "./push/pushSettings";
import { DEFAULT_LIMITS, mapOriginsFromEnv } from "./settings";
import { watchDataFile } from "./watchedFile";

/** Descriptors each worker keeps free for files and its channel to the acceptor. */
const DESCRIPTOR_RESERVE = 64;

interface PoolMember {
  worker: Worker;
  ready: boolean;
  /** Connections handed to it and not yet closed. */
  open: number;
  /** A connection is on its way to it: Node sends a worker the next only once it has taken this one. */
  handing: boolean;
  /** Their client addresses, released from the cap if the worker dies. */
  addresses: Map<string, number>;
}

export interface PoolOptions extends Omit<StartOptions, "accessLog" | "push"> {
  /** Worker processes serving requests; the acceptor itself serves none. */
  workers: number;
  accessLog: boolean;
  /** The push service this process runs: the workers serve its routes and wake its scheduler. */
  push?: { settings: PushSettings; publicKey: string; wake: () => void };
}

/**
 * The festival server as several processes on one port. The acceptor (this process) listens,
 * applies the connection caps and hands each connection to the next worker in turn; the workers
 * answer. A single Node process accepts one connection per turn of its event loop, and in a rush a
 * turn serves hundreds of requests: new visitors then wait in the kernel's queue until the rush
 * ends. The acceptor's turns are short, so a newcomer is taken at once.
 *
 * The acceptor reads the data files (on change and on reload) and sends the checked versions to
 * every worker; a reload resolves once all of them serve it.
 */
export async function startWorkerPool(opts: PoolOptions): Promise<RunningServer> {
  const host = opts.host ?? "127.0.0.1";
  const port = opts.port ?? 8080;
  const log = opts.log ?? ((line: string) => console.error(line));
  const lineupFile = resolve(opts.lineupFile ?? SAMPLE_LINEUP_FILE);
  const newsFile = resolve(opts.newsFile ?? SAMPLE_NEWS_FILE);
  let lineup: Lineup = await loadLineupFile(lineupFile, BANDS_DIR);
  const facts = readFestivalFacts();
  const checkStages = (checked: Lineup) => {
    const warning = unknownStagesWarning(lineupFile, checked, facts.stages);
    if (warning !== undefined) log(warning);
  };
  checkStages(lineup);
  let news: readonly NewsPost[] = await loadNewsFile(newsFile);
  const limits = { ...DEFAULT_LIMITS, ...opts.limits };
  const maps = mapOriginsFromEnv();
  const config: WorkerConfig = {
    distDir: resolve(opts.distDir ?? DEFAULT_DIST_DIR),
    ...(opts.publicUrl === undefined ? {} : { publicUrl: opts.publicUrl }),
    ...(opts.appOrigin === undefined ? {} : { appOrigin: opts.appOrigin }),
    limits,
    accessLog: opts.accessLog,
    mapTileOrigins: opts.mapTileOrigins ?? maps.mapTileOrigins,
    mapStyleOrigins: opts.mapStyleOrigins ?? maps.mapStyleOrigins,
    ...(opts.push === undefined
      ? {}
      : { push: { settings: opts.push.settings, publicKey: opts.push.publicKey } }),
  };
  const fileLimit = openFileLimit();
  const perWorker = fileLimit === undefined ? Number.POSITIVE_INFINITY : fileLimit - DESCRIPTOR_RESERVE;
  const cap = new AddressCap(limits);
  const members: PoolMember[] = [];
  let open = 0;
  let stopping = false;
  let hosts: string[] = [];
  // Connections no worker is free to take yet, oldest first.
  const waiting: { socket: Socket; address: string }[] = [];
  // Acknowledgements of lineup and news updates, by sequence number.
  let seq = 0;
  const pendingAcks = new Map<number, { left: Set<Worker>; done: () => void }>();

  const release = (member: PoolMember, address: string) => {
    member.open--;
    open--;
    cap.release(address);
    const left = (member.addresses.get(address) ?? 1) - 1;
    if (left <= 0) member.addresses.delete(address);
    else member.addresses.set(address, left);
  };

  /**
   * The worker to hand the next connection to: one with no hand-over in flight (a busy one takes the
   * next only after its turn), the one with the fewest connections among them.
   */
  const freeMember = (): PoolMember | undefined => {
    let best: PoolMember | undefined;
    for (const member of members) {
      if (!member.ready || member.handing || member.open >= perWorker) continue;
      if (best === undefined || member.open < best.open) best = member;
    }
    return best;
  };

  const handOver = (socket: Socket, address: string, member: PoolMember) => {
    member.open++;
    member.handing = true;
    member.addresses.set(address, (member.addresses.get(address) ?? 0) + 1);
    const message: ToWorker = { kind: "connection", address };
    member.worker.send(message, socket, (error) => {
      member.handing = false;
      if (error) {
        release(member, address);
        socket.destroy();
      }
      handOverWaiting();
    });
  };

  /** Hands the waiting connections to free workers, oldest first. */
  const handOverWaiting = () => {
    for (let member = freeMember(); member && waiting.length > 0; member = freeMember()) {
      const { socket, address } = waiting.shift() as { socket: Socket; address: string };
      if (socket.destroyed) {
        open--;
        cap.release(address);
      } else handOver(socket, address, member);
    }
  };

  const dispatch = (socket: Socket, address: string) => {
    const member = waiting.length === 0 ? freeMember() : undefined;
    if (member) handOver(socket, address, member);
    else {
      waiting.push({ socket, address });
      handOverWaiting();
    }
  };

  const spawn = (): PoolMember => {
    const worker = cluster.fork();
    const member: PoolMember = { worker, ready: false, open: 0, handing: false, addresses: new Map() };
    members.push(member);
    worker.on("message", (message: FromWorker) => {
      if (message.kind === "closed") release(member, message.address);
      else if (message.kind === "waiting") start(member);
      else if (message.kind === "pushChanged") opts.push?.wake();
      else if (message.kind === "ready") {
        member.ready = true;
        handOverWaiting();
      } else if (message.kind === "applied") {
        const pending = pendingAcks.get(message.seq);
        pending?.left.delete(worker);
        if (pending?.left.size === 0) pending.done();
      }
    });
    worker.on("exit", (code) => {
      members.splice(members.indexOf(member), 1);
      for (const [address, count] of member.addresses) {
        for (let i = 0; i < count; i++) {
          cap.release(address);
          open--;
        }
      }
      for (const pending of pendingAcks.values()) {
        pending.left.delete(worker);
        if (pending.left.size === 0) pending.done();
      }
      // A worker that fails at its start fails the start; one that stopped later is replaced.
      if (!stopping && member.ready) {
        log(`worker ${worker.process.pid} stopped (${code}); starting another`);
        spawn();
      }
    });
    return member;
  };
  const start = (member: PoolMember) => {
    const message: ToWorker = { kind: "start", config, lineup, news, hosts };
    member.worker.send(message);
  };

  /** Sends an update to every worker; resolves once each serves it. */
  const broadcast = (update: (seq: number) => ToWorker): Promise<void> =>
    new Promise((done) => {
      const id = ++seq;
      const left = new Set(members.map((member) => member.worker));
      if (left.size === 0) return done();
      pendingAcks.set(id, {
        left,
        done: () => {
          pendingAcks.delete(id);
          done();
        },
      });
      for (const worker of left) worker.send(update(id));
    });

  const listener: Server = createServer({ pauseOnConnect: true }, (socket) => {
    socket.on("error", () => {});
    const address = socket.remoteAddress ?? "";
    if (stopping || open >= limits.maxConnections || !cap.admit(address)) {
      socket.destroy();
      return;
    }
    open++;
    dispatch(socket, address);
  });
  await new Promise<void>((resolveListen, reject) => {
    listener.once("error", reject);
    listener.listen({ port, host, backlog: limits.listenBacklog }, () => {
      listener.off("error", reject);
      resolveListen();
    });
  });
  const address = listener.address();
  if (address === null || typeof address === "string") throw new Error("server has no network address");
  hosts = reachableHosts(address.address, address.port);

  const started = Array.from({ length: opts.workers }, () => spawn());
  await Promise.all(
    started.map(
      (member) =>
        new Promise<void>((ready, failed) => {
          member.worker.on("message", (message: FromWorker) => {
            if (message.kind === "ready") ready();
          });
          member.worker.once("exit", (code) => failed(new Error(`a worker stopped at its start (${code})`)));
        }),
    ),
  );

  const watchedLineup = watchDataFile({
    file: lineupFile,
    load: (file) => loadLineupFile(file, BANDS_DIR),
    apply: (next) => {
      checkStages(next);
      lineup = next;
      return broadcast((id) => ({ kind: "lineup", lineup: next, seq: id }));
    },
    log,
  });
  const watchedNews = watchDataFile({
    file: newsFile,
    load: loadNewsFile,
    apply: (next) => {
      news = next;
      return broadcast((id) => ({ kind: "news", news: next, seq: id }));
    },
    log,
  });
  return runningServer(address, [watchedLineup, watchedNews], async () => {
    stopping = true;
    for (const { socket } of waiting.splice(0)) socket.destroy();
    const closed = new Promise<void>((done) => listener.close(() => done()));
    // Each worker finishes its requests in flight (within the grace time), then exits.
    const exited = members.map(
      (member) => new Promise<void>((done) => member.worker.once("exit", () => done())),
    );
    const stop: ToWorker = { kind: "stop" };
    for (const member of members) member.worker.send(stop);
    await Promise.all([closed, ...exited]);
  });
}
