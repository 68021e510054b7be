import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type RunningServer, startServer } from "../../server/index.ts";
import type { PlannedSet } from "../../server/push/lineupPlan.ts";
import { changeMessage, type SetChange } from "../../server/push/pushMessages.ts";
import { createPushRoutes } from "../../server/push/pushRoutes.ts";
import { createSubscriptionStore } from "../../server/push/subscriptionStore.ts";
import { SUBSCRIBE_TIMEOUT_MS } from "../../src/platform/push/definitions.ts";
import { PUSH_DEVICE_CACHE, PUSH_DEVICE_KEY } from "../../src/platform/push/deviceRecord.ts";
import { makePushWorld } from "../server/pushFixture.ts";
import { startPushStandIn } from "../server/pushStandIn.ts";
import { appPerFile, offlineWorkerActive } from "./app.ts";
import { type Deliver, deliverUntilShown, shownNotifications, workerPush } from "./pushDelivery.ts";

const app = appPerFile();

/** Sets of the festival, still to come whatever the machine's date. */
const LATER = Date.parse("2099-08-08T19:00:00Z");
/**
 * The start stays at LATER whatever `hora` says, so sets made with different hours differ in their
 * text only, not in `startMs`.
 */
const set = (band: string, stage: string, hora: string): PlannedSet => ({
  band,
  stage,
  startMs: LATER,
  hora,
});
/**
 * The set before is at 19:00 on Palco Charneca, so the default hour changes the time too:
 * `moved("1", "Aurora", "Tenda")` is announced as "Aurora: now at 20:00, Tenda."
 */
const moved = (id: string, band: string, stage: string, hora = "20:00"): SetChange => ({
  id,
  before: set(band, "Palco Charneca", "19:00"),
  now: set(band, stage, hora),
});
/**
 * Without a set in `now` the message reads "is no longer listed" instead of giving an hour and
 * stage.
 */
const removed = (id: string, band: string): SetChange => ({
  id,
  before: set(band, "Palco Charneca", "19:00"),
  now: undefined,
});

/**
 * The order matters: workerPush waits for a worker version that lists this page among its
 * controlled clients, so the page must be open and its worker active first. The permission is
 * granted beforehand, as a worker can't show notifications without it.
 */
async function openWithPush(): Promise<{ context: BrowserContext; page: Page; deliver: Deliver }> {
  const context = await app.newContext();
  await context.grantPermissions(["notifications"], { origin: new URL(app.url).origin });
  const page = await app.open(context);
  await offlineWorkerActive(page);
  return { context, page, deliver: await workerPush(context, page, app.url) };
}

const HEADING = "The lineup changed for your picks; their reminders follow:";

