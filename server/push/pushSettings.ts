import { isIP } from "node:net";
import { join } from "node:path";
import { REPO_DIR } from "../paths.ts";

/**
 * Settings of the reminders pushed while the app is closed. Each can be set
 * from the environment under its own name; numbers have stated ranges and are
 * checked at start.
 */
export interface PushSettings {
  /** Folder of the subscription database and the VAPID key pair. */
  dataDir: string;
  /** Origins of the push services the server may send to: exact, or "https://*.domain" for any host under it. */
  serviceOrigins: readonly string[];
  /** Contact of the sender the push services see in the VAPID claim: a mailto: or https: address. */
  vapidSubject: string;
  /** A key pair from the environment (both or neither); otherwise the one made at first start is used. */
  vapidPublicKey?: string;
  vapidPrivateKey?: string;
  /** Picks one device may hold. */
  maxPicks: number;
  /** Bytes of one request body. */
  maxBodyBytes: number;
  /** The window the request counts below are kept over, shared by every process through the database. */
  rateWindowMs: number;
  /** Key fetches and subscriptions from one client address per window. */
  requestsPerAddress: number;
  /** Updates and deletions with one device's token per window. */
  requestsPerDevice: number;
  /** Devices stored that one client address subscribed. */
  devicesPerAddress: number;
  /** Addresses of the proxies in front of the server: only their X-Forwarded-For is believed. */
  trustedProxies: readonly string[];
}

/** The push services of Chrome and Edge on Android (FCM), Firefox (Mozilla), Safari (Apple) and Edge on Windows (WNS). */
export const DEFAULT_PUSH_SERVICE_ORIGINS =
  "https://fcm.googleapis.com https://updates.push.services.mozilla.com https://web.push.apple.com https://*.push.apple.com https://*.notify.windows.com";

export const DEFAULT_PUSH_DATA_DIR = join(REPO_DIR, "var");

interface Range {
  readonly name: string;
  readonly min: number;
  readonly max: number;
  readonly fallback: number;
}

const RANGES = {
  maxPicks: { name: "PUSH_MAX_PICKS", min: 1, max: 5_000, fallback: 500 },
  maxBodyBytes: { name: "PUSH_MAX_BODY_BYTES", min: 1_024, max: 1_048_576, fallback: 65_536 },
  rateWindowSeconds: { name: "PUSH_RATE_WINDOW_SECONDS", min: 1, max: 3_600, fallback: 60 },
  // A carrier's NAT puts a few thousand phones behind one address at most; opting in costs two
  // requests (the key, the subscription), so this lets 1,500 phones behind one address opt in
  // within one minute, while a client alone gets nowhere near the device bound in an hour.
  requestsPerAddress: { name: "PUSH_REQUESTS_PER_ADDRESS", min: 1, max: 1_000_000, fallback: 3_000 },
  // The app sends its picks at each tick and once a minute: a quick run of ticks stays well inside.
  requestsPerDevice: { name: "PUSH_REQUESTS_PER_DEVICE", min: 1, max: 10_000, fallback: 30 },
  devicesPerAddress: { name: "PUSH_DEVICES_PER_ADDRESS", min: 1, max: 10_000_000, fallback: 20_000 },
} as const satisfies Record<string, Range>;

function wholeNumber(env: NodeJS.ProcessEnv, range: Range): number {
  const text = env[range.name];
  if (text === undefined || text === "") return range.fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < range.min || value > range.max)
    throw new TypeError(
      `${range.name} must be a whole number from ${range.min} to ${range.max}, not ${text}`,
    );
  return value;
}

const ORIGIN = /^https:\/\/(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)*(:\d{1,5})?$/;

/** Blank-separated push service origins; each must be an https origin, "*." allowed at the front of the host. */
export function pushServiceOrigins(text: string): string[] {
  return text
    .split(/\s+/)
    .filter(Boolean)
    .map((origin) => {
      const lower = origin.toLowerCase();
      if (!ORIGIN.test(lower))
        throw new TypeError(
          `PUSH_SERVICE_ORIGINS: ${JSON.stringify(origin)} is not an https origin like https://fcm.googleapis.com`,
        );
      return lower;
    });
}

/** Blank-separated IP addresses of the proxies in front of the server. */
export function trustedProxies(text: string): string[] {
  return text
    .split(/\s+/)
    .filter(Boolean)
    .map((address) => {
      if (isIP(address) === 0)
        throw new TypeError(`PUSH_TRUSTED_PROXIES: ${JSON.stringify(address)} is not an IP address`);
      return address.toLowerCase();
    });
}

function vapidSubject(text: string): string {
  if (!/^(mailto:[^\s@]+@[^\s@]+|https:\/\/\S+)$/.test(text))
    throw new TypeError(`VAPID_SUBJECT must be a mailto: or https: address, not ${text}`);
  return text;
}

/** The push settings the environment sets, checked; throws naming the setting that is wrong. */
export function pushSettingsFromEnv(env: NodeJS.ProcessEnv): PushSettings {
  const publicKey = env.VAPID_PUBLIC_KEY || undefined;
  const privateKey = env.VAPID_PRIVATE_KEY || undefined;
  if (env.PUSH_REQUESTS_PER_MINUTE)
    throw new TypeError(
      "PUSH_REQUESTS_PER_MINUTE is no longer read: set PUSH_REQUESTS_PER_ADDRESS (per PUSH_RATE_WINDOW_SECONDS) and PUSH_REQUESTS_PER_DEVICE",
    );
  if ((publicKey === undefined) !== (privateKey === undefined))
    throw new TypeError("VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY are set together or not at all");
  return {
    dataDir: env.PUSH_DATA_DIR || DEFAULT_PUSH_DATA_DIR,
    serviceOrigins: pushServiceOrigins(env.PUSH_SERVICE_ORIGINS ?? DEFAULT_PUSH_SERVICE_ORIGINS),
    vapidSubject: vapidSubject(env.VAPID_SUBJECT || "https://www.brakmoor.pt/"),
    ...(publicKey && privateKey ? { vapidPublicKey: publicKey, vapidPrivateKey: privateKey } : {}),
    maxPicks: wholeNumber(env, RANGES.maxPicks),
    maxBodyBytes: wholeNumber(env, RANGES.maxBodyBytes),
    rateWindowMs: wholeNumber(env, RANGES.rateWindowSeconds) * 1000,
    requestsPerAddress: wholeNumber(env, RANGES.requestsPerAddress),
    requestsPerDevice: wholeNumber(env, RANGES.requestsPerDevice),
    devicesPerAddress: wholeNumber(env, RANGES.devicesPerAddress),
    trustedProxies: trustedProxies(env.PUSH_TRUSTED_PROXIES ?? ""),
  };
}

/** Whether an endpoint's origin is one of the push services (a "*." origin stands for any host under it). */
export function isPushServiceOrigin(origin: string, allowed: readonly string[]): boolean {
  return allowed.some((entry) => {
    if (!entry.startsWith("https://*.")) return entry === origin;
    const suffix = entry.slice("https://*".length);
    return (
      origin.startsWith("https://") && origin.endsWith(suffix) && origin.length > `https://${suffix}`.length
    );
  });
}
