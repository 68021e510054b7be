import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { sendNotification } from "web-push";
import { DATABASE_FILE, openPushDatabase } from "../server/push/database.ts";
import type { LineupPlan, PlannedSet } from "../server/push/lineupPlan.ts";
import { createPlanner } from "../server/push/planner.ts";
import { createSender } from "../server/push/sender.ts";
import { loadVapidKeys } from "../server/push/vapidKeys.ts";
import { startPushStandIn, type TestDevice } from "../tests/server/pushStandIn.ts";

/** 100,000 devices with 10 picks each over a 40-set lineup, as on the festival's busiest day. */
const DEVICES = 100_000;
const PICKS = 10;
const SETS = 40;
/** Messages sent to the stand-in, through the sender and through web-push alone. */
const SENDS = 2_000;
const CONCURRENCY = 64;

const mb = (bytes: number) => `${(bytes / 1_048_576).toFixed(0)} MB`;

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
    const rssBefore = process.memoryUsage().rss;
    let t = performance.now();
    const insertDevice = db.prepare<[number, string, string, string, string]>(
      "INSERT INTO devices (id, token_hash, endpoint, p256dh, auth, language, created_ms) VALUES (?, randomblob(32), ?, ?, ?, ?, 0)",
    );
    const insertPick = db.prepare<[number, string]>(
      "INSERT INTO picks (device_id, performance_id) VALUES (?, ?)",
    );
    db.transaction(() => {
      for (let d = 1; d <= DEVICES; d++) {
        const keys = senders[(d - 1) % SENDS] as TestDevice;
        insertDevice.run(
          d,
          `${keys.endpoint}?n=${d}`,
          keys.p256dh,
          keys.auth,
          d % 3 === 0 ? "pt_PT" : "en_GB",
        );
        const first = d % SETS;
        for (let p = 0; p < PICKS; p++) insertPick.run(d, String(100 + ((first + p * 4) % SETS)));
      }
    })();
    const fill = performance.now() - t;
    const planner = createPlanner(db);
    const plan = lineup();
    planner.applyLineup(plan, 0);
    console.log(
      `  stored in ${(fill / 1000).toFixed(1)} s; database ${mb(statSync(join(dir, DATABASE_FILE)).size)}, process memory +${mb(process.memoryUsage().rss - rssBefore)}`,
    );

    t = performance.now();
    const told = planner.applyLineup(lineup(20), 0);
    console.log(
      `  re-plan after one set moved: ${(performance.now() - t).toFixed(0)} ms, ${told} change messages queued`,
    );
    db.exec("DELETE FROM outbox");
    const due = (plan.get("110") as PlannedSet).startMs - 15 * 60_000;
    t = performance.now();
    const queued = planner.queueDue(lineup(20), due);
    console.log(
      `  reminders falling due at one instant: ${(performance.now() - t).toFixed(0)} ms to queue ${queued}`,
    );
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
    const sender = createSender({
      db,
      vapid,
      vapidSubject: "mailto:bench@brakmoor.test",
      agent: standIn.agent,
      concurrency: CONCURRENCY,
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
    const round = await sender.sendDue(due);
    const ours = round.sent / ((performance.now() - t) / 1000);
    console.log(
      `  sending: ${ours.toFixed(0)} messages/s through the scheduler's sender (${round.sent} sent, ${standIn.faults.length} refused by the stand-in), web-push alone ${bare.toFixed(0)} messages/s (${(ours / bare).toFixed(2)}×)`,
    );
    db.close();
  } finally {
    await standIn.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runPushBench();
