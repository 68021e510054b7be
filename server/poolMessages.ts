import type { Lineup } from "./lineup.ts";
import type { NewsPost } from "./newsFile.ts";
import type { PushSettings } from "./push/pushSettings.ts";
import type { ConnectionLimits } from "./settings.ts";

/** What a worker needs to build its festival server; plain data, as it crosses the process boundary. */
export interface WorkerConfig {
  distDir: string;
  publicUrl?: string;
  appOrigin?: string;
  limits: ConnectionLimits;
  accessLog: boolean;
  mapTileOrigins: readonly string[];
  mapStyleOrigins: readonly string[];
  /** The push routes over the acceptor's database, with the key pair's public half it loaded. */
  push?: { settings: PushSettings; publicKey: string };
}

/** From the acceptor to a worker. */
export type ToWorker =
  /** Build the server and listen on the port every worker shares (each with a socket of its own). */
  | {
      kind: "start";
      config: WorkerConfig;
      lineup: Lineup;
      news: readonly NewsPost[];
      host: string;
      port: number;
    }
  /** The verdict on a connection the worker took: serve it, or it is over a cap and is cut. */
  | { kind: "admit"; id: number }
  | { kind: "refuse"; id: number }
  | { kind: "lineup"; lineup: Lineup; seq: number }
  | { kind: "news"; news: readonly NewsPost[]; seq: number }
  | { kind: "stop" };

/** From a worker to the acceptor. */
export type FromWorker =
  /** Listening for messages: the start may be sent (one sent earlier would be lost). */
  | { kind: "waiting" }
  | { kind: "ready" }
  /** The worker could not start: why, in a line for the acceptor's log. */
  | { kind: "failed"; reason: string }
  /** The worker took a connection and answers none of its requests until the verdict. */
  | { kind: "opened"; id: number; address: string }
  | { kind: "applied"; seq: number }
  | { kind: "closed"; address: string }
  /** A device's picks changed: the acceptor's push scheduler should look again. */
  | { kind: "pushChanged" };
