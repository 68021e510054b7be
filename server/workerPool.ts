import cluster, { type Worker } from "node:cluster";
import { lookup } from "node:dns/promises";
import { type AddressInfo, createServer, isIP } from "node:net";
import { resolve } from "node:path";
import { readFestivalFacts } from "../festival/facts.ts";
import { AddressCap } from "./addressCap.ts";
import { openFileLimit } from "./connectionGuard.ts";
import { type RunningServer, runningServer, type StartOptions } from "./index.ts";
import { type Lineup, unknownStagesWarning } from "./lineup.ts";
import { loadLineupFile } from "./lineupFile.ts";
import { loadNewsFile, type NewsPost } from "./newsFile.ts";
import { BANDS_DIR, DEFAULT_DIST_DIR, SAMPLE_LINEUP_FILE, SAMPLE_NEWS_FILE } from "./paths.ts";
import type { FromWorker, ToWorker, WorkerConfig } from "./poolMessages.ts";
import type { PushSettings } from "./push/pushSettings.ts";
import { exitCause, FAILED_STARTS_ALLOWED, retryWaitMs } from "./restarts.ts";
import { DEFAULT_LIMITS, mapOriginsFromEnv } from "./settings.ts";
import { watchDataFile } from "./watchedFile.ts";

/** Descriptors each worker keeps free for files, its channel to the acceptor and its listening socket. */
const DESCRIPTOR_RESERVE = 64;
/** Beyond the grace time, how long a stopping worker may take to exit before it is killed. */
const EXIT_MARGIN_MS = 2_000;

interface PoolMember {
  worker: Worker;
  ready: boolean;
  /** Why it could not start, as it said. */
  failure?: string;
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
  /** Told when the pool can no longer serve (no worker can start): the server should exit non-zero. */
  failed?: (reason: string) => void;
}

/**
 * The port the workers will share, checked free by binding it here without port sharing, so that a
 * second server started on a port in use fails instead of quietly sharing it; 0 picks a free one.
 */
async function freePort(host: string, port: number): Promise<AddressInfo> {
  const address = isIP(host) === 0 ? (await lookup(host)).address : host;
  const probe = createServer();
  await new Promise<void>((bound, failed) => {
    probe.once("error", failed);
    probe.listen({ host: address, port, exclusive: true }, () => bound());
  });
  const found = probe.address() as AddressInfo;
  await new Promise<void>((closed) => probe.close(() => closed()));
  return found;
}

/**
 * The festival server as several processes on one port. Each worker listens on the port with a
 * socket of its own (the kernel spreads new connections over them) and takes its connections
 * itself; this process (the acceptor) keeps the connection caps for all of them, admitting or
 * refusing each connection a worker took (a message each way). It supervises the workers: one that
 * stops is replaced, one that cannot start is tried again with a growing wait, and when none can
 * run the pool says so through `failed`.
 *
 * The acceptor reads the data files (on change and on reload) and sends the checked versions to
 * every worker; a reload resolves once all of them serve it.
 */
