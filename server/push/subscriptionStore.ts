import { createHash, randomBytes } from "node:crypto";
import type { PushDatabase } from "./database.ts";
import { type LineupPlan, REMINDER_LEAD_MS } from "./lineupPlan.ts";
import type { DeviceSubscription, PushLanguage, SubscribeRequest } from "./requestChecks.ts";

/** The device's token: only its hash is kept, so the database alone lets nobody act for a device. */
function tokenHash(token: string): Buffer {
  return createHash("sha256").update(token).digest();
}

/** A client address is kept only as a hash, for the counts. */
function addressHash(address: string): Buffer {
  return createHash("sha256").update(`client address ${address}`).digest();
}

/** The bounds counted across every process in the database, per window. */
export interface RequestLimits {
  readonly rateWindowMs: number;
  /** Key fetches and subscriptions from one client address per window. */
  readonly requestsPerAddress: number;
  /** Updates and deletions with one device's token per window. */
  readonly requestsPerDevice: number;
  /** Devices stored that one client address made. */
  readonly devicesPerAddress: number;
}

/** A request past a bound: answered 429 with the reason and when to try again. */
export class TooManyRequests extends Error {
  readonly retryAfterS: number;
  constructor(message: string, retryAfterS: number) {
    super(message);
    this.retryAfterS = Math.max(1, retryAfterS);
  }
}

export interface SubscriptionStore {
  /** Counts a request from a client address; throws TooManyRequests past the bound. */
  admitAddress(address: string, now: number, limits: RequestLimits): void;
  /**
   * Stores the device (replacing an earlier one of the same endpoint) and returns its new token;
   * counted for its client address.
   */
  subscribe(
    request: SubscribeRequest,
    plan: LineupPlan,
    now: number,
    address: string,
    limits: RequestLimits,
  ): string;
  /** Replaces the device's picks; false when no device holds the token. Counted for the device. */
  updatePicks(
    token: string,
    picks: readonly string[],
    language: PushLanguage | undefined,
    plan: LineupPlan,
    now: number,
    limits: RequestLimits,
  ): boolean;
  /**
   * Moves the device to the subscription its browser renewed (the same device, picks and token);
   * false when no device holds the token. Counted for the device.
   */
  renewSubscription(
    token: string,
    subscription: DeviceSubscription,
    now: number,
    limits: RequestLimits,
  ): boolean;
  /** Deletes the device with its picks and waiting messages; false when no device holds the token. */
  unsubscribe(token: string, now: number, limits: RequestLimits): boolean;
  /** Deletes every device (the festival is long over). */
  deleteAll(): void;
  deviceCount(): number;
}

