import { availableParallelism } from "node:os";
import { plainOrigin } from "./origins.ts";

/**
 * The server's settings in one place: connection limits, time-outs and the outside origins the app's
 * pages may use. Each can be changed from the environment under its own name.
 */

/** Origins of the map tiles the app's map screens load (blank-separated). */
export const DEFAULT_MAP_TILE_ORIGINS = "https://server.arcgisonline.com https://services.arcgisonline.com";
/** Origins of the map style documents, sprites and glyphs (blank-separated); the app's style is its own. */
export const DEFAULT_MAP_STYLE_ORIGINS = "";

export interface ConnectionLimits {
  /** Time allowed for a request's headers to arrive, in milliseconds. */
  headersTimeoutMs: number;
  /** Time allowed for a whole request (headers and body) to arrive. */
  requestTimeoutMs: number;
  /** How long an idle keep-alive connection is kept open. */
  keepAliveTimeoutMs: number;
  /** A connection that moves no byte either way for this long is closed (a client that stopped reading). */
  idleSocketTimeoutMs: number;
  /** How often the header and request time-outs are checked. */
  checkIntervalMs: number;
  /** Open connections in all; further ones are dropped at once. */
  maxConnections: number;
  /** Open connections from one client address. */
  maxConnectionsPerAddress: number;
  /** Requests one connection may have waiting for their answer (pipelined); more closes it. */
  maxRequestsInFlight: number;
  /**
   * Bytes of answers one connection may have waiting unread (in the socket or queued behind each
   * other) when a further request arrives; more closes it. Answers share their bodies, but each
   * queued one keeps a request and a response alive, and a client that reads nothing never frees them.
   */
  maxQueuedBytes: number;
  /**
   * Whether loopback clients count against the per-address cap. A proxy on this machine forwards every
   * phone from one loopback address, so by default they do not.
   */
  capLoopback: boolean;
  /** On shutdown, how long requests in flight may take before their connections are cut. */
  shutdownGraceMs: number;
  /**
   * Connections the system may hold waiting to be accepted. Node's 511 overflows in a rush of a
   * thousand phones, and a dropped connection attempt is only retried after one to three seconds.
   */
  listenBacklog: number;
}

export const DEFAULT_LIMITS: Readonly<ConnectionLimits> = Object.freeze({
  headersTimeoutMs: 5_000,
  requestTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  idleSocketTimeoutMs: 20_000,
  checkIntervalMs: 1_000,
  maxConnections: 10_000,
  maxConnectionsPerAddress: 256,
  maxRequestsInFlight: 16,
  maxQueuedBytes: 256 * 1024,
  capLoopback: false,
  shutdownGraceMs: 10_000,
  listenBacklog: 4096,
});

/** Environment names of the numeric limits, with the range each must lie in. */
const LIMIT_SETTINGS: Record<
  Exclude<keyof ConnectionLimits, "capLoopback">,
  { name: string; min: number; max: number }
> = {
  headersTimeoutMs: { name: "HEADERS_TIMEOUT_MS", min: 1_000, max: 120_000 },
  requestTimeoutMs: { name: "REQUEST_TIMEOUT_MS", min: 1_000, max: 600_000 },
  keepAliveTimeoutMs: { name: "KEEP_ALIVE_TIMEOUT_MS", min: 100, max: 600_000 },
  idleSocketTimeoutMs: { name: "IDLE_SOCKET_TIMEOUT_MS", min: 1_000, max: 3_600_000 },
  checkIntervalMs: { name: "TIMEOUT_CHECK_INTERVAL_MS", min: 10, max: 60_000 },
  maxConnections: { name: "MAX_CONNECTIONS", min: 1, max: 1_000_000 },
  maxConnectionsPerAddress: { name: "MAX_CONNECTIONS_PER_ADDRESS", min: 1, max: 1_000_000 },
  maxRequestsInFlight: { name: "MAX_REQUESTS_IN_FLIGHT", min: 1, max: 1_024 },
  maxQueuedBytes: { name: "MAX_QUEUED_BYTES", min: 16 * 1024, max: 1024 * 1024 * 1024 },
  shutdownGraceMs: { name: "SHUTDOWN_GRACE_MS", min: 100, max: 600_000 },
  listenBacklog: { name: "LISTEN_BACKLOG", min: 1, max: 65_535 },
};