describe("what the offline worker shows of a pushed message", () => {
  it("a change naming 120 picks shows what fits and the count of the rest; a long text is cut, not dropped", async () => {
    const { page, deliver } = await openWithPush();
    // Ids 1001 to 1120 all have four digits, so every line has the same length, 32 characters.
    const many = Array.from({ length: 120 }, (_, i) => moved(String(1001 + i), `Banda ${1001 + i}`, "Tenda"));
    const message = changeMessage(many, "en_GB", 1);
    expect(Buffer.byteLength(message)).toBeLessThanOrEqual(3993);
    const lines = many.map((c) => `Banda ${c.id}: now at 20:00, Tenda.`);
    // How many lines fit isn't known beforehand, so this waits for the one notification and the
    // text is checked afterwards.
    await expect
      .poll(
        async () => {
          await deliver(message);
          return (await shownNotifications(page)).map((n) => n.body);
        },
        { interval: 2_000 },
      )
      .toHaveLength(1);
    const [notification] = await shownNotifications(page);
    const body = notification?.body ?? "";
    expect(notification?.tag).toBe("lineup-change");
    expect(body.startsWith(HEADING)).toBe(true);
    // Spreading the string counts code points, not UTF-16 units; the message above is measured in
    // UTF-8 bytes.
    expect([...body].length).toBeLessThanOrEqual(500);
    // The count comes from the body itself, and the exact comparison below then proves order and
    // remainder. By the 500 limit at most 12 lines fit: 58 for the heading, 12 × 33 with spaces
    // and 39 for the ending make 493, which leaves "108 more changes".
    const named = lines.filter((line) => body.includes(line)).length;
    expect(named).toBeGreaterThan(3);
    // The lines named are the first ones, then the count of every one left out.
    expect(body).toBe(
      `${HEADING} ${lines.slice(0, named).join(" ")} And ${120 - named} more changes: open the lineup.`,
    );

    // The same message delivered again (push services may) counts nothing twice; the long text
    // delivered after it shows once both are handled.
    await deliver(message);
    // The tags differ, so both notifications stay, and the first must be unchanged. The 3000
    // characters are cut to 499 plus the ellipsis, 500 in all.
    await deliverUntilShown(
      page,
      deliver,
      JSON.stringify({ title: "Brakmoor! ", text: "x".repeat(3000), tag: "long" }),
      [notification, { title: "Brakmoor! ", body: `${"x".repeat(499)}…`, tag: "long" }],
    );
  });

  it("a second change message keeps the first one's changes still on the screen, each set once", async () => {
    const { page, deliver } = await openWithPush();
    const first = changeMessage(
      [moved("1", "Aurora", "Tenda Vagalume"), moved("2", "Maré", "Tenda Vagalume")],
      "en_GB",
      1,
    );
    // The first notification has to be on the screen before the second message goes out, because
    // the changes carried over are those still shown.
    await deliverUntilShown(page, deliver, first, [
      {
        title: "Brakmoor! ",
        body: `${HEADING} Aurora: now at 20:00, Tenda Vagalume. Maré: now at 20:00, Tenda Vagalume.`,
        tag: "lineup-change",
      },
    ]);
    // Maré is in both messages: 21:30 on Palco Duna replaces 20:00, while Aurora, named only in
    // the first, moves behind the new changes. Delivering this message again must give the same
    // text.
    const second = changeMessage(
      [moved("2", "Maré", "Palco Duna", "21:30"), removed("3", "Cinza")],
      "en_GB",
      2,
    );
    await deliverUntilShown(page, deliver, second, [
      {
        title: "Brakmoor! ",
        body: `${HEADING} Maré: now at 21:30, Palco Duna. Cinza is no longer listed. Aurora: now at 20:00, Tenda Vagalume.`,
        tag: "lineup-change",
      },
    ]);
    // Swept away, it has been seen: the next change message names only its own.
    await page.evaluate(async () => {
      // If these stayed open, Maré, Cinza and Aurora would be carried into the next text as well.
      for (const n of await (await navigator.serviceWorker.ready).getNotifications()) n.close();
    });
    await deliverUntilShown(page, deliver, changeMessage([moved("4", "Névoa", "Tenda Sul")], "en_GB", 3), [
      { title: "Brakmoor! ", body: `${HEADING} Névoa: now at 20:00, Tenda Sul.`, tag: "lineup-change" },
    ]);
  });
});

describe("change messages that reach a phone back online", () => {
  it("two delivered at once both show, in one notification, each set once and the later word first", async () => {
    const { page, deliver } = await openWithPush();
    const earlier = changeMessage([moved("1", "Aurora", "Tenda"), moved("2", "Maré", "Tenda")], "en_GB", 1);
    const later = changeMessage([moved("2", "Maré", "Palco Duna", "21:30")], "en_GB", 2);
    await expect
      .poll(
        async () => {
          // Neither delivery waits for the other, and each poll sends both again. So the earlier
          // message may also be handled after the later one, and must not bring Maré back to
          // 20:00.
          await Promise.all([deliver(earlier), deliver(later)]);
          return shownNotifications(page);
        },
        { interval: 2_000 },
      )
      .toEqual([
        {
          title: "Brakmoor! ",
          body: `${HEADING} Maré: now at 21:30, Palco Duna. Aurora: now at 20:00, Tenda.`,
          tag: "lineup-change",
        },
      ]);
  });
});

describe("turning the pushed reminders on", () => {
  it("a browser that gives no subscription says so within seconds and leaves the offer open", async () => {
    const context = await app.newContext({ timezoneId: "Europe/Lisbon" });
    await context.grantPermissions(["notifications"], { origin: new URL(app.url).origin });
    await context.addInitScript(() => {
      // A push service out of reach: the browser never answers.
      PushManager.prototype.subscribe = () => new Promise<PushSubscription>(() => {});
    });
    // The key request is answered here, which leaves the browser's subscription as the step that
    // hangs.
    await context.route(/\/push\/key$/, (route) =>
      route.fulfill({
        json: {
          publicKey:
            "BOQQsEyPNjTyGjUtwN1JlOsMNEnPQfjnATd1UdNQN5OMr47PHnI1mxonDvaBPuj1fBW-4hh-NGg8uM8AXHutTMk",
        },
      }),
    );
    // Lisbon is on summer time in August, so the page's clock reads 18:40.
    const page = await app.open(context, { clockTime: Date.parse("2027-08-08T17:40:00Z") });
    await offlineWorkerActive(page);
    await page.click("#Main_Manu");
    await page.locator("#mySecondMenu").waitFor({ state: "visible" });
    await page.click("#opt-lineup");
    await page.locator("#fav_101").check();
    const offer = page.locator("#lineup_push_offer");
    await offer.waitFor({ state: "visible" });
    await page.click("#lineup_push_accept");
    // The page's clock is the test's: the wait for the browser's answer runs out at once.
    await page.clock.runFor(SUBSCRIBE_TIMEOUT_MS);
    await expect
      .poll(() => page.locator('.bk-toast[role="status"]').textContent())
      .toBe("Reminders with the app closed could not be turned on. Please try later.");
    // `isVisible` answers at once without waiting, so it is asked only after the message has
    // appeared.
    expect(await offer.isVisible()).toBe(true);
    // Null means the key was never stored: the failed attempt doesn't count as an offer already
    // made.
    expect(await page.evaluate(() => localStorage.getItem("bk_PUSH_OFFERED"))).toBeNull();
  });
});

