/*
 * Drives the app in a real browser to check push reminders from opt-in to shown notification. The
 * page's push calls and the two push requests to the server are answered inside the test, while
 * the message itself is built by the server's own lineup and payload modules and handed to the
 * offline worker. The first test ticks a set, accepts the offer, delivers the message, then lets
 * the in-app reminder for that set fall due and still expects one notification. The second sends
 * malformed messages and expects none of them to appear.
 */
import { describe, expect, it } from "vitest";
import { loadLineupFile } from "../../server/lineupFile.ts";
import { BANDS_DIR, SAMPLE_LINEUP_FILE } from "../../server/paths.ts";
import { lineupPlan } from "../../server/push/lineupPlan.ts";
import { reminderPayload } from "../../server/push/pushMessages.ts";
import { PUSH_DEVICE_CACHE, PUSH_DEVICE_KEY } from "../../src/platform/push/deviceRecord.ts";
import { appPerFile, offlineWorkerActive } from "./app.ts";
import { deliverUntilShown, shownNotifications, workerPush } from "./pushDelivery.ts";

const app = appPerFile();

/** 18:40 in Lisbon on the first day: the sample lineup's set 101 starts at 19:00, its reminder is due at 18:45. */
const OPENED_AT = Date.parse("2027-08-08T17:40:00Z");
const PUBLIC_KEY = "BOQQsEyPNjTyGjUtwN1JlOsMNEnPQfjnATd1UdNQN5OMr47PHnI1mxonDvaBPuj1fBW-4hh-NGg8uM8AXHutTMk";

/**
 * Headless Chromium has no vendor push service to subscribe at: the page's
 * PushManager answers with a subscription of the shape a browser gives.
 */
function standInPushManager(): void {
  // Playwright serialises this function and runs it inside the page, so whatever it uses must be
  // declared in its own body; a constant of the test module would not exist there.
  const subscription = {
    endpoint: "https://fcm.googleapis.com/fcm/send/stand-in",
    toJSON: () => ({
      endpoint: "https://fcm.googleapis.com/fcm/send/stand-in",
      expirationTime: null,
      keys: { p256dh: "BKey", auth: "auth" },
    }),
    unsubscribe: async () => true,
  };
  // Null until subscribe runs, so the page starts out unsubscribed. A new page load runs the
  // script again and starts from null.
  let current: typeof subscription | null = null;
  PushManager.prototype.subscribe = async () => {
    current = subscription;
    return subscription as unknown as PushSubscription;
  };
  PushManager.prototype.getSubscription = async () => current as unknown as PushSubscription | null;
}