export async function startWorkerPool(opts: PoolOptions): Promise<RunningServer> {
  const host = opts.host ?? "127.0.0.1";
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
  // Checked before any worker starts, so a port in use fails the start here.
  const address = await freePort(host, opts.port ?? 8080);
  // Acknowledgements of lineup and news updates, by sequence number.
  let seq = 0;
  const pendingAcks = new Map<number, { left: Set<Worker>; done: () => void }>();
  let failedInARow = 0;
  let retry: NodeJS.Timeout | undefined;
  let gaveUp = false;
  // Until the first workers are all ready, a failure fails the start instead of being retried.
  let serving = false;

  const release = (member: PoolMember, from: string) => {
    member.open--;
    open--;
    cap.release(from);
    const left = (member.addresses.get(from) ?? 1) - 1;
    if (left <= 0) member.addresses.delete(from);
    else member.addresses.set(from, left);
  };

  /** The verdict on a connection a worker took: within every cap, or cut. */
  const judge = (member: PoolMember, id: number, from: string) => {
    // A worker gone since it asked holds the connection no more (its exit released its count).
    if (!member.worker.isConnected()) return;
    const admitted = !stopping && open < limits.maxConnections && member.open < perWorker && cap.admit(from);
    if (admitted) {
      open++;
      member.open++;
      member.addresses.set(from, (member.addresses.get(from) ?? 0) + 1);
    }
    const verdict: ToWorker = { kind: admitted ? "admit" : "refuse", id };
    member.worker.send(verdict);
  };

  const giveUp = (reason: string) => {
    if (gaveUp || stopping) return;
    gaveUp = true;
    opts.failed?.(reason);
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
      else if (message.kind === "failed") member.failure = message.reason;
      else if (message.kind === "ready") {
        member.ready = true;
        failedInARow = 0;
        if (serving) log(`worker ${worker.process.pid} serving`);
      } else if (message.kind === "applied") {
        const pending = pendingAcks.get(message.seq);
        pending?.left.delete(worker);
        if (pending?.left.size === 0) pending.done();
      }
    });
    worker.on("exit", (code, signal) => {
      members.splice(members.indexOf(member), 1);
      for (const [from, count] of member.addresses) {
        for (let i = 0; i < count; i++) {
          cap.release(from);
          open--;
        }
      }
      for (const pending of pendingAcks.values()) {
        pending.left.delete(worker);
        if (pending.left.size === 0) pending.done();
      }
      if (stopping) return;
      const cause = exitCause(code, signal);
      const pid = worker.process.pid;
      if (!serving) {
        log(`worker ${pid} could not start (${member.failure ?? cause})`);
        return;
      }
      if (member.ready) {
        log(`worker ${pid} stopped (${cause}); starting another`);
        spawn();
        return;
      }
      failedInARow++;
      const reason = member.failure ?? cause;
      const running = members.some((other) => other.ready);
      if (!running && failedInARow >= FAILED_STARTS_ALLOWED) {
        log(`worker ${pid} could not start (${reason}); no worker can run, giving up`);
        giveUp(`no worker could start: ${reason}`);
        return;
      }
      const wait = retryWaitMs(failedInARow);
      log(`worker ${pid} could not start (${reason}); trying again in ${wait} ms`);
      retry = setTimeout(() => {
        retry = undefined;
        if (!stopping) spawn();
      }, wait);
    });
    return member;
  };
  const start = (member: PoolMember) => {
    const message: ToWorker = { kind: "start", config, lineup, news, host, port: address.port };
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

  const stopAll = async () => {
    stopping = true;
    clearTimeout(retry);
    // Each worker stops listening, finishes its requests in flight (within the grace time), then
    // exits; one that takes longer than that is killed.
    const exited = members.map(
      (member) =>
        new Promise<void>((done) => {
          if (member.worker.isDead()) return done();
          const kill = setTimeout(
            () => member.worker.process.kill("SIGKILL"),
            limits.shutdownGraceMs + EXIT_MARGIN_MS,
          );
          member.worker.once("exit", () => {
            clearTimeout(kill);
            done();
          });
        }),
    );
    const stop: ToWorker = { kind: "stop" };
    for (const member of members) if (member.worker.isConnected()) member.worker.send(stop);
    await Promise.all(exited);
  };

  // The first workers all start, or the start fails with the reason the first failure gave.
  const started = Array.from({ length: opts.workers }, () => spawn());
  try {
    await Promise.all(
      started.map(
        (member) =>
          new Promise<void>((ready, failed) => {
            member.worker.on("message", (message: FromWorker) => {
              if (message.kind === "ready") ready();
            });
            member.worker.once("exit", (code, signal) =>
              failed(
                new Error(`a worker stopped at its start: ${member.failure ?? exitCause(code, signal)}`),
              ),
            );
          }),
      ),
    );
  } catch (error) {
    await stopAll();
    throw error;
  }
  serving = true;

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
  return runningServer(address, [watchedLineup, watchedNews], stopAll);
}
