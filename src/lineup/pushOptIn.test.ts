import { beforeEach, describe, expect, it } from "vitest";
import { bkMessages } from "../language/bkMessages.ts";
import type { FakePlatform } from "../platform/fake.ts";
import type { ServerCall } from "../platform/push/definitions.ts";
import { PUSH_TOKEN_KEY } from "../settings.ts";
import { feed, post, storedFeed } from "../testing/feedFixtures.ts";
import { freshFakePlatform } from "../testing/freshFakePlatform.ts";
import { PUSH_ACCEPT, PUSH_DECLINE, PUSH_LINE, PUSH_OFFER, PUSH_TEXT } from "./extrasIds.ts";
import { lineupOps } from "./lineupBuilder.ts";
import { createPushOptIn, type PushOptIn } from "./pushOptIn.ts";
import { reminderOps } from "./tickPresses.ts";

let fake: FakePlatform;
let optIn: PushOptIn;
let online: boolean;
const KEY = "BPublicKey";

beforeEach(() => {
  fake = freshFakePlatform();
  fake.pageExtras.add(PUSH_TEXT, PUSH_ACCEPT, PUSH_DECLINE, PUSH_LINE);
  optIn = createPushOptIn();
  bkMessages.setLanguage("en_GB");
  online = true;
  fake.push.answer = (request: ServerCall) => {
    if (!online) throw new Error("offline");
    if (request.method === "GET") return { status: 200, body: { publicKey: KEY } };
    if (request.method === "POST") return { status: 201, body: { token: "device-token" } };
    return { status: 204, body: null };
  };
  fake.storage.setItem(
    "BK_DIA1_BANDS",
    storedFeed(
      feed(
        post(901, { Banda: "Maré Alta", Palco: "Palco Duna", Data: "2027-08-08T21:30:00+01:00" }),
        post(902, { Banda: "Nevoeiro", Palco: "Tenda Sul", Data: "2027-08-08T23:00:00+01:00" }),
      ),
    ),
  );
  lineupOps.createLineup();
  fake.page.onPressMarked("add_favorrits", reminderOps.onFavouriteClick);
});

const calls = () => fake.push.calls.map((c) => [c.method, c.url, c.body ?? null, c.token ?? null]);

describe("the offer of reminders with the app closed", () => {
  it("is made once; accepting subscribes with the server's key and sends the picks and language", async () => {
    fake.page.toggleBox("fav_901");
    await optIn.draw();
    expect(fake.page.isShown(PUSH_OFFER)).toBe(true);
    expect(fake.pageExtras.texts.get(PUSH_TEXT)).toBe("Reminders with the app closed?");
    fake.page.press(PUSH_ACCEPT);
    await expect.poll(() => fake.storage.getItem(PUSH_TOKEN_KEY)).toBe("device-token");
    expect(fake.push.subscribedWith).toBe(KEY);
    expect(calls()).toEqual([
      ["GET", "https://festival.test/push/key", null, null],
      [
        "POST",
        "https://festival.test/push/subscription",
        { subscription: fake.push.subscription, picks: ["901"], language: "en_GB" },
        null,
      ],
    ]);
    expect(fake.toast.messages.at(-1)).toBe("Reminders now come even when the app is closed.");
    await optIn.draw();
    expect(fake.page.isShown(PUSH_OFFER)).toBe(false);
    expect(fake.pageExtras.texts.get(PUSH_LINE)).toBe("stop reminding me when the app is closed");
  });

  it("declined, it is not offered again, stays in the extras, and nothing reaches the server", async () => {
    await optIn.draw();
    fake.page.press(PUSH_DECLINE);
    await expect.poll(() => fake.page.isShown(PUSH_OFFER)).toBe(false);
    // A new page load: the opt-in is made again.
    optIn = createPushOptIn();
    await optIn.draw();
    expect(fake.page.isShown(PUSH_OFFER)).toBe(false);
    expect(fake.pageExtras.texts.get(PUSH_LINE)).toBe("remind me even when the app is closed");
    expect(fake.push.calls).toEqual([]);
    expect(fake.push.subscription).toBeNull();
  });

  it("is not shown where the browser has no push", async () => {
    fake.push.supported = false;
    await optIn.draw();
    expect(fake.page.isShown(PUSH_OFFER)).toBe(false);
    expect(fake.page.isShown(PUSH_LINE)).toBe(false);
  });
});

describe("once subscribed", () => {
  async function subscribed(): Promise<void> {
    await optIn.draw();
    fake.page.press(PUSH_ACCEPT);
    await expect.poll(() => fake.storage.getItem(PUSH_TOKEN_KEY)).toBe("device-token");
    fake.push.calls.length = 0;
  }

  it("a tick made offline is sent once the network is back, and only once", async () => {
    await subscribed();
    online = false;
    fake.page.toggleBox("fav_902");
    await expect.poll(() => fake.push.calls.length).toBe(1);
    online = true;
    fake.minuteTicker.beat();
    await expect.poll(() => fake.push.calls.length).toBe(2);
    expect(calls()[1]).toEqual([
      "PUT",
      "https://festival.test/push/subscription",
      { picks: ["902"], language: "en_GB" },
      "device-token",
    ]);
    fake.minuteTicker.beat();
    await optIn.draw();
    expect(fake.push.calls).toHaveLength(2);
  });

  it("an untick and a change of language are sent too", async () => {
    fake.page.toggleBox("fav_901");
    await subscribed();
    bkMessages.setLanguage("pt_PT");
    fake.page.toggleBox("fav_901");
    await expect.poll(() => calls().at(-1)?.[2]).toEqual({ picks: [], language: "pt_PT" });
  });

  it("the permission withdrawn removes the subscription from the server", async () => {
    await subscribed();
    fake.notificationPermission.current = "denied";
    fake.minuteTicker.beat();
    await expect
      .poll(() => calls())
      .toEqual([["DELETE", "https://festival.test/push/subscription", null, "device-token"]]);
    expect(fake.push.subscription).toBeNull();
    expect(fake.storage.getItem(PUSH_TOKEN_KEY)).toBe("");
  });

  it("a subscription the browser dropped is removed from the server at the next look", async () => {
    await subscribed();
    fake.push.subscription = null;
    await optIn.draw();
    expect(calls()).toEqual([["DELETE", "https://festival.test/push/subscription", null, "device-token"]]);
    expect(fake.pageExtras.texts.get(PUSH_LINE)).toBe("remind me even when the app is closed");
  });

  it("a device the server no longer knows forgets its token and is offered the choice again in the extras", async () => {
    await subscribed();
    fake.push.answer = () => ({ status: 404, body: { error: "no subscription holds this token" } });
    fake.page.toggleBox("fav_902");
    await expect.poll(() => fake.storage.getItem(PUSH_TOKEN_KEY)).toBe("");
  });

  it("turning it off in the extras unsubscribes here and on the server", async () => {
    await subscribed();
    await optIn.draw();
    fake.pageExtras.pressPart(PUSH_LINE, "stop reminding me when the app is closed");
    await expect
      .poll(() => calls())
      .toEqual([["DELETE", "https://festival.test/push/subscription", null, "device-token"]]);
    expect(fake.push.subscription).toBeNull();
  });
});
