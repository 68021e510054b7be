import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { sendNotification } from "web-push";
import { DATABASE_FILE, openPushDatabase } from "../server/push/database.ts";
import { type LineupPlan, type PlannedSet, REMINDER_LEAD_MS } from "../server/push/lineupPlan.ts";
import { createPlanner } from "../server/push/planner.ts";
import { createSender } from "../server/push/sender.ts";
import { loadVapidKeys } from "../server/push/vapidKeys.ts";
import { startDeadPushService, startPushStandIn, type TestDevice } from "../tests/server/pushStandIn.ts";

/** 100,000 devices with 10 picks each over a 40-set lineup, as on the festival's busiest day. */
const DEVICES = 100_000;
const PICKS = 10;
const SETS = 40;
/** Messages sent to the stand-in, through the sender and through web-push alone. */
const SENDS = 2_000;
const CONCURRENCY = 32;
/** Devices on a push service that never answers, beside as many live ones, all picking one set. */
const DEAD = 1_000;
const LIVE = 1_000;

const mb = (bytes: number) => `${(bytes / 1_048_576).toFixed(0)} MB`;

/**
 * Ids run from "100" to "139", one set every 20 minutes from 14:00 UTC. `movedSet` is an index,
 * not an id, and shifts that set by 30 minutes: lineup(20) moves "120" from 20:40 to 21:10.
 */
function lineup(movedSet?: number): LineupPlan {
  const sets = new Map<string, PlannedSet>();
  for (let i = 0; i < SETS; i++) {
    const start = Date.UTC(2027, 7, 8, 14, 0) + i * 20 * 60_000 + (i === movedSet ? 30 * 60_000 : 0);
    sets.set(String(100 + i), { band: `Band ${i}`, stage: `Stage ${i % 4}`, startMs: start, hora: "" });
  }
  return sets;
}

export default async function runPushBench(): Promise<void> {
  console.log(`Push reminders: ${DEVICES.toLocaleString("en")} devices with ${PICKS} picks each`);
  const dir = mkdtempSync(join(tmpdir(), "brakmoor-push-bench-"));
  const standIn = await startPushStandIn();
  try {
    const db = openPushDatabase(dir);
    const vapid = loadVapidKeys(dir);
    const senders: TestDevice[] = Array.from({ length: SENDS }, () => standIn.device());
    // Read after the test devices exist, so their keys don't count towards the growth printed
    // below.
    const rssBefore = process.memoryUsage().rss;
    let t = performance.now();
    const insertDevice = db.prepare<[number, string, string, string, string]>(
      "INSERT INTO devices (id, token_hash, endpoint, p256dh, auth, language, created_ms) VALUES (?, randomblob(32), ?, ?, ?, ?, 0)",
    );
    const insertPick = db.prepare<[number, string]>(
      "INSERT INTO picks (device_id, performance_id) VALUES (?, ?)",
    );
    // One transaction holds all 1.1 million inserts; committing each on its own would make the
    // fill time mostly a measure of commits.
    db.transaction(() => {
      for (let d = 1; d <= DEVICES; d++) {
        // The 100,000 rows reuse 2,000 key pairs, so device 2,001 has the keys of device 1. The
        // `?n=` suffix keeps the endpoints distinct.
        const keys = senders[(d - 1) % SENDS] as TestDevice;
        insertDevice.run(
          d,
          `${keys.endpoint}?n=${d}`,
          keys.p256dh,
          keys.auth,
          d % 3 === 0 ? "pt_PT" : "en_GB",
        );
        const first = d % SETS;
        // Steps of 4 modulo 40 give ten different sets: device 7 picks "107", "111" and so on to
        // "139", then "103". Each set ends up with 25,000 devices.
        for (let p = 0; p < PICKS; p++) insertPick.run(d, String(100 + ((first + p * 4) % SETS)));
      }
    })();
    const fill = performance.now() - t;
    const planner = createPlanner(db);
    const plan = lineup();
    // Applied before the timed call, so that the re-plan has an earlier lineup to differ from.
    planner.applyLineup(plan, 0);
    console.log(
      `  stored in ${(fill / 1000).toFixed(1)} s; database ${mb(statSync(join(dir, DATABASE_FILE)).size)}, process memory +${mb(process.memoryUsage().rss - rssBefore)}`,
    );

    t = performance.now();
    const told = planner.applyLineup(lineup(20), 0);
    console.log(
      `  re-plan after one set moved: ${(performance.now() - t).toFixed(0)} ms, ${told} change messages queued`,
    );
    // Clears the change messages, so the payload figures below cover reminders only.
    db.exec("DELETE FROM outbox");
    // Set "110" starts at 17:20, which makes this 17:05. Moving set 20 leaves "110" alone, so the
    // time also holds for lineup(20).
    const due = (plan.get("110") as PlannedSet).startMs - 15 * 60_000;
    t = performance.now();
    const queued = planner.queueDue(lineup(20), due);
    console.log(
      `  reminders falling due at one instant: ${(performance.now() - t).toFixed(0)} ms to queue ${queued}`,
    );
    // The cast to BLOB makes LENGTH count bytes; on text SQLite counts characters.
    const outbox = db
      .prepare(
        "SELECT SUM(LENGTH(CAST(payload AS BLOB))) AS n, MAX(LENGTH(CAST(payload AS BLOB))) AS m FROM outbox",
      )
      .get() as { n: number; m: number };
    console.log(
      `  their payloads in the outbox: ${mb(outbox.n)} (${outbox.m} bytes each at most, padded), database ${mb(statSync(join(dir, DATABASE_FILE)).size)}`,
    );

    // Sending: the first SENDS queued messages go to the stand-in (in this process), which checks and decrypts each.
    db.exec(`DELETE FROM outbox WHERE id NOT IN (SELECT id FROM outbox ORDER BY id LIMIT ${SENDS})`);
    // The clock stands still at the due time and its timers never fire, so sending happens only
    // through the explicit sendDue below.
    const sender = createSender({
      db,
      vapid,
      vapidSubject: "mailto:bench@brakmoor.test",
      clock: { now: () => due, after: () => () => {} },
      agent: standIn.agent,
      perOrigin: CONCURRENCY,
      log: console.log,
    });
    const payload = JSON.stringify({
      title: "Brakmoor! ",
      text: "The Band X Will play in 15 minutes on Stage Y",
      tag: "1",
    });
    const options = {
      vapidDetails: { subject: "mailto:bench@brakmoor.test", ...vapid },
      TTL: 900,
      urgency: "high" as const,
      topic: "1",
      agent: standIn.agent,
    };
    /** web-push's own send, as many at once as the sender keeps in flight; messages per second. */
    const sendAlone = async (count: number): Promise<number> => {
      const started = performance.now();
      // All 32 loops share this counter. No await falls between the check and the increment, so no
      // message is sent twice and exactly `count` go out.
      let next = 0;
      await Promise.all(
        Array.from({ length: CONCURRENCY }, async () => {
          while (next < count) {
            const d = senders[next++ % SENDS] as TestDevice;
            await sendNotification(
              { endpoint: d.endpoint, keys: { p256dh: d.p256dh, auth: d.auth } },
              payload,
              options,
            );
          }
        }),
      );
      return count / ((performance.now() - started) / 1000);
    };
    // Both runs find the connections to the stand-in open.
    await sendAlone(CONCURRENCY * 4);
    const bare = await sendAlone(SENDS);
    t = performance.now();
    sender.sendDue();
    // The totals are complete only once the sends started by sendDue have settled.
    await sender.settled();
    const round = sender.totals();
    const ours = round.sent / ((performance.now() - t) / 1000);
    console.log(
      `  sending: ${ours.toFixed(0)} messages/s through the scheduler's sender (${round.sent} sent, ${standIn.faults.length} refused by the stand-in), web-push alone ${bare.toFixed(0)} messages/s (${(ours / bare).toFixed(2)}×)`,
    );
    db.close();
  } finally {
    await standIn.close();
    rmSync(dir, { recursive: true, force: true });
  }
  const alone = await liveReminderDelays(0);
  const beside = await liveReminderDelays(DEAD);
  // Expects delays sorted ascending, as liveReminderDelays returns them; an empty list gives 0 for
  // both figures.
  const figure = (ms: number[]) =>
    `median ${(ms[Math.floor(ms.length / 2)] ?? 0).toFixed(0)} ms, slowest ${(ms.at(-1) ?? 0).toFixed(0)} ms`;
  console.log(
    `  ${LIVE.toLocaleString("en")} live reminders after their due time, alone: ${figure(alone)}; beside ${DEAD.toLocaleString("en")} never-answering endpoints: ${figure(beside)} (slowest ${((beside.at(-1) ?? 0) / Math.max(1, alone.at(-1) ?? 1)).toFixed(2)}×)`,
  );
}

