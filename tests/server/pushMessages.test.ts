import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type RunningServer, startServer } from "../../server/index.ts";
import { makePushWorld, type PushWorld, SET_13_DUE } from "./pushFixture.ts";
import { type PushStandIn, startPushStandIn, type TestDevice } from "./pushStandIn.ts";

let standIn: PushStandIn;
let world: PushWorld;
let server: RunningServer;

beforeAll(async () => {
  standIn = await startPushStandIn();
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(async () => {
  standIn.received.length = 0;
  standIn.bodyBytes.length = 0;
  standIn.faults.length = 0;
  world = await makePushWorld(standIn);
  server = await startServer({
    port: 0,
    lineupFile: world.workspace.lineupFile,
    distDir: world.workspace.distDir,
    // Looks up world.service on each request, so a request reaches the service the world holds at
    // that moment.
    push: (req, res, path) => world.service.routes(req, res, path),
  });
});
afterEach(async () => {
  // The server stops first, so no request can reach a service that is already closed.
  await server.close();
  await world.close();
});

/**
 * Checks the 201 itself, so a failed setup shows here and not as a missing message later. The
 * token it returns is what put sends to name the device.
 */
async function subscribe(device: TestDevice, picks: unknown[], language?: string): Promise<string> {
  const response = await fetch(new URL("/push/subscription", server.url), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: world.subscription(device, picks, language),
  });
  expect(response.status).toBe(201);
  return ((await response.json()) as { token: string }).token;
}

/**
 * Hands back the bare response, because some tests expect a refusal.
 */
function put(body: unknown, token: string): Promise<Response> {
  return fetch(new URL("/push/subscription", server.url), {
    method: "PUT",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
}

/**
 * Carries no picks and no language, so whatever the device still has after such a request was kept
 * by the server.
 */
const renewed = (device: TestDevice) => ({
  subscription: { endpoint: device.endpoint, keys: { p256dh: device.p256dh, auth: device.auth } },
});

/** Sets 1001… on the third day, each an hour after the one before from 12:00. */
const extraIds = (count: number) => Array.from({ length: count }, (_, i) => 1001 + i);
const extraSet = (id: number, hour: number, name: string) => ({
  ID: id,
  Banda: `${name} ${id}`,
  Palco: "Palco Charneca",
  Data: `2027-08-10T${String(hour % 24).padStart(2, "0")}:00:00+01:00`,
  Hora: `${String(hour % 24).padStart(2, "0")}:00`,
  img: "bands/aurora-salgada.svg",
});

async function addSets(count: number, name = "Banda"): Promise<void> {
  await world.changeLineup((lineup) => {
    const day = lineup.days[2];
    // The hour wraps after ten sets: 1001 is at 12:00, 1010 at 21:00 and 1011 at 12:00 again.
    // Without the wrap, set 1013 would get hour 24, which extraSet writes as 00:00 of the same
    // date, before all the others.
    if (day) day.performances.push(...extraIds(count).map((id, i) => extraSet(id, 12 + (i % 10), name)));
  });
}

/**
 * Changes the stage alone and leaves the start times. All the moves go into one lineup write, so a
 * device with 120 moved picks has them to hear of in one go. The lower bound on the id spares the
 * fixture's own sets.
 */
async function moveSets(count: number, stage: string): Promise<void> {
  await world.changeLineup((lineup) => {
    for (const p of lineup.days[2]?.performances ?? [])
      if (p.ID > 1000 && p.ID <= 1000 + count) Object.assign(p, { Palco: stage });
  });
}

describe("a change naming many picks", () => {
  it.each([
    ["en_GB", "The lineup changed for your picks", /And (\d+) more changes: open the lineup\.$/],
    ["pt_PT", "O cartaz mudou para as suas escolhas", /E mais (\d+) alterações: abra o cartaz\.$/],
  ])(
    "in %s, 120 moved picks go in one record of at most 4,096 bytes, counting what is left out",
    async (language, heading, more) => {
      await addSets(120);
      const device = standIn.device();
      await subscribe(device, extraIds(120), language);
      await moveSets(120, "Tenda Vagalume");
      expect(standIn.faults).toEqual([]);
      expect(standIn.received).toHaveLength(1);
      expect(standIn.bodyBytes[0]).toBeLessThanOrEqual(4096);
      const [message] = standIn.received;
      if (!message) throw new Error("one message was received");
      const { text, tag, changes } = message.payload as unknown as {
        text: string;
        tag: string;
        changes: { items: { id: string; line: string }[]; more: number };
      };
      expect(tag).toBe("lineup-change");
      expect(text.startsWith(heading)).toBe(true);
      // Spreading the text counts code points, not UTF-16 units.
      expect([...text].length).toBeLessThanOrEqual(500);
      const named = changes.items.filter((item) => text.includes(item.line)).length;
      expect(named).toBeGreaterThan(0);
      // If 8 lines were named, the tail would have to say 112. With no tail the match is
      // undefined, Number gives NaN and the check fails.
      expect(Number(more.exec(text)?.[1])).toBe(120 - named);
      // What the message carries for the worker, and what it only counts, make all 120.
      expect(changes.items.length + changes.more).toBe(120);
      // Without this, an item listed twice could make up the 120 in place of one that was lost.
      expect(new Set(changes.items.map((item) => item.id)).size).toBe(changes.items.length);
    },
  );

  it("one or two changes are named in full with no count", async () => {
    await addSets(2);
    const device = standIn.device();
    await subscribe(device, extraIds(2));
    await moveSets(2, "Tenda Vagalume");
    expect(standIn.received.map((m) => m.payload.text)).toEqual([
      "The lineup changed for your picks; their reminders follow: Banda 1001: now at 12:00, Tenda Vagalume. Banda 1002: now at 13:00, Tenda Vagalume.",
    ]);
  });
});

describe("the size of a message on the wire", () => {
  it("tells neither the language nor the band: reminders share one size, change messages another", async () => {
    await world.changeLineup((lineup) => {
      const set = lineup.days[0]?.performances.find((p) => p.ID === 13);
      if (set) Object.assign(set, { Banda: "A" });
      // The later Banda, Palco and Data override those from extraSet, while its Hora of 18:00
      // stays. The set starts at the same instant as set 13, so both reminders fall due in one
      // step of the clock.
      lineup.days[0]?.performances.push({
        ...extraSet(14, 18, "Banda"),
        Banda: "Orquestra Filarmónica das Terras Altas do Norte e Convidados Especiais",
        Palco: "Tenda Vagalume das Dunas",
        Data: "2027-08-08T18:00:00+01:00",
      });
    });
    const devices = [
      [standIn.device(), [13], "en_GB"],
      [standIn.device(), [14], "pt_PT"],
      [standIn.device(), [13, 14], "pt_PT"],
    ] as const;
    for (const [device, picks, language] of devices) await subscribe(device, [...picks], language);
    await world.advanceTo(SET_13_DUE);
    // One message each for the first two devices and two for the third, which picked both sets.
    expect(standIn.received).toHaveLength(4);
    expect(new Set(standIn.bodyBytes)).toEqual(new Set([standIn.bodyBytes[0]]));
    const reminderSize = standIn.bodyBytes[0] ?? 0;

    standIn.received.length = 0;
    standIn.bodyBytes.length = 0;
    await addSets(40);
    await subscribe(standIn.device(), [1001]);
    await subscribe(standIn.device(), extraIds(40), "pt_PT");
    await moveSets(40, "Tenda Vagalume");
    expect(standIn.faults).toEqual([]);
    expect(standIn.received).toHaveLength(2);
    // One message tells of a single change in English, the other of 40 in Portuguese, yet their
    // sizes must match.
    expect(standIn.bodyBytes[0]).toBe(standIn.bodyBytes[1]);
    expect(standIn.bodyBytes[0]).toBeLessThanOrEqual(4096);
    expect(standIn.bodyBytes[0]).toBeGreaterThan(reminderSize);
  });
});

describe("how long a change message is worth delivering", () => {
  it("until the latest of the sets it names starts, not the earliest", async () => {
    const device = standIn.device();
    await subscribe(device, [13, 31]);
    await world.changeLineup((lineup) => {
      for (const day of lineup.days)
        for (const p of day.performances)
          if (p.ID === 13 || p.ID === 31) Object.assign(p, { Palco: "Tenda Vagalume" });
    });
    expect(standIn.received).toHaveLength(1);
    // The clock stands at 15:45 UTC on 8 August, 52 hours 15 minutes before this start, so the
    // expected value is 188,099 seconds. Counting to set 13 at 17:00 would give 4,499.
    const set31Start = Date.parse("2027-08-10T20:00:00Z");
    // A second is kept for the way to the push service.
    expect(standIn.received[0]?.ttl).toBe(Math.floor((set31Start - world.clock.now() - 1000) / 1000));
  });
});

describe("a subscription the browser renewed", () => {
  const devices = () => world.service.db.prepare("SELECT id, endpoint FROM devices ORDER BY id").all();

  it("moves the device, picks and token kept, to the new endpoint", async () => {
    const old = standIn.device();
    const token = await subscribe(old, [13]);
    const [before] = devices() as { id: number }[];
    const fresh = standIn.device();
    expect((await put(renewed(fresh), token)).status).toBe(204);
    expect(devices()).toEqual([{ id: before?.id, endpoint: fresh.endpoint }]);
    await world.advanceTo(SET_13_DUE);
    // The reminder comes once, at the new endpoint and encrypted for the new keys; the old one
    // gets nothing.
    expect(standIn.received.map((m) => [m.device, m.payload.tag])).toEqual([[fresh.id, "13"]]);
    // The same token still changes the picks.
    expect((await put({ picks: [21] }, token)).status).toBe(204);
  });

  it("takes over an endpoint another device held", async () => {
    const token = await subscribe(standIn.device(), [13]);
    const other = standIn.device();
    await subscribe(other, [21]);
    expect((await put({ ...renewed(other), picks: [31], language: "en_GB" }, token)).status).toBe(204);
    // Reads the whole table without a filter, so the single row shows that both the first device's
    // 13 and the other device's 21 are gone.
    expect(world.service.db.prepare("SELECT performance_id FROM picks").all()).toEqual([
      { performance_id: "31" },
    ]);
  });

  it.each([
    [
      "an endpoint off the list",
      { subscription: { endpoint: "https://evil.example/x", keys: { p256dh: "x", auth: "y" } } },
      400,
    ],
    ["nothing to change", {}, 400],
  ])("refuses %s and changes nothing", async (_name, body, status) => {
    const token = await subscribe(standIn.device(), [13]);
    const before = devices();
    expect((await put(body, token)).status).toBe(status);
    expect(devices()).toEqual(before);
  });

  it("refuses a token no device holds", async () => {
    await subscribe(standIn.device(), [13]);
    const before = devices();
    // The body is a valid renewal, which leaves the unknown token as the reason for the 404. A
    // stored device is there to show that it was not moved instead.
    expect((await put(renewed(standIn.device()), "C".repeat(43))).status).toBe(404);
    expect(devices()).toEqual(before);
  });
});
