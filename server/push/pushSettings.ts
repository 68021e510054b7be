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
  /** Requests to the push routes from one client address per minute. */
  requestsPerMinute: number;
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
  requestsPerMinute: { name: "PUSH_REQUESTS_PER_MINUTE", min: 1, max: 100_000, fallback: 60 },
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

function vapidSubject(text: string): string {
  if (!/^(mailto:[^\s@]+@[^\s@]+|https:\/\/\S+)$/.test(text))
    throw new TypeError(`VAPID_SUBJECT must be a mailto: or https: address, not ${text}`);
  return text;
}

/** The push settings the environment sets, checked; throws naming the setting that is wrong. */
export function pushSettingsFromEnv(env: NodeJS.ProcessEnv): PushSettings {
  const publicKey = env.VAPID_PUBLIC_KEY || undefined;
  const privateKey = env.VAPID_PRIVATE_KEY || undefined;
  if ((publicKey === undefined) !== (privateKey === undefined))
    throw new TypeError("VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY are set together or not at all");
  return {
    dataDir: env.PUSH_DATA_DIR || DEFAULT_PUSH_DATA_DIR,
    serviceOrigins: pushServiceOrigins(env.PUSH_SERVICE_ORIGINS ?? DEFAULT_PUSH_SERVICE_ORIGINS),
    vapidSubject: vapidSubject(env.VAPID_SUBJECT || "https://www.brakmoor.pt/"),
    ...(publicKey && privateKey ? { vapidPublicKey: publicKey, vapidPrivateKey: privateKey } : {}),
    maxPicks: wholeNumber(env, RANGES.maxPicks),
    maxBodyBytes: wholeNumber(env, RANGES.maxBodyBytes),
    requestsPerMinute: wholeNumber(env, RANGES.requestsPerMinute),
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