/**
 * How long after their due time the reminders of LIVE devices reach the stand-in, on the real
 * clock, with `dead` devices of a never-answering push service queued before them for the same set.
 */
async function liveReminderDelays(dead: number): Promise<number[]> {
  const dir = mkdtempSync(join(tmpdir(), "brakmoor-push-bench-"));
  const standIn = await startPushStandIn();
  const deadService = await startDeadPushService();
  const db = openPushDatabase(dir);
  try {
    const insertDevice = db.prepare<[string, string, string]>(
      "INSERT INTO devices (token_hash, endpoint, p256dh, auth, language, created_ms) VALUES (randomblob(32), ?, ?, ?, 'en_GB', 0)",
    );
    db.exec("INSERT INTO performances (id, band, stage, start_ms) VALUES ('1', 'Band', 'Stage', 0)");
    db.transaction(() => {
      const add = (d: TestDevice) => insertDevice.run(d.endpoint, d.p256dh, d.auth);
      // Dead devices go in first, which puts them ahead of the live ones in id order.
      for (let i = 0; i < dead; i++) add(deadService.device());
      for (let i = 0; i < LIVE; i++) add(standIn.device());
      db.exec("INSERT INTO picks (device_id, performance_id) SELECT id, '1' FROM devices");
    })();
    const due = Date.now();
    const plan: LineupPlan = new Map([
      ["1", { band: "Band", stage: "Stage", startMs: due + REMINDER_LEAD_MS, hora: "" }],
    ]);
    const sender = createSender({
      db,
      vapid: loadVapidKeys(dir),
      vapidSubject: "mailto:bench@brakmoor.test",
      clock: { now: () => Date.now(), after: () => () => {} },
      agent: standIn.agent,
      log: () => {},
    });
    createPlanner(db).queueDue(plan, due);
    sender.sendDue();
    const end = performance.now() + 120_000;
    // Waits for arrivals rather than for the sender to settle, so unanswered sends can't hold up
    // the result. After 120 seconds it gives up, and the list holds only what arrived.
    while (standIn.received.length < LIVE && performance.now() < end)
      await new Promise((resolve) => setTimeout(resolve, 10));
    return standIn.received.map((m) => m.at - due).sort((a, b) => a - b);
  } finally {
    await deadService.close();
    db.close();
    await standIn.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

// Keeps the bench from starting by itself when run.ts imports it.
if (import.meta.url === `file://${process.argv[1]}`) await runPushBench();
