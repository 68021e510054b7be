/**
 * The device as the festival's server knows it, kept where both the page and
 * the offline worker can read it (the worker has no local storage): the
 * token, the route that takes a renewed subscription, and the endpoint the
 * server holds.
 */
export interface PushDevice {
  readonly token: string;
  /** The subscription route, a whole address. */
  readonly url: string;
  readonly endpoint: string;
  /** The server's public key the subscription was made with, for a renewal that has no old subscription. */
  readonly publicKey?: string;
}

export const PUSH_DEVICE_CACHE = "brakmoor-push-device";
/** A key no request ever has: the record is never served to a page. */
export const PUSH_DEVICE_KEY = "https://brakmoor.invalid/push-device";

function isDevice(value: unknown): value is PushDevice {
  if (typeof value !== "object" || value === null) return false;
  const { token, url, endpoint, publicKey } = value as Record<string, unknown>;
  return (
    typeof token === "string" &&
    typeof url === "string" &&
    typeof endpoint === "string" &&
    (publicKey === undefined || typeof publicKey === "string")
  );
}

export async function readPushDevice(storage: CacheStorage): Promise<PushDevice | null> {
  try {
    const answer = await (await storage.open(PUSH_DEVICE_CACHE)).match(PUSH_DEVICE_KEY);
    const value: unknown = answer === undefined ? null : await answer.json();
    return isDevice(value) ? value : null;
  } catch {
    return null;
  }
}

/** Keeps the record, or removes it (null). */
export async function writePushDevice(storage: CacheStorage, device: PushDevice | null): Promise<void> {
  if (device === null) {
    await storage.delete(PUSH_DEVICE_CACHE);
    return;
  }
  await (await storage.open(PUSH_DEVICE_CACHE)).put(
    PUSH_DEVICE_KEY,
    new Response(JSON.stringify(device), { headers: { "Content-Type": "application/json" } }),
  );
}

/** A public key in URL-safe base64 as the bytes PushManager.subscribe takes. */
export function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64url.replace(/-/g, "+").replace(/_/g, "/"));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}
