import { type ChildProcess, fork } from "node:child_process";
import { fileURLToPath } from "node:url";
import type { FromPushProcess, ToPushProcess } from "./pushProcessMessages.ts";
import { exitCause, FAILED_STARTS_ALLOWED, retryWaitMs } from "./restarts.ts";

/** The environment setting that makes the server's script run as the push process. */
export const PUSH_PROCESS_ROLE = "BRAKMOOR_PROCESS";

/** How long a stopping push process may take to finish its round before it is killed. */
const STOP_BOUND_MS = 12_000;

export interface PushProcess {
  /** The key pair's public half, for the workers' routes. */
  readonly publicKey: string;
  /** A device's picks changed. */
  wake(): void;
  reload(): Promise<boolean>;
  close(): Promise<void>;
}

export interface PushProcessOptions {
  lineupFile: string;
  appOrigin?: string;
  log: (line: string) => void;
  /** Told when the push process cannot run any more: the server should exit non-zero. */
  failed: (reason: string) => void;
}

/**
 * Runs the push scheduler and sender in a child process of their own and keeps one running: one
 * that stops is started again (with a growing wait while starts fail). The first start must
 * succeed: its failure rejects with the cause.
 */
export function startPushProcess(options: PushProcessOptions): Promise<PushProcess> {
  const script = fileURLToPath(new URL("./start.ts", import.meta.url));
  let child: ChildProcess | undefined;
  let stopping = false;
  let failedInARow = 0;
  let retry: NodeJS.Timeout | undefined;
  let reloads: ((ok: boolean) => void)[] = [];
  const send = (message: ToPushProcess) => {
    if (child?.connected) child.send(message);
  };

  const spawn = (first?: { ready: (key: string) => void; failed: (error: Error) => void }) => {
    const started = fork(script, [], { env: { ...process.env, [PUSH_PROCESS_ROLE]: "push" } });
    child = started;
    let ready = false;
    let failure: string | undefined;
    started.on("message", (message: FromPushProcess) => {
      if (message.kind === "waiting") {
        send({ kind: "start", lineupFile: options.lineupFile, appOrigin: options.appOrigin });
      } else if (message.kind === "ready") {
        ready = true;
        failedInARow = 0;
        if (first) first.ready(message.publicKey);
        else options.log(`push process ${started.pid} running`);
      } else if (message.kind === "failed") failure = message.reason;
      else if (message.kind === "reloaded") {
        const waiting = reloads;
        reloads = [];
        for (const done of waiting) done(message.ok);
      }
    });
    started.on("exit", (code, signal) => {
      if (child === started) child = undefined;
      for (const done of reloads) done(false);
      reloads = [];
      if (stopping) return;
      const cause = failure ?? exitCause(code, signal);
      if (first && !ready) {
        first.failed(new Error(`the push process could not start: ${cause}`));
        return;
      }
      if (!ready) failedInARow++;
      if (failedInARow >= FAILED_STARTS_ALLOWED) {
        options.log(`push process ${started.pid} could not start (${cause}); giving up`);
        options.failed(`the push process cannot run: ${cause}`);
        return;
      }
      const wait = ready ? 0 : retryWaitMs(failedInARow);
      options.log(
        `push process ${started.pid} stopped (${cause}); starting another${wait ? ` in ${wait} ms` : ""}`,
      );
      retry = setTimeout(() => {
        retry = undefined;
        if (!stopping) spawn();
      }, wait);
    });
  };

  return new Promise((resolve, reject) => {
    spawn({
      failed: reject,
      ready: (publicKey) =>
        resolve({
          publicKey,
          wake: () => send({ kind: "wake" }),
          reload: () =>
            new Promise<boolean>((done) => {
              if (!child?.connected) return done(false);
              reloads.push(done);
              send({ kind: "reload" });
            }),
          close: async () => {
            stopping = true;
            clearTimeout(retry);
            const running = child;
            if (running === undefined || running.exitCode !== null || running.signalCode !== null) return;
            await new Promise<void>((exited) => {
              const kill = setTimeout(() => running.kill("SIGKILL"), STOP_BOUND_MS);
              running.once("exit", () => {
                clearTimeout(kill);
                exited();
              });
              send({ kind: "stop" });
            });
          },
        }),
    });
  });
}
