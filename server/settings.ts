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

/** Environment names of the numeric limits. */
const LIMIT_NAMES: Record<Exclude<keyof ConnectionLimits, "capLoopback">, string> = {
  headersTimeoutMs: "HEADERS_TIMEOUT_MS",
  requestTimeoutMs: "REQUEST_TIMEOUT_MS",
  keepAliveTimeoutMs: "KEEP_ALIVE_TIMEOUT_MS",
  idleSocketTimeoutMs: "IDLE_SOCKET_TIMEOUT_MS",
  checkIntervalMs: "TIMEOUT_CHECK_INTERVAL_MS",
  maxConnections: "MAX_CONNECTIONS",
  maxConnectionsPerAddress: "MAX_CONNECTIONS_PER_ADDRESS",
  maxRequestsInFlight: "MAX_REQUESTS_IN_FLIGHT",
  maxQueuedBytes: "MAX_QUEUED_BYTES",
  shutdownGraceMs: "SHUTDOWN_GRACE_MS",
  listenBacklog: "LISTEN_BACKLOG",
};

/** The limits the environment sets; throws naming the setting when one is not a positive whole number. */
export function limitsFromEnv(env: NodeJS.ProcessEnv): Partial<ConnectionLimits> {
  const limits: Partial<ConnectionLimits> = {};
  for (const [key, name] of Object.entries(LIMIT_NAMES) as [keyof typeof LIMIT_NAMES, string][]) {
    const text = env[name];
    if (text === undefined || text === "") continue;
    if (!/^\d+$/.test(text) || Number(text) < 1)
      throw new TypeError(`${name} must be a positive whole number, not ${text}`);
    limits[key] = Number(text);
  }
  if (env.CAP_LOOPBACK) limits.capLoopback = env.CAP_LOOPBACK === "on";
  return limits;
}

/** Blank-separated origins from a setting; each must be an http(s) or wss origin. */
export function originList(text: string, name: string): string[] {
  return text
    .split(/\s+/)
    .filter(Boolean)
    .map((origin) => {
      if (!/^(https?|wss?):\/\/[^/?#\s@]+$/i.test(origin)) {
        throw new TypeError(
          `${name}: ${JSON.stringify(origin)} is not an origin like https://tiles.example.org`,
        );
      }
      return origin;
    });
}
