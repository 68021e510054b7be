import { copyFile, mkdtemp, readdir, readFile, rename, rm, stat, writeFile } from "node:fs/promises";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DatabaseSync } from "node:sqlite";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type RunningServer, startServer } from "../../server/index.ts";
import { DATABASE_FILE, MIGRATIONS, openPushDatabase } from "../../server/push/database.ts";
import { createPlanner, topicOf } from "../../server/push/planner.ts";
import { createPushRoutes } from "../../server/push/pushRoutes.ts";
import { startPushService } from "../../server/push/pushService.ts";
import {
  isPushServiceOrigin,
  pushServiceOrigins,
  pushSettingsFromEnv,
} from "../../server/push/pushSettings.ts";
import { createSender } from "../../server/push/sender.ts";
import { createSubscriptionStore } from "../../server/push/subscriptionStore.ts";
import { loadVapidKeys, VAPID_FILE } from "../../server/push/vapidKeys.ts";
import { makePushWorld, type PushWorld, SET_13_DUE, SET_13_START } from "./pushFixture.ts";
import { type PushStandIn, startDeadPushService, startPushStandIn, type TestDevice } from "./pushStandIn.ts";
import { settle } from "./serverFixture.ts";

/**
 * Made once for the file, so what it recorded has to be emptied before each test.
 */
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
  standIn.faults.length = 0;
  // The world comes first because the server is started on its workspace, and the push routes lead
  // to its service.
  world = await makePushWorld(standIn);
  server = await startServer({
    port: 0,
    lineupFile: world.workspace.lineupFile,
    distDir: world.workspace.distDir,
    // The service is looked up at each request. Passing world.service.routes itself would tie the
    // server to the service of this moment, and requests after a restart within a test would go to
    // the closed one.
    push: (req, res, path) => world.service.routes(req, res, path),
  });
});
afterEach(async () => {
  // The reverse of the set-up: the server stops taking requests before the world behind its routes
  // is closed.
  await server.close();
  await world.close();
});

/**
 * Sends the JSON content type just when there is a body, and the bearer header just when there is
 * a token. An empty answer, as with 204, gives an undefined body, because JSON.parse would throw
 * on empty text.
 */
