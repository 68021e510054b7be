import { createHash, randomBytes } from "node:crypto";
import type { PushDatabase } from "./database.ts";
import { type LineupPlan, REMINDER_LEAD_MS } from "./lineupPlan.ts";
import type { DeviceSubscription, PushLanguage, SubscribeRequest } from "./requestChecks.ts";

/** The device's token: only its hash is kept, so the database alone lets nobody act for a device. */
function tokenHash(token: string): Buffer {
  return createHash("sha256").update(token).digest();
}

export interface SubscriptionStore {
  /** Stores the device (replacing an earlier one of the same endpoint) and returns its new token. */
  subscribe(request: SubscribeRequest, plan: LineupPlan, now: number): string;
  /** Replaces the device's picks; false when no device holds the token. */
  updatePicks(
    token: string,
    picks: readonly string[],
    language: PushLanguage | undefined,
    plan: LineupPlan,
    now: number,
  ): boolean;
  /** Moves the device to the subscription its browser renewed; false when no device holds the token. */
  renewSubscription(token: string, subscription: DeviceSubscription): boolean;
  /** Deletes the device with its picks and waiting messages; false when no device holds the token. */
  unsubscribe(token: string): boolean;
  /** Deletes every device (the festival is long over). */
  deleteAll(): void;
  deviceCount(): number;
}

export function createSubscriptionStore(db: PushDatabase): SubscriptionStore {
  const byEndpoint = db.prepare<[string], { id: number }>("SELECT id FROM devices WHERE endpoint = ?");
  const byToken = db.prepare<[Buffer], { id: number }>("SELECT id FROM devices WHERE token_hash = ?");
  const deleteDevice = db.prepare<[number]>("DELETE FROM devices WHERE id = ?");
  const insertDevice = db.prepare<[Buffer, string, string, string, string, number]>(
    "INSERT INTO devices (token_hash, endpoint, p256dh, auth, language, created_ms) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const setSubscription = db.prepare<[string, string, string, number]>(
    "UPDATE devices SET endpoint = ?, p256dh = ?, auth = ? WHERE id = ?",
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

  return {
    subscribe: db.transaction((request: SubscribeRequest, plan: LineupPlan, now: number) => {
      const token = randomBytes(32).toString("base64url");
      const { endpoint, p256dh, auth } = request.subscription;
      const earlier = byEndpoint.get(endpoint);
      if (earlier) deleteDevice.run(earlier.id);
      const { lastInsertRowid } = insertDevice.run(
        tokenHash(token),
        endpoint,
        p256dh,
        auth,
        request.language,
        now,
      );
      writePicks(Number(lastInsertRowid), request.picks, plan, now);
      return token;
    }),
    updatePicks: db.transaction(
      (
        token: string,
        picks: readonly string[],
        language: PushLanguage | undefined,
        plan: LineupPlan,
        now: number,
      ) => {
        const device = byToken.get(tokenHash(token));
        if (!device) return false;
        if (language !== undefined) setLanguage.run(language, device.id);
        writePicks(device.id, picks, plan, now);
        return true;
      },
    ),
    renewSubscription: db.transaction((token: string, subscription: DeviceSubscription) => {
      const device = byToken.get(tokenHash(token));
      if (!device) return false;
      const { endpoint, p256dh, auth } = subscription;
      // An endpoint held by another device now belongs to this one.
      const earlier = byEndpoint.get(endpoint);
      if (earlier && earlier.id !== device.id) deleteDevice.run(earlier.id);
      setSubscription.run(endpoint, p256dh, auth, device.id);
      return true;
    }),
    unsubscribe(token) {
      const device = byToken.get(tokenHash(token));
      if (!device) return false;
      deleteDevice.run(device.id);
      return true;
    },
    deleteAll() {
      db.exec("DELETE FROM devices");
    },
    deviceCount: () => count.get()?.n ?? 0,
  };
}