export function createSubscriptionStore(db: PushDatabase): SubscriptionStore {
  const byEndpoint = db.prepare<[string], { id: number }>("SELECT id FROM devices WHERE endpoint = ?");
  const byToken = db.prepare<[Buffer], { id: number }>("SELECT id FROM devices WHERE token_hash = ?");
  const deleteDevice = db.prepare<[number]>("DELETE FROM devices WHERE id = ?");
  const insertDevice = db.prepare<[Buffer, string, string, string, string, number, Buffer]>(
    "INSERT INTO devices (token_hash, endpoint, p256dh, auth, language, created_ms, address_hash) VALUES (?, ?, ?, ?, ?, ?, ?)",
  );
  const addressCount = db.prepare<[Buffer], { window_start_ms: number; requests: number }>(
    "SELECT window_start_ms, requests FROM address_counts WHERE address_hash = ?",
  );
  const setAddressCount = db.prepare<[Buffer, number, number]>(
    "INSERT OR REPLACE INTO address_counts (address_hash, window_start_ms, requests) VALUES (?, ?, ?)",
  );
  const dropOldCounts = db.prepare<[number]>("DELETE FROM address_counts WHERE window_start_ms <= ?");
  const devicesOf = db.prepare<[Buffer, string], { n: number }>(
    "SELECT COUNT(*) AS n FROM devices WHERE address_hash = ? AND endpoint != ?",
  );
  const deviceCount = db.prepare<[number], { window_start_ms: number; window_requests: number }>(
    "SELECT window_start_ms, window_requests FROM devices WHERE id = ?",
  );
  const setDeviceCount = db.prepare<[number, number, number]>(
    "UPDATE devices SET window_start_ms = ?, window_requests = ? WHERE id = ?",
  );
  const setLanguage = db.prepare<[string, number]>("UPDATE devices SET language = ? WHERE id = ?");
  const picksOf = db.prepare<[number], { performance_id: string; reminded_start_ms: number | null }>(
    "SELECT performance_id, reminded_start_ms FROM picks WHERE device_id = ?",
  );
  const deletePicks = db.prepare<[number]>("DELETE FROM picks WHERE device_id = ?");
  const insertPick = db.prepare<[number, string, number | null]>(
    "INSERT INTO picks (device_id, performance_id, reminded_start_ms) VALUES (?, ?, ?)",
  );
  const count = db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM devices");

  /**
   * A pick whose reminder time has already come was ticked with the app open,
   * which showed its reminder then: it is not pushed again. A kept pick keeps
   * what was already sent for it.
   */
  const writePicks = (deviceId: number, picks: readonly string[], plan: LineupPlan, now: number) => {
    const sent = new Map(picksOf.all(deviceId).map((row) => [row.performance_id, row.reminded_start_ms]));
    deletePicks.run(deviceId);
    for (const id of picks) {
      const set = plan.get(id);
      const known = sent.get(id);
      const passed = set !== undefined && set.startMs - REMINDER_LEAD_MS <= now ? set.startMs : null;
      insertPick.run(deviceId, id, known ?? passed);
    }
  };

  /** A window starts with the first request after the last one ended; what is past it is forgotten. */
  const counted = (
    row: { start: number; requests: number } | undefined,
    now: number,
    windowMs: number,
    bound: number,
    what: string,
  ): { start: number; requests: number } => {
    const fresh = row === undefined || now - row.start >= windowMs || now < row.start;
    const next = fresh ? { start: now, requests: 1 } : { start: row.start, requests: row.requests + 1 };
    if (next.requests > bound)
      throw new TooManyRequests(`too many requests ${what}`, Math.ceil((next.start + windowMs - now) / 1000));
    return next;
  };

  const countAddress = (hash: Buffer, now: number, limits: RequestLimits) => {
    const row = addressCount.get(hash);
    const next = counted(
      row && { start: row.window_start_ms, requests: row.requests },
      now,
      limits.rateWindowMs,
      limits.requestsPerAddress,
      "from this address",
    );
    dropOldCounts.run(now - limits.rateWindowMs);
    setAddressCount.run(hash, next.start, next.requests);
  };

  const countDevice = (deviceId: number, now: number, limits: RequestLimits) => {
    const row = deviceCount.get(deviceId);
    const next = counted(
      row && { start: row.window_start_ms, requests: row.window_requests },
      now,
      limits.rateWindowMs,
      limits.requestsPerDevice,
      "for this device",
    );
    setDeviceCount.run(next.start, next.requests, deviceId);
  };

  const setSubscription = db.prepare<[string, string, string, number]>(
    "UPDATE devices SET endpoint = ?, p256dh = ?, auth = ? WHERE id = ?",
  );
  const renew = db.transaction(
    (token: string, subscription: DeviceSubscription, now: number, limits: RequestLimits): boolean => {
      const device = byToken.get(tokenHash(token));
      if (!device) return false;
      countDevice(device.id, now, limits);
      const { endpoint, p256dh, auth } = subscription;
      // An endpoint held by another device now belongs to this one.
      const earlier = byEndpoint.get(endpoint);
      if (earlier && earlier.id !== device.id) deleteDevice.run(earlier.id);
      setSubscription.run(endpoint, p256dh, auth, device.id);
      return true;
    },
  );

  const unsubscribe = db.transaction((token: string, now: number, limits: RequestLimits): boolean => {
    const device = byToken.get(tokenHash(token));
    if (!device) return false;
    countDevice(device.id, now, limits);
    deleteDevice.run(device.id);
    return true;
  });

  const update = db.transaction(
    (
      token: string,
      picks: readonly string[],
      language: PushLanguage | undefined,
      plan: LineupPlan,
      now: number,
      limits: RequestLimits,
    ): boolean => {
      const device = byToken.get(tokenHash(token));
      if (!device) return false;
      countDevice(device.id, now, limits);
      if (language !== undefined) setLanguage.run(language, device.id);
      writePicks(device.id, picks, plan, now);
      return true;
    },
  );

  return {
    admitAddress: db.transaction((address: string, now: number, limits: RequestLimits) =>
      countAddress(addressHash(address), now, limits),
    ),
    subscribe: db.transaction(
      (request: SubscribeRequest, plan: LineupPlan, now: number, address: string, limits: RequestLimits) => {
        const hash = addressHash(address);
        countAddress(hash, now, limits);
        const { endpoint, p256dh, auth } = request.subscription;
        // One address cannot grow the database without a bound (a device it replaces is not counted).
        if ((devicesOf.get(hash, endpoint)?.n ?? 0) >= limits.devicesPerAddress)
          throw new TooManyRequests("this address holds as many subscriptions as it may", 3600);
        const token = randomBytes(32).toString("base64url");
        const earlier = byEndpoint.get(endpoint);
        if (earlier) deleteDevice.run(earlier.id);
        const { lastInsertRowid } = insertDevice.run(
          tokenHash(token),
          endpoint,
          p256dh,
          auth,
          request.language,
          now,
          hash,
        );
        writePicks(Number(lastInsertRowid), request.picks, plan, now);
        return token;
      },
    ),

    // A token no device holds is refused by a read alone, without taking the write lock.
    updatePicks: (token, picks, language, plan, now, limits) =>
      byToken.get(tokenHash(token)) !== undefined && update(token, picks, language, plan, now, limits),
    renewSubscription: (token, subscription, now, limits) =>
      byToken.get(tokenHash(token)) !== undefined && renew(token, subscription, now, limits),
    unsubscribe: (token, now, limits) =>
      byToken.get(tokenHash(token)) !== undefined && unsubscribe(token, now, limits),
    deleteAll: db.transaction(() => db.exec("DELETE FROM devices")),
    deviceCount: () => count.get()?.n ?? 0,
  };
}