async function call(method: string, path: string, body?: string, token?: string) {
  const response = await fetch(new URL(path, server.url), {
    method,
    headers: {
      ...(body === undefined ? {} : { "Content-Type": "application/json" }),
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body,
  });
  const text = await response.text();
  return {
    status: response.status,
    body: text === "" ? undefined : (JSON.parse(text) as Record<string, string>),
  };
}

/**
 * Subscribes through the route and gives back the device's token, which later updates need. The
 * error is checked before the status so that a failure shows the server's reason and not just a
 * number.
 */
async function subscribe(device: TestDevice, picks: unknown[], language?: string): Promise<string> {
  const answer = await call("POST", "/push/subscription", world.subscription(device, picks, language));
  expect(answer.body?.error).toBeUndefined();
  expect(answer.status).toBe(201);
  return answer.body?.token ?? "";
}

/** Everything the database holds, to show a refused request changed nothing. */
function dump(): unknown {
  // Sorting by the first two columns keeps the order of rows from making two equal states look
  // different. The result lists the tables in the order given here, which the unsubscribe test
  // relies on.
  const db = world.service.db;
  return ["devices", "picks", "performances", "outbox"].map((table) =>
    db.prepare(`SELECT * FROM ${table} ORDER BY 1, 2`).all(),
  );
}

/**
 * Gives milliseconds, the unit of the clock: minutes(5) is 300,000.
 */
const minutes = (n: number) => n * 60_000;

describe("reminders sent on time and never late", () => {
  it("sends a pick's reminder at 15 minutes before its set, with a TTL that ends by the start on arrival, high urgency and the id as topic", async () => {
    const en = standIn.device();
    const pt = standIn.device();
    await subscribe(en, [13]);
    await subscribe(pt, [13], "pt_PT");
    // One second early nothing may have left, and the next timer has to stand exactly at the due
    // time.
    await world.advanceTo(SET_13_DUE - 1000);
    expect(standIn.received).toEqual([]);
    expect(world.clock.nextTimer()).toBe(SET_13_DUE);
    await world.advanceTo(SET_13_DUE);
    expect(standIn.faults).toEqual([]);
    // Keyed by device because the order in which two devices are served is not part of the
    // promise. A second message to one device would hide the first here; the count at the end of
    // the test rules that out.
    const byDevice = Object.fromEntries(standIn.received.map((m) => [m.device, m]));
    // The reminder leaves 900 seconds before the start, and the TTL is 899, so the push service
    // does not hold it past the start. The id 13 is both topic and tag.
    expect(byDevice[en.id]).toEqual({
      device: en.id,
      ttl: 899,
      urgency: "high",
      topic: "13",
      payload: {
        title: "Brakmoor! ",
        text: "The Band Abertura Will play in 15 minutes on Palco Charneca",
        tag: "13",
      },
      vapidKey: world.service.publicKey,
      at: expect.any(Number),
    });
    expect(byDevice[pt.id]?.payload.text).toBe(
      "A banda Abertura Vai tocar dentro de 15 minutos no Palco Charneca",
    );
    // An hour after the start the total is still two, one message per device.
    await world.advanceTo(SET_13_START + minutes(60));
    expect(standIn.received).toHaveLength(2);
  });

  it("sends nothing for a set that has started, and nothing for a pick ticked inside its last 15 minutes", async () => {
    // The due time passes with no device stored, then one subscribes with 10 minutes left. It gets
    // no shortened reminder: a pick made after the due time stays silent for that set.
    await world.advanceTo(SET_13_DUE + minutes(5));
    const late = standIn.device();
    await subscribe(late, [13]);
    await world.advanceTo(SET_13_START + minutes(30));
    expect(standIn.received).toEqual([]);
  });

  it("drops a message still waiting when its set starts, rather than send it late", async () => {
    const device = standIn.device();
    await subscribe(device, [13]);
    // Sets the answer to the device's next message, so the first try fails and its retry waits in
    // the outbox.
    standIn.answerNext(device, 503);
    await world.advanceTo(SET_13_DUE);
    expect(standIn.attempts(device)).toBe(1);
    // The server is down until the set has started; the retry waiting in the database is not sent.
    await world.service.close();
    // The clock is set directly because the service is closed and has no timers to run.
    world.clock.current = SET_13_START;
    await world.restart();
    // Still the one attempt from before the stop, and the row is gone: an expired message is
    // deleted, not kept for later.
    expect(standIn.attempts(device)).toBe(1);
    expect(world.service.db.prepare("SELECT COUNT(*) AS n FROM outbox").get()).toEqual({ n: 0 });
  });
});

describe("a lineup change", () => {
  it("sends one message naming the change, then the reminder at the new time only", async () => {
    const device = standIn.device();
    const other = standIn.device();
    await subscribe(device, [13, 21]);
    await subscribe(other, [31]);
    // Set 13 moves by an hour to 19:00 and to another stage. The second device picked just set 31,
    // so it has to hear nothing, and the unchanged pick 21 must not be named in the message.
    await world.changeLineup((lineup) => {
      const set = lineup.days[0]?.performances.find((p) => p.ID === 13);
      if (!set) throw new Error("fixture has set 13");
      Object.assign(set, { Data: "2027-08-08T19:00:00+01:00", Hora: "19:00", Palco: "Tenda Vagalume" });
    });
    // The message about a change carries the tag "lineup-change" and no topic, unlike a reminder,
    // which has its set's id for both.
    expect(standIn.received.map((m) => [m.device, m.payload.tag, m.payload.text, m.topic])).toEqual([
      [
        device.id,
        "lineup-change",
        "The lineup changed for your picks; their reminders follow: Abertura: now at 19:00, Tenda Vagalume.",
        undefined,
      ],
    ]);
    standIn.received.length = 0;
    // The reminder is now due at 18:45, 60 minutes after the old time. Stopping at 59 minutes
    // shows that the old due time went by without a message.
    await world.advanceTo(SET_13_DUE + minutes(59));
    expect(standIn.received).toEqual([]);
    await world.advanceTo(SET_13_DUE + minutes(60));
    expect(standIn.received.map((m) => [m.payload.text, m.ttl])).toEqual([
      ["The Band Abertura Will play in 15 minutes at Tenda Vagalume", 899],
    ]);
  });

  it("tells of a picked set that left the lineup", async () => {
    const device = standIn.device();
    await subscribe(device, [13], "pt_PT");
    await world.changeLineup((lineup) => {
      const day = lineup.days[0];
      if (day) day.performances = day.performances.filter((p) => p.ID !== 13);
    });
    expect(standIn.received.map((m) => m.payload.text)).toEqual([
      "O cartaz mudou para as suas escolhas; os lembretes seguem a mudança: Abertura já não consta do cartaz.",
    ]);
    // Passing the set's former due time and start adds nothing: the reminder left together with
    // the set.
    await world.advanceTo(SET_13_START);
    expect(standIn.received).toHaveLength(1);
  });
});

describe("answers of the push service", () => {
  // By the Web Push protocol these answers mean that the subscription is gone for good, so trying
  // again would be useless. The device's row is deleted, and with it the token stops being known.
  it.each([404, 410])(
    "deletes the subscription on %i, and its token then changes nothing",
    async (status) => {
      const device = standIn.device();
      const token = await subscribe(device, [13]);
      standIn.answerNext(device, status);
      await world.advanceTo(SET_13_DUE);
      expect(world.service.db.prepare("SELECT COUNT(*) AS n FROM devices").get()).toEqual({ n: 0 });
      expect((await call("PUT", "/push/subscription", JSON.stringify({ picks: [21] }), token)).status).toBe(
        404,
      );
    },
  );

  it("tries again after 429 and 5xx with growing pauses, then delivers once", async () => {
    const device = standIn.device();
    await subscribe(device, [13]);
    // The two answers are used up in this order, one per attempt; the third attempt is accepted.
    standIn.answerNext(device, 500, 429);
    await world.advanceTo(SET_13_DUE);
    expect(standIn.attempts(device)).toBe(1);
    // First pause 10 s; then the 429's Retry-After of 30 s.
    await world.advanceTo(SET_13_DUE + 10_000);
    expect(standIn.attempts(device)).toBe(2);
    // The 429 came at 10 seconds and asks for 30 more, so the next try is due at 40; at 39 there
    // must be none.
    await world.advanceTo(SET_13_DUE + 39_000);
    expect(standIn.attempts(device)).toBe(2);
    await world.advanceTo(SET_13_DUE + 40_000);
    expect(standIn.attempts(device)).toBe(3);
    // Attempts count every try, received just the accepted ones: three tries, one delivery.
    expect(standIn.received).toHaveLength(1);
  });

  it("gives up after a bounded number of tries", async () => {
    const device = standIn.device();
    await subscribe(device, [13]);
    // Seven failures are lined up but five tries expected, so it is the sender's limit that ends
    // them and not a lack of bad answers.
    standIn.answerNext(device, 500, 502, 503, 504, 500, 500, 500);
    await world.advanceTo(SET_13_START);
    expect(standIn.attempts(device)).toBe(5);
    expect(standIn.received).toEqual([]);
  });
});

describe("each message reckoned as it leaves", () => {
  it("gives each message the TTL left when it leaves, and sends none once its set has started", async () => {
    const devices = Array.from({ length: 8 }, () => standIn.device());
    for (const device of devices) await subscribe(device, [13]);
    const db = world.service.db;
    // Fills the outbox by hand. The world's clock stays where it is, so the world's own service
    // does not find these messages due, and the sender built below handles them.
    createPlanner(db).queueDue(world.service.scheduler.plan(), SET_13_DUE);
    // A clock that moves 2.5 minutes at each reading: one message at a time, each leaves later.
    let t = SET_13_DUE;
    // The set starts 900 seconds after the due time and each reading of the clock uses up 150, so
    // at the sixth reading it has begun and some of the eight messages must be dropped. With
    // perOrigin at 1 they leave one after the other, which gives the TTLs a definite order. The
    // timer function does nothing, so no later round starts by itself.
    const sender = createSender({
      db,
      vapid: loadVapidKeys(world.dataDir),
      vapidSubject: "mailto:push@brakmoor.test",
      clock: { now: () => (t += 150_000), after: () => () => {} },
      agent: standIn.agent,
      perOrigin: 1,
      log: () => {},
    });
    sender.sendDue();
    // sendDue does not wait for the messages, so the totals and rows can be read only once the
    // sender has settled.
    await sender.settled();
    const ttls = standIn.received.map((m) => m.ttl);
    expect(ttls.length).toBeGreaterThan(1);
    expect(ttls.length).toBeLessThan(devices.length);
    // Strictly falling TTLs show that each is worked out when its message leaves; one value
    // reckoned for the whole round would repeat. The ?? 0 satisfies the type checker, as index i -
    // 1 exists throughout the loop.
    for (let i = 1; i < ttls.length; i++) expect(ttls[i]).toBeLessThan(ttls[i - 1] ?? 0);
    expect(Math.min(...ttls)).toBeGreaterThan(0);
    // Sent and dropped add up to the eight devices, and the empty outbox below shows that neither
    // kind leaves a row behind.
    expect(sender.totals()).toMatchObject({ sent: ttls.length, dropped: devices.length - ttls.length });
    expect(db.prepare("SELECT COUNT(*) AS n FROM outbox").get()).toEqual({ n: 0 });
  });

  it("drops a connection that does not answer within seconds, and tries it again later", async () => {
    const dead = await startDeadPushService();
    try {
      const device = dead.device();
      // Writes to the store directly instead of posting to the route, so the device of this second
      // push service enters without an HTTP request. The store takes the plan, the time, the
      // client's address and the limits as arguments.
      createSubscriptionStore(world.service.db).subscribe(
        {
          subscription: { endpoint: device.endpoint, p256dh: device.p256dh, auth: device.auth },
          language: "en_GB",
          picks: ["13"],
        },
        world.service.scheduler.plan(),
        world.clock.now(),
        "198.51.100.1",
        world.settings,
      );
      // The round ends once the send has given up: the time-out is the sender's own, a few seconds.
      await world.advanceTo(SET_13_DUE);
      // The far end may notice the closed connection a little after the sender has given up, so
      // the count is waited for and not read once.
      expect(
        await settle(
          () => dead.connections.dropped,
          (n) => n === 1,
        ),
      ).toBe(1);
      // One connection and one attempt: a time-out is not retried at once but waits the same first
      // pause of 10 seconds as a 5xx answer. The world's clock still stands at the due time,
      // though real seconds went by.
      expect(dead.connections.opened).toBe(1);
      expect(world.service.db.prepare("SELECT attempts, next_attempt_ms FROM outbox").all()).toEqual([
        { attempts: 1, next_attempt_ms: SET_13_DUE + 10_000 },
      ]);
    } finally {
      await dead.close();
    }
  });
});

describe("a store that cannot write now", () => {
  it("answers 503 with Retry-After while another process holds the write lock past the busy time-out", async () => {
    const token = await subscribe(standIn.device(), [21]);
    const other = new DatabaseSync(join(world.dataDir, DATABASE_FILE));
    // Takes SQLite's write lock at once, without writing anything. Since a database has one writer
    // at a time, the update has to wait out the busy time-out in real time, which is why this test
    // has a longer limit of 20 seconds.
    other.exec("BEGIN IMMEDIATE");
    try {
      // Uses fetch itself because the helper does not pass on response headers.
      const refused = await fetch(new URL("/push/subscription", server.url), {
        method: "PUT",
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
        body: JSON.stringify({ picks: [13] }),
      });
      expect(refused.status).toBe(503);
      // A whole number of seconds from 1 up; zero would invite the client to come back at once.
      expect(refused.headers.get("retry-after")).toMatch(/^[1-9]\d*$/);
    } finally {
      other.exec("ROLLBACK");
      other.close();
    }
    // The same update and token succeed once the lock is released, so the refusal was temporary
    // and harmed nothing.
    expect((await call("PUT", "/push/subscription", JSON.stringify({ picks: [13] }), token)).status).toBe(
      204,
    );
  }, 20_000);

  it.each<[string, (file: string) => Promise<void>, RegExp]>([
    ["removed", (file) => rm(file), /was removed/],
    [
      "replaced",
      async (file) => {
        // The copy has the same contents but is another file after the rename. The open connection
        // still holds the old one, where writes would seem to succeed and be lost, so comparing
        // contents could not reveal the change.
        await copyFile(file, `${file}.copy`);
        await rename(`${file}.copy`, file);
      },
      /was replaced/,
    ],
  ])("notices a database file %s under it: 503 on writes, one log line", async (_name, change, logged) => {
    const token = await subscribe(standIn.device(), [21]);
    const file = join(world.dataDir, DATABASE_FILE);
    await change(file);
    const update = await call("PUT", "/push/subscription", JSON.stringify({ picks: [13] }), token);
    expect(update.status).toBe(503);
    // A second write, by another route, is refused as well. Yet the log must hold exactly one
    // matching line with the file's path, so refusals do not flood it.
    const again = await call("POST", "/push/subscription", world.subscription(standIn.device(), [13]));
    expect(again.status).toBe(503);
    expect(world.logs.filter((line) => logged.test(line))).toEqual([expect.stringContaining(file)]);
  });
});

describe("a restart", () => {
  it("sends what fell due while the server was down, once, and keeps the key pair", async () => {
    const device = standIn.device();
    await subscribe(device, [13]);
    const key = world.service.publicKey;
    await world.service.close();
    // Three minutes late leaves 12 minutes, 720 seconds, until the start; the message still goes
    // out, with a TTL of 719.
    world.clock.current = SET_13_DUE + minutes(3);
    await world.restart();
    // Browsers bind a subscription to the public key it was made with, so a new pair after a
    // restart would make the stored subscriptions useless.
    expect(world.service.publicKey).toBe(key);
    expect(standIn.received.map((m) => [m.payload.tag, m.ttl])).toEqual([["13", 719]]);
    // A second restart before the set begins must not send the reminder again: what was sent has
    // to be remembered in the data that outlives the service.
    await world.restart();
    await world.advanceTo(SET_13_START);
    expect(standIn.received).toHaveLength(1);
  });

  it("tells of a lineup change made while the server was down", async () => {
    const device = standIn.device();
    await subscribe(device, [13]);
    await world.service.close();
    const { writeFile } = await import("node:fs/promises");
    const lineup = JSON.parse(
      await (await import("node:fs/promises")).readFile(world.workspace.lineupFile, "utf8"),
    );
    // Set 13 moves to 18:30 while no service runs. The restarted one can find the change only by
    // comparing the file with what was stored before the stop. Its new reminder is not due yet, so
    // the message on the change comes alone.
    lineup.days[0].performances = lineup.days[0].performances.map((p: { ID: number }) =>
      p.ID === 13 ? { ...p, Data: "2027-08-08T18:30:00+01:00", Hora: "18:30" } : p,
    );
    await writeFile(world.workspace.lineupFile, JSON.stringify(lineup));
    await world.restart();
    expect(standIn.received.map((m) => m.payload.tag)).toEqual(["lineup-change"]);
  });

  it("deletes every subscription a week after the festival's last day", async () => {
    await subscribe(standIn.device(), [13]);
    // Here the clock alone brings about the deletion, with no unsubscribe and no answer from a
    // push service.
    await world.advanceTo(Date.parse("2027-08-19T00:00:00Z"));
    expect(world.service.db.prepare("SELECT COUNT(*) AS n FROM devices").get()).toEqual({ n: 0 });
  });
});

describe("the routes", () => {
  it("hands out the public key, updates picks and language with the token, and unsubscribes", async () => {
    expect(await call("GET", "/push/key")).toEqual({
      status: 200,
      body: { publicKey: world.service.publicKey },
    });
    const device = standIn.device();
    const token = await subscribe(device, [21]);
    // Changes picks and language in one update. The Portuguese text for set 13 below shows that
    // both were stored, and the single message that pick 21 was replaced.
    expect(
      (await call("PUT", "/push/subscription", JSON.stringify({ picks: [13], language: "pt_PT" }), token))
        .status,
    ).toBe(204);
    await world.advanceTo(SET_13_DUE);
    expect(standIn.received.map((m) => m.payload.text)).toEqual([
      "A banda Abertura Vai tocar dentro de 15 minutos no Palco Charneca",
    ]);
    expect((await call("DELETE", "/push/subscription", undefined, token)).status).toBe(204);
    // The device, its picks and any waiting messages are gone. The performances stay, since they
    // describe the lineup and belong to no device.
    expect(dump()).toEqual([[], [], expect.any(Array), []]);
  });

  it("subscribing the same endpoint again replaces the device and its old token", async () => {
    const device = standIn.device();
    const first = await subscribe(device, [13]);
    // The endpoint identifies the device: a second subscription gets a new token, the first token
    // becomes unknown, and the picks are replaced, not merged, so 21 alone is left.
    const second = await subscribe(device, [21]);
    expect(second).not.toBe(first);
    expect((await call("PUT", "/push/subscription", JSON.stringify({ picks: [] }), first)).status).toBe(404);
    expect(world.service.db.prepare("SELECT performance_id FROM picks").all()).toEqual([
      { performance_id: "21" },
    ]);
  });

  it("lets the app call from its own origin when it runs on another one", async () => {
    // Routes of their own on the world's database, differing from the service's in having an app
    // origin.
    const routes = createPushRoutes({
      store: createSubscriptionStore(world.service.db),
      publicKey: world.service.publicKey,
      limits: world.settings,
      plan: world.service.scheduler.plan,
      // No message is expected in this test, so nobody has to be told that the picks changed.
      changed: () => {},
      appOrigin: "https://app.brakmoor.test",
    });
    const elsewhere = await startServer({
      port: 0,
      lineupFile: world.workspace.lineupFile,
      distDir: world.workspace.distDir,
      push: routes,
    });
    try {
      // A browser sends this request by itself before a PUT from another origin with an
      // Authorization header, and makes the real call only if the answer allows both. Node's fetch
      // does no such thing, so the test writes it out.
      const preflight = await fetch(new URL("/push/subscription", elsewhere.url), {
        method: "OPTIONS",
        headers: {
          Origin: "https://app.brakmoor.test",
          "Access-Control-Request-Method": "PUT",
          "Access-Control-Request-Headers": "authorization,content-type",
        },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get("access-control-allow-origin")).toBe("https://app.brakmoor.test");
      expect(preflight.headers.get("access-control-allow-methods")).toContain("PUT");
      expect(preflight.headers.get("access-control-allow-headers")).toMatch(/Authorization/);
      // The real answer needs the header as well, or the browser would keep it from the app even
      // after a good preflight.
      const key = await fetch(new URL("/push/key", elsewhere.url), {
        headers: { Origin: "https://app.brakmoor.test" },
      });
      expect(key.headers.get("access-control-allow-origin")).toBe("https://app.brakmoor.test");
    } finally {
      await elsewhere.close();
    }
  });

  it("keeps only a hash of the token", async () => {
    const token = await subscribe(standIn.device(), [13]);
    // Searches the whole rows as text, so the token would be found in whichever column it stood.
    // The subscriber's answer is the one place where it appears in clear.
    const stored = JSON.stringify(world.service.db.prepare("SELECT * FROM devices").all());
    expect(stored).not.toContain(token);
  });
});

describe("hostile requests are refused with a reason and change nothing", () => {
  const device = () => standIn.device();
  const keys = (d: TestDevice) => ({ p256dh: d.p256dh, auth: d.auth });

  // Bodies are built from a device when the test runs, and are otherwise valid, so the expected
  // reason belongs to the named fault. The key off the curve has the right length of 65 bytes and
  // the leading 4 of an uncompressed point, so a check of its form alone would accept it. The auth
  // secret "AAAA" decodes to 3 bytes, not 16.
  it.each<[string, (d: TestDevice) => unknown, number, RegExp]>([
    [
      "an endpoint off the list",
      (d) => ({
        subscription: { endpoint: "https://evil.example/x", keys: keys(d) },
        language: "en_GB",
        picks: [],
      }),
      400,
      /not one of the push services/,
    ],
    [
      "a plain http endpoint",
      (d) => ({
        subscription: { endpoint: d.endpoint.replace("https:", "http:"), keys: keys(d) },
        language: "en_GB",
        picks: [],
      }),
      400,
      /https/,
    ],
    [
      "a user name in the endpoint",
      (d) => ({
        subscription: { endpoint: d.endpoint.replace("https://", "https://me@"), keys: keys(d) },
        language: "en_GB",
        picks: [],
      }),
      400,
      /user name/,
    ],
    [
      "10,000 picks",
      (d) => ({
        subscription: { endpoint: d.endpoint, keys: keys(d) },
        language: "en_GB",
        picks: Array.from({ length: 10_000 }, (_, i) => i),
      }),
      400,
      /at most 500/,
    ],
    [
      "a pick that is no id",
      (d) => ({
        subscription: { endpoint: d.endpoint, keys: keys(d) },
        language: "en_GB",
        picks: ["13; DROP TABLE picks"],
      }),
      400,
      /no performance id/,
    ],
    [
      "a key off the curve",
      (d) => ({
        subscription: {
          endpoint: d.endpoint,
          keys: { p256dh: Buffer.alloc(65, 4).toString("base64url"), auth: d.auth },
        },
        language: "en_GB",
        picks: [],
      }),
      400,
      /P-256/,
    ],
    [
      "a short auth secret",
      (d) => ({
        subscription: { endpoint: d.endpoint, keys: { p256dh: d.p256dh, auth: "AAAA" } },
        language: "en_GB",
        picks: [],
      }),
      400,
      /16 bytes/,
    ],
    [
      "an unknown member",
      (d) => ({
        subscription: { endpoint: d.endpoint, keys: keys(d) },
        language: "en_GB",
        picks: [],
        admin: true,
      }),
      400,
      /unknown member/,
    ],
    ["a list for a body", () => [], 400, /JSON object/],
    [
      "a language that is no code",
      (d) => ({ subscription: { endpoint: d.endpoint, keys: keys(d) }, language: 7, picks: [] }),
      400,
      /language/,
    ],
  ])("subscribing with %s", async (_name, body, status, reason) => {
    // Puts a device and a pick in the database first, so that a refused request that deleted or
    // changed something would show in the dump.
    await subscribe(standIn.device(), [21]);
    const before = dump();
    const answer = await call("POST", "/push/subscription", JSON.stringify(body(device())));
    expect(answer.status).toBe(status);
    expect(answer.body?.error).toMatch(reason);
    expect(dump()).toEqual(before);
  });

  // The word "token" stands for the real token of the test's device, undefined for no
  // Authorization header, and other text is sent as it is. A missing token gives 401, an unknown
  // one 404.
  it.each<[string, string | undefined, string | undefined, number]>([
    ["garbage", "{not json", "token", 400],
    ["no token", JSON.stringify({ picks: [13] }), undefined, 401],
    ["a wrong token", JSON.stringify({ picks: [13] }), "A".repeat(43), 404],
    ["a body past the size limit", JSON.stringify({ picks: [13], pad: "x".repeat(70_000) }), "token", 413],
  ])("changing picks with %s", async (_name, body, token, status) => {
    const real = await subscribe(standIn.device(), [21]);
    const before = dump();
    const answer = await call("PUT", "/push/subscription", body, token === "token" ? real : token);
    expect(answer.status).toBe(status);
    expect(answer.body?.error).toEqual(expect.any(String));
    expect(dump()).toEqual(before);
  });

  it("refuses a wrong token's unsubscribe and bodies that are not JSON", async () => {
    await subscribe(standIn.device(), [21]);
    const before = dump();
    expect((await call("DELETE", "/push/subscription", undefined, "B".repeat(43))).status).toBe(404);
    // Sent with fetch itself, as the helper labels any body as JSON. The content type alone
    // decides here: 415 comes without a look at the form data.
    const form = await fetch(new URL("/push/subscription", server.url), {
      method: "POST",
      body: "a=1",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
    });
    expect(form.status).toBe(415);
    expect(dump()).toEqual(before);
  });
});

describe("the list of push services", () => {
  const list = pushServiceOrigins("https://fcm.googleapis.com https://*.notify.windows.com");
  // The wildcard stands for one or more whole labels: a.b.notify.windows.com fits, the bare
  // notify.windows.com does not, and evilnotify.windows.com fails for want of a dot before
  // "notify". Scheme and port count too, so http or port 8443 is another origin.
  it.each([
    ["https://fcm.googleapis.com", true],
    ["https://wns2-par02p.notify.windows.com", true],
    ["https://a.b.notify.windows.com", true],
    ["https://notify.windows.com", false],
    ["https://evilnotify.windows.com", false],
    ["https://fcm.googleapis.com.evil.example", false],
    ["https://fcm.googleapis.com:8443", false],
    ["http://fcm.googleapis.com", false],
  ])("%s is on it: %s", (origin, allowed) => {
    expect(isPushServiceOrigin(origin, list)).toBe(allowed);
  });
});

describe("limits", () => {
  /** A request from a given local address (the loopback network holds all of 127.0.0.0/8). */
  function callFrom(
    base: string,
    from: string,
    path: string,
    headers: Record<string, string> = {},
  ): Promise<{ status: number; retryAfter: string | undefined }> {
    // Uses Node's own request function because it can choose the local address, which fetch does
    // not offer. The server then sees clients with different addresses.
    return new Promise((resolve, reject) => {
      const req = httpRequest(new URL(path, base), { localAddress: from, headers }, (res) => {
        // The body is not needed but has to be read off, since "end" does not come for a response
        // nobody consumes.
        res.resume();
        res.on("end", () => resolve({ status: res.statusCode ?? 0, retryAfter: res.headers["retry-after"] }));
      });
      req.on("error", reject);
      req.end();
    });
  }

  it("counts an address's requests across processes: one count for every worker", async () => {
    // Changed in the settings object that the routes receive as their limits.
    world.settings.requestsPerAddress = 3;
    // Two workers: each its own connection to the database file and its own routes.
    const workers = await Promise.all(
      [0, 1].map(() =>
        startServer({
          port: 0,
          lineupFile: world.workspace.lineupFile,
          distDir: world.workspace.distDir,
          push: createPushRoutes({
            store: createSubscriptionStore(openPushDatabase(world.dataDir)),
            publicKey: world.service.publicKey,
            limits: world.settings,
            plan: world.service.scheduler.plan,
            changed: () => {},
            now: world.clock.now,
          }),
        }),
      ),
    );
    try {
      const answers = [];
      // The requests alternate between the workers and wait for each other. After four, each
      // worker has seen two, below the limit of 3, so the 429 can come only from a count they
      // share in the database.
      for (let i = 0; i < 4; i++)
        answers.push(await callFrom(workers[i % 2]?.url ?? "", "127.0.0.1", "/push/key"));
      expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 429]);
      expect(answers[3]?.retryAfter).toMatch(/^[1-9]\d*$/);
      // One whole window later the address may ask again. The routes read the time from the
      // world's clock, so no real waiting is needed.
      world.clock.current += world.settings.rateWindowMs;
      expect((await callFrom(workers[0]?.url ?? "", "127.0.0.1", "/push/key")).status).toBe(200);
    } finally {
      await Promise.all(workers.map((w) => w.close()));
    }
  });

  it("limits updates per device token, not per address", async () => {
    // Set while the service is already running: the limits are read from this object at each
    // request, so a copy taken at the start would break these tests.
    world.settings.requestsPerDevice = 2;
    const one = await subscribe(standIn.device(), [21]);
    const two = await subscribe(standIn.device(), [21]);
    const put = (token: string, picks: number[]) =>
      call("PUT", "/push/subscription", JSON.stringify({ picks }), token).then((a) => a.status);
    // Subscribing does not use up the token's allowance, as two updates still pass. The third is
    // refused without being stored: the first device keeps pick 31, not 11.
    expect([await put(one, [13]), await put(one, [31]), await put(one, [11])]).toEqual([204, 204, 429]);
    // Same address, other token: the second device still has its full allowance.
    expect([await put(two, [13]), await put(two, [12])]).toEqual([204, 204]);
    expect(world.service.db.prepare("SELECT performance_id FROM picks ORDER BY device_id").all()).toEqual([
      { performance_id: "31" },
      { performance_id: "12" },
    ]);
    // Unsubscribing draws on the same count as updating, so it too has to wait for the next
    // window.
    expect((await call("DELETE", "/push/subscription", undefined, one)).status).toBe(429);
    world.clock.current += world.settings.rateWindowMs;
    expect((await call("DELETE", "/push/subscription", undefined, one)).status).toBe(204);
  });

  it("bounds the devices one address may store, and still lets it renew one it holds", async () => {
    world.settings.devicesPerAddress = 2;
    const first = standIn.device();
    await subscribe(first, [13]);
    await subscribe(standIn.device(), [13]);
    const third = await call("POST", "/push/subscription", world.subscription(standIn.device(), [13]));
    expect(third.status).toBe(429);
    expect(third.body?.error).toMatch(/as many subscriptions/);
    // The address is at its limit of 2, but this endpoint is already stored, so the call replaces
    // a device and the number stays 2.
    await subscribe(first, [21]);
    expect(world.service.store.deviceCount()).toBe(2);
  });

  it("believes X-Forwarded-For only from a configured proxy", async () => {
    world.settings.requestsPerAddress = 2;
    world.settings.trustedProxies = ["127.0.0.1"];
    const viaProxy = (client: string) =>
      callFrom(server.url, "127.0.0.1", "/push/key", { "X-Forwarded-For": `10.9.9.9, ${client}` }).then(
        (a) => a.status,
      );
    expect([
      await viaProxy("203.0.113.5"),
      await viaProxy("203.0.113.5"),
      await viaProxy("203.0.113.5"),
    ]).toEqual([200, 200, 429]);
    // A different last entry has its own count. Had the first entry been used, this fourth request
    // would have been refused.
    expect(await viaProxy("203.0.113.6")).toBe(200);
    // Anyone else naming a new address each time is still counted as itself.
    const forged = [];
    for (let i = 0; i < 3; i++)
      forged.push(
        (await callFrom(server.url, "127.0.0.2", "/push/key", { "X-Forwarded-For": `203.0.114.${i}` }))
          .status,
      );
    expect(forged).toEqual([200, 200, 429]);
  });
});