/** A whole number from the environment within its range; throws naming the setting and the range. */
export function wholeNumberSetting(name: string, text: string, min: number, max: number): number {
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < min || value > max) {
    throw new RangeError(`${name} must be a whole number from ${min} to ${max}, not ${JSON.stringify(text)}`);
  }
  return value;
}

/** The limits the environment sets; throws naming the setting when one is outside its range. */
export function limitsFromEnv(env: NodeJS.ProcessEnv): Partial<ConnectionLimits> {
  const limits: Partial<ConnectionLimits> = {};
  for (const [key, { name, min, max }] of Object.entries(LIMIT_SETTINGS) as [
    keyof typeof LIMIT_SETTINGS,
    { name: string; min: number; max: number },
  ][]) {
    const text = env[name];
    if (text === undefined || text === "") continue;
    limits[key] = wholeNumberSetting(name, text, min, max);
  }
  const headers = limits.headersTimeoutMs ?? DEFAULT_LIMITS.headersTimeoutMs;
  const request = limits.requestTimeoutMs ?? DEFAULT_LIMITS.requestTimeoutMs;
  // Node cuts a request at the earlier of the two: a shorter request time-out would hide the other.
  if (request < headers) {
    throw new RangeError(
      `REQUEST_TIMEOUT_MS (${request}) must not be shorter than HEADERS_TIMEOUT_MS (${headers})`,
    );
  }
  if (env.CAP_LOOPBACK) limits.capLoopback = env.CAP_LOOPBACK === "on";
  return limits;
}

/** Worker processes by default: one per core, up to eight (each holds the app in memory). */
export const DEFAULT_WORKERS = Math.min(availableParallelism(), 8);

/** WORKERS: how many processes take connections and answer requests, beside the one that admits them. */
export function workersFromEnv(env: NodeJS.ProcessEnv): number {
  const text = env.WORKERS;
  return text === undefined || text === "" ? DEFAULT_WORKERS : wholeNumberSetting("WORKERS", text, 1, 64);
}

/** The access log is on unless ACCESS_LOG=off. */
export function accessLogFromEnv(env: NodeJS.ProcessEnv): boolean {
  return env.ACCESS_LOG !== "off";
}

/** Origins one map setting may list: enough for any tile service, few enough to keep the policy small. */
export const MAX_MAP_ORIGINS = 16;

const MAP_SCHEMES = ["http:", "https:", "ws:", "wss:"];

/** One origin as a setting writes it, "*." before the host allowed; a path, query or fragment is not. */
function settingOrigin(written: string): string | undefined {
  const wildcard = /^([a-z]+:\/\/)\*\./i.exec(written);
  const address = wildcard ? `${wildcard[1]}${written.slice(wildcard[0].length)}` : written;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (
    url.pathname !== "/" ||
    url.search ||
    url.hash ||
    /[/?#]./.test(address.slice(url.protocol.length + 2))
  ) {
    return undefined;
  }
  const origin = plainOrigin(address, MAP_SCHEMES);
  return origin && wildcard ? origin.replace("://", "://*.") : origin;
}

/**
 * Blank-separated origins from a setting, each written back as a plain origin: http(s) or ws(s), a
 * host name or IP address (or "*." and a host name), an optional port, nothing else.
 */
export function originList(text: string, name: string): string[] {
  const origins = text
    .split(/\s+/)
    .filter(Boolean)
    .map((written) => {
      const origin = settingOrigin(written);
      if (origin === undefined) {
        throw new TypeError(
          `${name}: ${JSON.stringify(written)} is not an origin like https://tiles.example.org`,
        );
      }
      return origin;
    });
  if (origins.length > MAX_MAP_ORIGINS) {
    throw new RangeError(`${name} lists ${origins.length} origins; at most ${MAX_MAP_ORIGINS} are allowed`);
  }
  return origins;
}

/** The map origins the app shell's policy allows: the environment's, or the defaults. */
export function mapOriginsFromEnv(env: NodeJS.ProcessEnv = {}): {
  mapTileOrigins: string[];
  mapStyleOrigins: string[];
} {
  return {
    mapTileOrigins: originList(env.MAP_TILE_ORIGINS ?? DEFAULT_MAP_TILE_ORIGINS, "MAP_TILE_ORIGINS"),
    mapStyleOrigins: originList(env.MAP_STYLE_ORIGINS ?? DEFAULT_MAP_STYLE_ORIGINS, "MAP_STYLE_ORIGINS"),
  };
}
