import cluster, { type Worker } from "node:cluster";
import { resolve } from "node:path";
import { readFestivalFacts } from "../festival/facts";
import { AddressCap } from "./addressCap";
import { openFileLimit } from "./connectionGuard";
import { type RunningServer, runningServer, type StartOptions } from "./index";
import { type Lineup, unknownStagesWarning } from "./lineup";
import { loadLineupFile } from "./lineupFile";
import { loadNewsFile, type NewsPost } from "./newsFile";
import { BANDS_DIR, DEFAULT_DIST_DIR, SAMPLE_LINEUP_FILE, SAMPLE_NEWS_FILE } from "./paths";
import type { FromWorker, ToWorker, WorkerConfig } from "./poolMessages";
import type { PushSettings } from "./push/pushSettings";
import { DEFAULT_LIMITS, mapOriginsFromEnv } from "./settings";
import { bindSharedSocket } from "./sharedSocket";
import { watchDataFile } from "./watchedFile";

/** Descriptors each worker keeps free for files, its channel to the acceptor and its listening copies. */
const DESCRIPTOR_RESERVE = 64;
/**
 * Copies of the listening socket each worker watches: Node takes one connection per copy per turn of
 * the loop, and a busy worker's turn can take tens of milliseconds. Sixteen copies take a burst of a
 * thousand connections in a few turns of eight workers; every copy is woken for each connection, so
 * more would cost more wasted wake-ups between bursts.
 */
const LISTENS_PER_WORKER = 16;

interface PoolMember {
  worker: Worker;
  ready: boolean;
  /** Connections admitted to it and not yet closed. */
  open: number;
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
 * The festival server as several processes on one port. This process (the acceptor) binds the
 * listening socket and sends copies of it to the workers, which take connections from it themselves,
 * several at each turn of their loops; the acceptor keeps the connection caps for all of them and
 * admits or refuses each connection a worker took (a message each way, not a round trip per
 * connection). Handing each accepted socket over from here instead cost a round trip with the worker
 * per connection, one per turn of that worker's loop: a burst of a thousand connections kept a
 * newcomer waiting behind it for half a second and more.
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
  // Bound before any worker starts, so a port in use fails the start here.
  const socket = await bindSharedSocket(host, port);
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

  /** The verdict on a connection a worker took: within every cap, or cut. */
  const judge = (member: PoolMember, id: number, address: string) => {
    // A worker gone since it asked holds the connection no more (its exit released its count).
    if (!member.worker.isConnected()) return;
    const admitted =
      !stopping && open < limits.maxConnections && member.open < perWorker && cap.admit(address);
    if (admitted) {
      open++;
      member.open++;
      member.addresses.set(address, (member.addresses.get(address) ?? 0) + 1);
    }
    const verdict: ToWorker = { kind: admitted ? "admit" : "refuse", id };
    member.worker.send(verdict);
  };

  const spawn = (): PoolMember => {
    const worker = cluster.fork();
    const member: PoolMember = { worker, ready: false, open: 0, addresses: new Map() };
    members.push(member);
    worker.on("message", (message: FromWorker) => {
      if (message.kind === "opened") judge(member, message.id, message.address);
      else if (message.kind === "closed") release(member, message.address);
      else if (message.kind === "waiting") start(member);
      else if (message.kind === "pushChanged") opts.push?.wake();
      else if (message.kind === "ready") {
        member.ready = true;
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
    const message: ToWorker = { kind: "start", config, lineup, news, listens: LISTENS_PER_WORKER };
    member.worker.send(message);
    const listen: ToWorker = { kind: "listen", backlog: limits.listenBacklog };
    for (let i = 0; i < LISTENS_PER_WORKER; i++) member.worker.send(listen, socket.handle);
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

  const started = Array.from({ length: opts.workers }, () => spawn());
  try {
    await Promise.all(
      started.map(
        (member) =>
          new Promise<void>((ready, failed) => {
            member.worker.on("message", (message: FromWorker) => {
              if (message.kind === "ready") ready();
            });
            member.worker.once("exit", (code) =>
              failed(new Error(`a worker stopped at its start (${code})`)),
            );
          }),
      ),
    );
  } catch (error) {
    stopping = true;
    socket.close();
    for (const member of members) member.worker.kill();
    throw error;
  }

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
  return runningServer(socket.address, [watchedLineup, watchedNews], async () => {
    stopping = true;
    // The socket closes once the workers close their copies: new connections are refused from then.
    socket.close();
    // Each worker stops listening, finishes its requests in flight (within the grace time), then exits.
    const exited = members.map(
      (member) => new Promise<void>((done) => member.worker.once("exit", () => done())),
    );
    const stop: ToWorker = { kind: "stop" };
    for (const member of members) member.worker.send(stop);
    await Promise.all(exited);
  });
}
