import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { REMINDER_LEAD_MS } from "../../server/push/lineupPlan.ts";
import { systemClock } from "../../server/push/pushClock.ts";
import { type PushService, startPushService } from "../../server/push/pushService.ts";
import { type PushSettings, pushServiceOrigins } from "../../server/push/pushSettings.ts";
import { createSubscriptionStore } from "../../server/push/subscriptionStore.ts";
import { lineupStartingAt } from "./pushFixture.ts";
import {
  type DeadPushService,
  type PushStandIn,
  startDeadPushService,
  startPushStandIn,
  type TestDevice,
  whenHolds,
} from "./pushStandIn.ts";
import { makeWorkspace, type Workspace } from "./serverFixture.ts";

// A live push service and a dead one (it takes connections and never answers), 1,000 devices on
// each, all with the same pick, on the real clock: the set moves to fall due as the test starts.
const EACH = 1_000;
/** Long enough that every live message of a loaded machine is out before the first dead connection is dropped. */
const REQUEST_TIMEOUT_MS = 20_000;

let standIn: PushStandIn;
let dead: DeadPushService;
let workspace: Workspace;
let dataDir: string;
let service: PushService;
let start = 0;

beforeAll(async () => {
  standIn = await startPushStandIn();
  dead = await startDeadPushService();
  // The set is a day away while the devices are stored; then it moves to fall due now.
  workspace = await makeWorkspace(lineupStartingAt([Date.now() + 86_400_000]));
  dataDir = await mkdtemp(join(tmpdir(), "brakmoor-push-dead-"));
  const settings: PushSettings = {
    dataDir,
    serviceOrigins: pushServiceOrigins(`${dead.origin} ${standIn.origin}`),
    vapidSubject: "mailto:push@brakmoor.test",
    maxPicks: 500,
    maxBodyBytes: 65_536,
    rateWindowMs: 60_000,
    requestsPerAddress: 10_000,
    requestsPerDevice: 10_000,
    devicesPerAddress: 10_000,
    trustedProxies: [],
  };
  service = await startPushService({
    settings,
    lineupFile: workspace.lineupFile,
    log: () => {},
    clock: systemClock,
    agent: standIn.agent,
    requestTimeoutMs: REQUEST_TIMEOUT_MS,
  });
  // The dead devices first: the first messages of the set go to them.
  const store = createSubscriptionStore(service.db);
  const subscribe = (device: TestDevice) =>
    store.subscribe(
      {
        subscription: { endpoint: device.endpoint, p256dh: device.p256dh, auth: device.auth },
        language: "en_GB",
        picks: ["1001"],
      },
      service.scheduler.plan(),
      Date.now(),
      "198.51.100.1",
      settings,
    );
  for (let i = 0; i < EACH; i++) subscribe(dead.device());
  for (let i = 0; i < EACH; i++) subscribe(standIn.device());
  start = Math.ceil((Date.now() + REMINDER_LEAD_MS) / 1000) * 1000;
  await writeFile(workspace.lineupFile, JSON.stringify(lineupStartingAt([start])));
  await service.reload();
}, 60_000);

afterAll(async () => {
  // Dropping the dead connections ends their sends at once.
  await dead?.close();
  await service?.close();
  await standIn?.close();
  await workspace?.remove();
  await rm(dataDir, { recursive: true, force: true });
}, 60_000);

describe("a dead push service beside a live one", () => {
  it("delays none of the live service's reminders, and each ends by the set's start", async () => {
    // The move's change messages go first; the reminders carry the set's id as their topic.
    const reminders = () => standIn.received.filter((m) => m.topic === "1001");
    await whenHolds([standIn, dead], () => reminders().length >= EACH || dead.connections.dropped > 0);
    const received = reminders();
    // Every live reminder left while the dead service still held every connection it was given.
    const droppedMeanwhile = dead.connections.dropped;
    expect(received).toHaveLength(EACH);
    expect(standIn.faults).toEqual([]);
    expect(dead.connections.opened).toBeGreaterThan(0);
    expect(droppedMeanwhile).toBe(0);
    expect(new Set(received.map((m) => m.device)).size).toBe(EACH);
    const due = start - REMINDER_LEAD_MS;
    for (const message of received) {
      expect(message.at).toBeGreaterThanOrEqual(due);
      expect(message.at + message.ttl * 1000).toBeLessThanOrEqual(start);
    }
  }, 60_000);
});
