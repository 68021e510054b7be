import type { PushDatabase } from "./database.ts";
import { type LineupPlan, type PlannedSet, REMINDER_LEAD_MS } from "./lineupPlan.ts";
import { changeMessage, changeUntil, reminderMessage, type SetChange } from "./pushMessages.ts";
import type { PushLanguage } from "./requestChecks.ts";

/**
 * A push topic is URL-safe base64 of at most 32 characters. A performance id's
 * decimal text (a safe integer: at most 16 digits and a sign) always is one;
 * anything else goes without a topic rather than be refused by the library.
 */
export function topicOf(id: string): string | null {
  return /^[A-Za-z0-9_-]{1,32}$/.test(id) ? id : null;
}

export interface Planner {
  /**
   * Puts a lineup in service: each device with a pick that moved (start or
   * stage) or left the lineup gets one message naming the changes, and the
   * lineup is kept as the one planned for. Reminders then follow the new start.
   * Returns the number of change messages queued.
   */
  applyLineup(plan: LineupPlan, now: number): number;
  /** Queues the reminders whose time has come and whose set has not started; returns how many. */
  queueDue(plan: LineupPlan, now: number): number;
  /** The next instant at which a reminder of the lineup falls due, after now. */
  nextDue(plan: LineupPlan, now: number): number | undefined;
}

interface StoredSet {
  id: string;
  band: string;
  stage: string;
  start_ms: number;
}

export function createPlanner(db: PushDatabase): Planner {
  const storedSets = db.prepare<[], StoredSet>("SELECT id, band, stage, start_ms FROM performances");
  const clearSets = db.prepare("DELETE FROM performances");
  const insertSet = db.prepare<[string, string, string, number]>(
    "INSERT INTO performances (id, band, stage, start_ms) VALUES (?, ?, ?, ?)",
  );
  const pickersOf = db.prepare<[string], { device_id: number; language: PushLanguage }>(
    "SELECT p.device_id, d.language FROM picks p JOIN devices d ON d.id = p.device_id WHERE p.performance_id = ?",
  );
  const enqueue = db.prepare<[number, string | null, string, number, string, number]>(
    "INSERT INTO outbox (device_id, topic, urgency, expires_ms, payload, next_attempt_ms) VALUES (?, ?, ?, ?, ?, ?)",
  );
  // One statement queues a set's reminder for every device that picked it and has not had it for this start.
  const enqueueReminders = db.prepare<[string | null, number, string, string, number, string, number]>(`
    INSERT INTO outbox (device_id, topic, urgency, expires_ms, payload, next_attempt_ms)
    SELECT p.device_id, ?, 'high', ?, CASE d.language WHEN 'pt_PT' THEN ? ELSE ? END, ?
    FROM picks p JOIN devices d ON d.id = p.device_id
    WHERE p.performance_id = ? AND (p.reminded_start_ms IS NULL OR p.reminded_start_ms != ?)`);
  const markReminded = db.prepare<[number, string, number]>(
    "UPDATE picks SET reminded_start_ms = ? WHERE performance_id = ? AND (reminded_start_ms IS NULL OR reminded_start_ms != ?)",
  );

  const applyLineup = db.transaction((plan: LineupPlan, now: number): number => {
    const before = storedSets.all();
    const perDevice = new Map<number, { language: PushLanguage; changes: SetChange[] }>();
    for (const row of before) {
      const was: PlannedSet = { band: row.band, stage: row.stage, startMs: row.start_ms, hora: "" };
      const next = plan.get(row.id);
      if (next && next.startMs === was.startMs && next.stage === was.stage) continue;
      // Only sets still to come matter to a festival-goer.
      if (Math.max(was.startMs, next?.startMs ?? 0) <= now) continue;
      for (const picker of pickersOf.all(row.id)) {
        const entry = perDevice.get(picker.device_id) ?? { language: picker.language, changes: [] };
        entry.changes.push({ id: row.id, before: was, now: next });
        perDevice.set(picker.device_id, entry);
      }
    }
    for (const [deviceId, { language, changes }] of perDevice) {
      // The message is worth delivering while any change it names still matters.
      const expires = Math.max(...changes.map(changeUntil));
      enqueue.run(deviceId, null, "normal", expires, changeMessage(changes, language, now), now);
    }
    clearSets.run();
    for (const [id, set] of plan) insertSet.run(id, set.band, set.stage, set.startMs);
    return perDevice.size;
  });

  const queueDue = db.transaction((plan: LineupPlan, now: number): number => {
    let queued = 0;
    for (const [id, set] of plan) {
      if (set.startMs - REMINDER_LEAD_MS > now || set.startMs <= now) continue;
      const pt = reminderMessage(id, set, "pt_PT");
      const en = reminderMessage(id, set, "en_GB");
      queued += enqueueReminders.run(topicOf(id), set.startMs, pt, en, now, id, set.startMs).changes;
      markReminded.run(set.startMs, id, set.startMs);
    }
    return queued;
  });

  return {
    applyLineup,
    queueDue,
    nextDue(plan, now) {
      let next: number | undefined;
      for (const set of plan.values()) {
        const due = set.startMs - REMINDER_LEAD_MS;
        if (due > now && (next === undefined || due < next)) next = due;
      }
      return next;
    },
  };
}