describe("a subscription the browser renewed", () => {
  it("the worker sends it with the device's token: the server holds the new endpoint under the same device", async () => {
    const standIn = await startPushStandIn();
    const world = await makePushWorld(standIn);
    // Declared outside the `try` so that `finally` can close it, and still undefined there if an
    // earlier step throws.
    let server: RunningServer | undefined;
    try {
      const routes = createPushRoutes({
        store: createSubscriptionStore(world.service.db),
        publicKey: world.service.publicKey,
        limits: world.settings,
        plan: world.service.scheduler.plan,
        changed: () => {},
        appOrigin: new URL(app.url).origin,
      });
      server = await startServer({
        port: 0,
        lineupFile: world.workspace.lineupFile,
        distDir: world.workspace.distDir,
        push: routes,
      });
      // Absolute, because the page comes from another origin than this server; the record stored
      // below carries it to the worker.
      const url = new URL("/push/subscription", server.url).href;
      const old = standIn.device();
      const subscribed = await fetch(url, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: world.subscription(old, [13]),
      });
      const { token } = (await subscribed.json()) as { token: string };
      const devices = () => world.service.db.prepare("SELECT id, endpoint FROM devices").all();
      // The id given at the first subscription, which the renewal must keep.
      const [before] = devices() as { id: number }[];

      const { context, page } = await openWithPush();
      // What the app keeps once the server has taken its subscription.
      await page.evaluate(
        async ({ cache, key, record }) => {
          // Cache storage is shared by the page and the worker of one origin, whereas a worker has
          // no localStorage.
          await (await caches.open(cache)).put(key, new Response(JSON.stringify(record)));
        },
        { cache: PUSH_DEVICE_CACHE, key: PUSH_DEVICE_KEY, record: { token, url, endpoint: old.endpoint } },
      );
      const fresh = standIn.device();
      const [worker] = context.serviceWorkers();
      if (!worker) throw new Error("the offline worker runs");
      // No DevTools command fires the event: it is made in the worker, as the browser would send it.
      await worker.evaluate(
        ({ endpoint, p256dh, auth }) => {
          // ExtendableEvent exists only in the worker's global scope, so it is taken from there
          // when the function runs.
          const { ExtendableEvent } = globalThis as unknown as { ExtendableEvent: typeof Event };
          const event = new ExtendableEvent("pushsubscriptionchange");
          const json = { endpoint, expirationTime: null, keys: { p256dh, auth } };
          Object.defineProperty(event, "newSubscription", { value: { endpoint, toJSON: () => json } });
          // With no old subscription in the event, its endpoint can't tell which device is
          // renewed; the stored record has to.
          Object.defineProperty(event, "oldSubscription", { value: null });
          self.dispatchEvent(event);
        },
        { endpoint: fresh.endpoint, p256dh: fresh.p256dh, auth: fresh.auth },
      );
      // The whole table is compared: a renewal saved as a second device would leave two rows and
      // fail.
      await expect.poll(devices).toEqual([{ id: before?.id, endpoint: fresh.endpoint }]);
      // The record now names the endpoint the server holds, so the app has nothing to send.
      await expect
        .poll(() =>
          page.evaluate(
            async ({ cache, key }) => (await (await (await caches.open(cache)).match(key))?.json())?.endpoint,
            { cache: PUSH_DEVICE_CACHE, key: PUSH_DEVICE_KEY },
          ),
        )
        .toBe(fresh.endpoint);
    } finally {
      await server?.close();
      await world.close();
      await standIn.close();
    }
  });
});
