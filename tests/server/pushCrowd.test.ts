import { createHash } from "node:crypto";
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { DatabaseSync } from "node:sqlite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DATABASE_FILE } from "../../server/push/database.ts";
import { REMINDER_LEAD_MS } from "../../server/push/lineupPlan.ts";
import { lineupStartingAt } from "./pushFixture.ts";
import { type PushStandIn, startPushStandIn, type TestDevice, whenHolds } from "./pushStandIn.ts";
import { makeWorkspace, type ServerCommand, spawnServerCommand, type Workspace } from "./serverFixture.ts";

// `npm start` with its default workers and default limits, behind a proxy on 127.0.0.1 that
// forwards every phone from one carrier address; its scheduler sends to the stand-in push service
// while the phones subscribe and tick: the sets' reminders fall due one after another meanwhile.
const PHONES = 1_000;
const AT_ONCE = 16;
const TICKS = 5;
const SETS = 40;
const CARRIER_ADDRESS = "203.0.113.9";
/** Phones of an earlier crowd, whose reminder is being sent all through the test. */
const EARLY = 1_000;
/** A slow push service: with the sender's bound per service, the early reminders take a minute to go. */
const ANSWER_DELAY_MS = 2_000;

let standIn: PushStandIn;
let workspace: Workspace;
let command: ServerCommand | undefined;
let url = "";
let dataDir = "";
const devices: TestDevice[] = [];
const tokens: string[] = [];

beforeAll(async () => {
  standIn = await startPushStandIn();
  const first = Math.ceil((Date.now() + REMINDER_LEAD_MS + 5_000) / 1000) * 1000;
  workspace = await makeWorkspace(
    lineupStartingAt(Array.from({ length: SETS }, (_, i) => first + i * 1_500)),
  );
  dataDir = join(workspace.dir, "push-data");
  const certificate = join(workspace.dir, "stand-in.pem");
  await writeFile(certificate, standIn.certificate);
  command = spawnServerCommand("npm", {
    LINEUP_FILE: workspace.lineupFile,
    DIST_DIR: workspace.distDir,
    ACCESS_LOG: "off",
    PUSH_DATA_DIR: dataDir,
    PUSH_SERVICE_ORIGINS: standIn.origin,
    PUSH_TRUSTED_PROXIES: "127.0.0.1",
    NODE_EXTRA_CA_CERTS: certificate,
  });
  url = (await command.started()).url;
  for (let i = 0; i < PHONES; i++) devices.push(standIn.device());
}, 120_000);

afterAll(async () => {
  command?.killAll();
  await command?.exited;
  await standIn?.close();
  await workspace?.remove();
}, 60_000);

/** Runs `work` for 0 … count-1, `AT_ONCE` at a time; the answers' statuses in order. */
async function inWaves(count: number, work: (i: number) => Promise<number>): Promise<number[]> {
  const statuses: number[] = new Array(count);
  let next = 0;
  await Promise.all(
    Array.from({ length: AT_ONCE }, async () => {
      while (next < count) {
        const i = next++;
        statuses[i] = await work(i);
      }
    }),
  );
  return statuses;
}

/** The statuses seen, with how often: a crowd's run is judged by them. */
function tally(statuses: number[]): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const status of statuses) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
}

/** Set 1001 is the early crowd's; the phones pick among the later ones. */
const picksOf = (phone: number, tick: number) =>
  [0, 7, 19].map((step) => 1002 + ((phone + step + tick * 3) % (SETS - 1))).sort((a, b) => a - b);

async function send(
  method: string,
  body: unknown,
  token?: string,
  from = CARRIER_ADDRESS,
): Promise<Response> {
  return fetch(new URL("/push/subscription", url), {
    method,
    headers: {
      "Content-Type": "application/json",
      "X-Forwarded-For": from,
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
}

/** Each phone's picks as the server holds them, read from the database file. */
function storedPicks(): (number[] | undefined)[] {
  const db = new DatabaseSync(join(dataDir, DATABASE_FILE), { readOnly: true });
  try {
    const byHash = db.prepare(
      "SELECT p.performance_id AS id FROM devices d JOIN picks p ON p.device_id = d.id WHERE d.token_hash = ?",
    );
    return tokens.map((token) => {
      if (token === "") return undefined;
      const hash = createHash("sha256").update(token).digest();
      return (byHash.all(hash) as { id: string }[]).map((row) => Number(row.id)).sort((a, b) => a - b);
    });
  } finally {
    db.close();
  }
}

describe("a crowd under npm start", () => {
  it("stores every subscription and update it acknowledges while its scheduler sends, and never answers 500", async () => {
    standIn.answerDelayMs = ANSWER_DELAY_MS;
    const early = await inWaves(EARLY, async () => {
      const device = standIn.device();
      const answer = await send(
        "POST",
        {
          subscription: { endpoint: device.endpoint, keys: { p256dh: device.p256dh, auth: device.auth } },
          language: "en_GB",
          picks: [1001],
        },
        undefined,
        "198.51.100.20",
      );
      await answer.arrayBuffer();
      return answer.status;
    });
    expect(tally(early)).toEqual({ 201: EARLY });
    await whenHolds([standIn], () => standIn.received.length > 0);
    const subscribed = await inWaves(PHONES, async (i) => {
      const device = devices[i] as TestDevice;
      const answer = await send("POST", {
        subscription: { endpoint: device.endpoint, keys: { p256dh: device.p256dh, auth: device.auth } },
        language: i % 3 === 0 ? "pt_PT" : "en_GB",
        picks: picksOf(i, 0),
      });
      const body = (await answer.json()) as { token?: string };
      tokens[i] = answer.status === 201 ? (body.token ?? "") : "";
      return answer.status;
    });
    const sentWhileSubscribing = standIn.received.length;
    const updated = await inWaves(PHONES, async (i) => {
      const token = tokens[i];
      if (!token) return 0;
      const answer = await send("PUT", { picks: picksOf(i, 1) }, token);
      await answer.arrayBuffer();
      return answer.status;
    });
    expect(tally(subscribed)).toEqual({ 201: PHONES });
    expect(tally(updated)).toEqual({ 204: PHONES });
    expect(storedPicks()).toEqual(devices.map((_, i) => picksOf(i, 1)));
    // The scheduler was sending all along: the early crowd's reminders had begun to come in
    // before the first subscription and were still coming after the last update.
    expect(sentWhileSubscribing).toBeGreaterThan(0);
    expect(standIn.received.length).toBeLessThan(EARLY);
    expect(standIn.faults).toEqual([]);
  }, 180_000);

  it("takes a minute's tick from each of 1,000 phones behind one address, five times over", async () => {
    // Five ticks per phone inside one limit window: more than five minutes of ticking asks.
    for (let tick = 2; tick < 2 + TICKS; tick++) {
      const statuses = await inWaves(PHONES, async (i) => {
        const answer = await send("PUT", { picks: picksOf(i, tick) }, tokens[i]);
        await answer.arrayBuffer();
        return answer.status;
      });
      expect(tally(statuses)).toEqual({ 204: PHONES });
      expect(storedPicks()).toEqual(devices.map((_, i) => picksOf(i, tick)));
    }
  }, 180_000);
});