describe("topics", () => {
  // The protocol allows a topic of at most 32 characters from the URL-safe base64 alphabet. The
  // minus sign belongs to it and a space does not; 33 digits are one too many. An unfit id gives
  // null and is not shortened, since two long ids could then end up with the same topic.
  it.each([
    ["13", "13"],
    [String(Number.MAX_SAFE_INTEGER), String(Number.MAX_SAFE_INTEGER)],
    ["-7", "-7"],
    ["1".repeat(33), null],
    ["1 2", null],
  ])("the id %s gives the topic %s", (id, topic) => {
    expect(topicOf(id)).toBe(topic);
  });
});

describe("settings and schema", () => {
  // One bad variable per row is enough to refuse the settings. A variable that was replaced is
  // refused as well and not ignored, so that a limit someone configured does not silently stop
  // working.
  it.each([
    [{ PUSH_MAX_PICKS: "0" }, /PUSH_MAX_PICKS must be a whole number from 1 to 5000/],
    [{ PUSH_MAX_BODY_BYTES: "1e9" }, /PUSH_MAX_BODY_BYTES/],
    [{ PUSH_SERVICE_ORIGINS: "http://fcm.googleapis.com" }, /not an https origin/],
    [{ VAPID_PUBLIC_KEY: "abc" }, /set together/],
    [{ VAPID_SUBJECT: "someone" }, /mailto/],
    [{ PUSH_REQUESTS_PER_MINUTE: "60" }, /no longer read: set PUSH_REQUESTS_PER_ADDRESS/],
    [{ PUSH_TRUSTED_PROXIES: "127.0.0.1 proxy.local" }, /"proxy.local" is not an IP address/],
    [{ PUSH_RATE_WINDOW_SECONDS: "0" }, /PUSH_RATE_WINDOW_SECONDS must be a whole number from 1 to 3600/],
  ])("refuses %o at start", (env, message) => {
    expect(() => pushSettingsFromEnv(env)).toThrow(message);
  });

  // Going by the messages, the checks run in this order: empty, not JSON, JSON without a key pair.
  // A damaged file is refused and not overwritten with new keys, which would cut off the existing
  // subscriptions.
  it.each([
    ["empty (a disk that was full)", "", /vapid\.json: the VAPID key file is empty/],
    ["cut short", '{"publicKey":"BAs', /vapid\.json: the VAPID key file is not JSON/],
    ["no key pair", '{"publicKey":"x"}', /vapid\.json: not a VAPID key pair/],
  ])("names the key file and its fault when it is %s", async (_name, text, message) => {
    const dir = await mkdtemp(join(tmpdir(), "brakmoor-vapid-"));
    try {
      await writeFile(join(dir, VAPID_FILE), text);
      expect(() => loadVapidKeys(dir)).toThrow(message);
      // The service passes the error on with the full path, so whoever starts the server learns
      // which file to mend.
      await expect(
        startPushService({
          settings: { ...world.settings, dataDir: dir },
          lineupFile: world.workspace.lineupFile,
          log: () => {},
        }),
      ).rejects.toThrow(join(dir, VAPID_FILE));
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it("writes a new key pair whole, readable by the server's user only, and keeps it", async () => {
    const dir = await mkdtemp(join(tmpdir(), "brakmoor-vapid-"));
    try {
      const made = loadVapidKeys(dir);
      // The key file is alone in the directory, so writing it leaves no temporary file behind.
      expect(await readdir(dir)).toEqual([VAPID_FILE]);
      // The mask drops the bits for the file's type and keeps the permissions: 0o600 is read and
      // write for the owner and nothing for others.
      expect((await stat(join(dir, VAPID_FILE))).mode & 0o777).toBe(0o600);
      expect(JSON.parse(await readFile(join(dir, VAPID_FILE), "utf8"))).toEqual(made);
      // The second call has to read the stored pair; making a new one would give other keys.
      expect(loadVapidKeys(dir)).toEqual(made);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it("numbers the schema and refuses a database of a newer server", () => {
    const db = openPushDatabase(world.dataDir);
    // The version stored in the file equals the number of migrations, so adding one to the list
    // raises it by one.
    expect(db.pragma("user_version")).toBe(MIGRATIONS.length);
    // Pretends that a newer server has used this database. Opening it must throw, as this server
    // has no migrations that describe schema 99 and could misread or damage the data.
    db.exec("PRAGMA user_version = 99");
    db.close();
    expect(() => openPushDatabase(world.dataDir)).toThrow(/schema 99, newer/);
  });
});