describe("reminders pushed while the app is closed", () => {
  it.each([
    {
      locale: "en-GB",
      language: "en_GB",
      offer: "Reminders with the app closed?",
      stop: "stop reminding me when the app is closed",
      text: "The Band Aurora Salgada Will play in 15 minutes on Palco Brakmoor",
    },
    {
      locale: "pt-PT",
      language: "pt_PT",
      offer: "Lembretes com a app fechada?",
      stop: "deixar de lembrar com a app fechada",
      text: "A banda Aurora Salgada Vai tocar dentro de 15 minutos no Palco Brakmoor",
    },
  ] as const)(
    "in $language: the opt-in subscribes; a pushed reminder shows once, with the in-app reminder's title, text and tag",
    async ({ locale, language, offer: offerText, stop, text }) => {
      const context = await app.newContext({ timezoneId: "Europe/Lisbon", locale });
      // The worker can show a notification only if the app's origin has the permission; granting
      // it here leaves no prompt to answer.
      await context.grantPermissions(["notifications"], { origin: new URL(app.url).origin });
      await context.addInitScript(standInPushManager);
      const subscribed: unknown[] = [];
      await context.route(/\/push\/key$/, (route) => route.fulfill({ json: { publicKey: PUBLIC_KEY } }));
      // Keeps the posted body for the assertions and answers with the token that must turn up
      // later in the device record.
      await context.route(/\/push\/subscription$/, (route) => {
        subscribed.push(route.request().postDataJSON());
        return route.fulfill({ status: 201, json: { token: "device-token-from-the-server" } });
      });
      const page = await app.open(context, { clockTime: OPENED_AT });
      await offlineWorkerActive(page);

      await page.click("#Main_Manu");
      await page.locator("#mySecondMenu").waitFor({ state: "visible" });
      await page.click("#opt-lineup");
      await page.locator("#fav_101").check();
      const offer = page.locator("#lineup_push_offer");
      await offer.waitFor({ state: "visible" });
      expect(await page.locator("#lineup_push_text").textContent()).toBe(offerText);
      await page.click("#lineup_push_accept");
      await expect.poll(() => subscribed).toHaveLength(1);
      expect(subscribed[0]).toMatchObject({
        subscription: { endpoint: "https://fcm.googleapis.com/fcm/send/stand-in" },
        language,
        picks: ["101"],
      });
      await offer.waitFor({ state: "hidden" });
      // The record the offline worker reads when the browser renews the subscription.
      expect(
        await page.evaluate(async ({ cache, key }) => (await (await caches.open(cache)).match(key))?.json(), {
          cache: PUSH_DEVICE_CACHE,
          key: PUSH_DEVICE_KEY,
        }),
      ).toMatchObject({
        token: "device-token-from-the-server",
        endpoint: "https://fcm.googleapis.com/fcm/send/stand-in",
      });
      await expect.poll(() => page.locator("#lineup_push_line").textContent()).toBe(stop);

      // The server's own message for set 101, delivered to the worker as a push service would.
      const lineup = await loadLineupFile(SAMPLE_LINEUP_FILE, BANDS_DIR);
      // The plan is keyed by the set's id as a string, the same form as in the picks and in the
      // notification's tag.
      const set = lineupPlan(lineup).get("101");
      if (!set) throw new Error("the sample lineup has set 101");
      const deliver = await workerPush(context, page, app.url);
      const expected = { title: "Brakmoor! ", body: text, tag: "101" };
      await deliverUntilShown(page, deliver, JSON.stringify(reminderPayload("101", set, language)), [
        expected,
      ]);

      // The in-app reminder of the same set falls due: the phone still shows one notification.
      expect(await page.evaluate(() => localStorage.getItem("bk_pending_notifications"))).toContain(
        '"id":101',
      );
      // From 18:40 this passes 18:45, when the in-app reminder is due. The pending record losing
      // 101 is the sign that the app has dealt with it, so the notifications are counted after
      // that.
      await page.clock.runFor(6 * 60_000);
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem("bk_pending_notifications") ?? ""))
        .not.toContain('"id":101');
      // Both reminders belong to tag 101, and a browser replaces a shown notification with a newer
      // one of the same tag, so one entry must remain.
      expect(await shownNotifications(page)).toEqual([expected]);
    },
  );

  it("a pushed message that is not the server's shows nothing", async () => {
    const context = await app.newContext();
    await context.grantPermissions(["notifications"], { origin: new URL(app.url).origin });
    const page = await app.open(context);
    await offlineWorkerActive(page);
    const deliver = await workerPush(context, page, app.url);
    // The first does not parse, the second has no text or tag, and the third has a number as its
    // title although its other fields are strings.
    for (const data of [
      "not json",
      JSON.stringify({ title: "x" }),
      JSON.stringify({ title: 1, text: "t", tag: "9" }),
    ])
      await deliver(data);
    // A marker delivered last: once it shows, the ones before it were handled.
    await deliverUntilShown(
      page,
      deliver,
      JSON.stringify({ title: "Brakmoor! ", text: "marker", tag: "marker" }),
      [{ title: "Brakmoor! ", body: "marker", tag: "marker" }],
    );
  });
});
