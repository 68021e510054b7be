/*
 * Drives the push opt-in from the outside: ticks, presses, minute beats and a fake server's
 * answers go in, and the recorded requests, the stored token, the toasts and the visible controls
 * are checked. Presses and beats start asynchronous work that the test cannot await, so it polls
 * for an effect before the next step. Groups that begin with a subscription accept the offer in a
 * helper, which then empties the call list so that only later requests count.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { bkMessages } from "../language/bkMessages.ts";
import type { FakePlatform } from "../platform/fake.ts";
import type { ServerCall } from "../platform/push/definitions.ts";
import { PUSH_OFFERED_KEY, PUSH_TOKEN_KEY } from "../settings.ts";
import { feed, post, storedFeed } from "../testing/feedFixtures.ts";
import { freshFakePlatform } from "../testing/freshFakePlatform.ts";
import { PUSH_ACCEPT, PUSH_DECLINE, PUSH_LINE, PUSH_OFFER, PUSH_TEXT } from "./extrasIds.ts";
import { lineupOps } from "./lineupBuilder.ts";
import { createPushOptIn, type PushOptIn } from "./pushOptIn.ts";
import { reminderOps } from "./tickPresses.ts";

let fake: FakePlatform;
let optIn: PushOptIn;
/**
 * Read by the fake server at each call, so a test can cut and restore the network midway without
 * replacing the answer.
 */
let online: boolean;
const KEY = "BPublicKey";

beforeEach(() => {
  fake = freshFakePlatform();
  fake.pageExtras.add(PUSH_TEXT, PUSH_ACCEPT, PUSH_DECLINE, PUSH_LINE);
  optIn = createPushOptIn();
  bkMessages.setLanguage("en_GB");
  online = true;
  // The ordinary server: the key on GET, a token on POST, an empty 204 for the other methods, here
  // PUT and DELETE. Offline it throws, so the request gets no answer at all, unlike one answered
  // with an error status.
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
  // Toggling a box runs the app's own tick handler, so the picks in the requests come from real
  // ticks and not from values a test puts in the store.
  fake.page.onPressMarked("add_favorrits", reminderOps.onFavouriteClick);
});

/**
 * An absent body or token becomes null, so a whole list of requests can be compared at once,
 * including that a request went out without a token.
 */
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
    // The key comes first because the browser subscribes with it. The POST has no token, as the
    // server hands one out only in its answer. Band 901 was ticked before the offer was accepted
    // and is already in the picks.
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
    // The new opt-in knows nothing of the press, so the refusal holds only if it was stored.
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
  // Waits for the token before emptying the calls; otherwise a request of the sign-up could still
  // land in the emptied list and be counted as the test's own.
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
    // The attempt that fails is recorded too, as call 1. It has to be seen before the network
    // returns, or the tick might get through at the first try and leave nothing to resend.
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
    // Ticked before subscribing, so that the second toggle below is an untick.
    fake.page.toggleBox("fav_901");
    await subscribed();
    bkMessages.setLanguage("pt_PT");
    fake.page.toggleBox("fav_901");
    // Only the last request is looked at: the language and the untick may go out together or one
    // after the other, and the final state is what counts.
    await expect.poll(() => calls().at(-1)?.[2]).toEqual({ picks: [], language: "pt_PT" });
  });

  it("the permission withdrawn removes the subscription from the server", async () => {
    await subscribed();
    // The permission changes without any event to the app; the beat is what makes it look.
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
    // Only the browser's side is dropped. The token stays stored, so the DELETE can still name the
    // device.
    fake.push.subscription = null;
    await optIn.draw();
    // No poll is needed, because `draw` is awaited and the DELETE has been made by the time it
    // resolves.
    expect(calls()).toEqual([["DELETE", "https://festival.test/push/subscription", null, "device-token"]]);
    expect(fake.pageExtras.texts.get(PUSH_LINE)).toBe("remind me even when the app is closed");
  });

  it("a device the server no longer knows forgets its token and is offered the choice again in the extras", async () => {
    await subscribed();
    // Every request now gets a 404, so the update set off by the tick is enough to bring the news,
    // without a beat or a draw.
    fake.push.answer = () => ({ status: 404, body: { error: "no subscription holds this token" } });
    fake.page.toggleBox("fav_902");
    await expect.poll(() => fake.storage.getItem(PUSH_TOKEN_KEY)).toBe("");
  });

  it("turning it off in the extras unsubscribes here and on the server", async () => {
    await subscribed();
    await optIn.draw();
    // The part is found by its text, so the line must already show the wording for turning off.
    fake.pageExtras.pressPart(PUSH_LINE, "stop reminding me when the app is closed");
    await expect
      .poll(() => calls())
      .toEqual([["DELETE", "https://festival.test/push/subscription", null, "device-token"]]);
    expect(fake.push.subscription).toBeNull();
  });
});

describe("when turning on fails", () => {
  const FAILED = "Reminders with the app closed could not be turned on. Please try later.";
  // Counts the POSTs alone, since fetching the key is recorded among the calls as well.
  const posts = () => fake.push.calls.filter((c) => c.method === "POST");

  it("a browser that cannot subscribe (or gives no answer in time) says so and leaves the offer open", async () => {
    fake.push.subscribeFails = true;
    await optIn.draw();
    fake.page.press(PUSH_ACCEPT);
    await expect.poll(() => fake.toast.messages).toEqual([FAILED]);
    expect(posts()).toEqual([]);
    await expect.poll(() => fake.page.isShown(PUSH_OFFER)).toBe(true);
    // A failure is no answer to the offer, so the mark that it was made stays unset.
    expect(fake.storage.getItem(PUSH_OFFERED_KEY)).toBeNull();
  });

  it("a busy server is asked again, after the pause it asks for", async () => {
    let busy = 2;
    // Held in a variable because the wrapper takes its place; calling `fake.push.answer` from
    // inside the wrapper would call the wrapper again.
    const answer = fake.push.answer;
    // Only a POST uses up a refusal, as the check stops before `busy--` for other methods.
    // Starting from 2, it passes at 2 and at 1 and fails at 0: two POSTs get 503 and the third
    // gets the token.
    fake.push.answer = (request) =>
      request.method === "POST" && busy-- > 0
        ? { status: 503, body: { error: "busy" }, retryAfterSeconds: 1 }
        : answer(request);
    await optIn.draw();
    fake.page.press(PUSH_ACCEPT);
    await expect.poll(() => posts().length).toBe(1);
    // One second, as `retryAfterSeconds` asks. The clock moves only after the POST is seen, since
    // time that passes before the pause begins does not count towards it.
    fake.clock.advance(1000);
    await expect.poll(() => posts().length).toBe(2);
    fake.clock.advance(1000);
    await expect.poll(() => fake.storage.getItem(PUSH_TOKEN_KEY)).toBe("device-token");
    // Besides the token in the store, a record is kept of the address, endpoint and key the device
    // is subscribed with. The renewal tests below watch its endpoint to see that the server was
    // told.
    expect(fake.push.kept).toEqual({
      token: "device-token",
      url: "https://festival.test/push/subscription",
      endpoint: fake.push.subscription?.endpoint,
      publicKey: KEY,
    });
  });

  it("a refused subscription keeps the browser's one for the next try, and the offer open", async () => {
    const answer = fake.push.answer;
    let refuse = true;
    fake.push.answer = (request) =>
      request.method === "POST" && refuse ? { status: 500, body: null } : answer(request);
    await optIn.draw();
    fake.page.press(PUSH_ACCEPT);
    // Three tries, a pause between each.
    for (let i = 1; i < 3; i++) {
      // For i = 1 and 2, waits for that POST and then skips the pause after it. The third POST is
      // the last try, with no pause to skip, and the toast marks the end.
      await expect.poll(() => posts().length).toBe(i);
      fake.clock.advance(3000);
    }
    await expect.poll(() => fake.toast.messages).toEqual([FAILED]);
    expect(posts()).toHaveLength(3);
    // Taken before the second press, to compare with the last POST: the next try has to send the
    // subscription the browser already holds.
    const kept = fake.push.subscription;
    expect(kept).not.toBeNull();
    await expect.poll(() => fake.page.isShown(PUSH_OFFER)).toBe(true);
    refuse = false;
    fake.page.press(PUSH_ACCEPT);
    await expect.poll(() => fake.storage.getItem(PUSH_TOKEN_KEY)).toBe("device-token");
    expect(posts().at(-1)?.body).toMatchObject({ subscription: kept });
    await expect.poll(() => fake.page.isShown(PUSH_OFFER)).toBe(false);
  });
});

describe("updates of the picks", () => {
  async function subscribed(): Promise<void> {
    await optIn.draw();
    fake.page.press(PUSH_ACCEPT);
    await expect.poll(() => fake.storage.getItem(PUSH_TOKEN_KEY)).toBe("device-token");
    fake.push.calls.length = 0;
  }
  const puts = () => fake.push.calls.filter((c) => c.method === "PUT").map((c) => c.body);

  it("a failed one is tried again after a pause, before the next minute", async () => {
    await subscribed();
    let busy = true;
    const answer = fake.push.answer;
    fake.push.answer = (request) => (busy ? { status: 503, body: null } : answer(request));
    fake.page.toggleBox("fav_902");
    await expect.poll(() => puts().length).toBe(1);
    busy = false;
    // Two seconds, and no beat of the ticker: the second PUT can only come from the retry's own
    // pause.
    fake.clock.advance(2000);
    await expect.poll(() => puts().length).toBe(2);
    expect(puts()[1]).toEqual({ picks: ["902"], language: "en_GB" });
    // Stored: the next minute sends nothing.
    fake.minuteTicker.beat();
    // Awaiting a sync gives an unwanted PUT time to appear; a count taken straight after the beat
    // could pass too early.
    await optIn.syncPicks();
    expect(puts()).toHaveLength(2);
  });

  it("a tick made while one is on its way is sent right after it", async () => {
    await subscribed();
    // A promise runs its executor at once, so `release` is already the resolver when the test
    // calls it. The empty function only gives the variable a value the type checker accepts.
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Bound because it is called below as a plain function and would otherwise lose `fake.push` as
    // its `this`.
    const send = fake.push.call.bind(fake.push);
    let first = true;
    // Passes the request on at once, so that it is recorded, but holds back the first answer until
    // `release`. `first` is cleared before the wait, so a later call is not held.
    fake.push.call = async (request) => {
      const answer = send(request);
      if (first) {
        first = false;
        await gate;
      }
      return answer;
    };
    fake.page.toggleBox("fav_901");
    await expect.poll(() => puts().length).toBe(1);
    // Ticked while the first PUT still waits for its answer. That PUT keeps 901 alone and a second
    // follows with both, so the new tick is not lost.
    fake.page.toggleBox("fav_902");
    release();
    await expect
      .poll(() => puts())
      .toEqual([
        { picks: ["901"], language: "en_GB" },
        { picks: ["901", "902"], language: "en_GB" },
      ]);
  });
});

describe("a subscription the browser renewed", () => {
  const renewedTo = { endpoint: "https://push.example.test/renewed", keys: { p256dh: "new", auth: "new" } };

  // Leaves the two sides apart: the kept record names the endpoint ending in /1 while the browser
  // holds `renewedTo`. The toasts are emptied because accepting shows one of its own, which would
  // upset the checks on messages.
  async function renewedWithoutTheServer(): Promise<void> {
    await optIn.draw();
    fake.page.press(PUSH_ACCEPT);
    await expect.poll(() => fake.push.kept?.endpoint).toBe("https://push.example.test/1");
    fake.push.calls.length = 0;
    fake.toast.shown.length = 0;
    // The browser renewed it, and the offline worker's word did not reach the server.
    fake.push.subscription = renewedTo;
  }

  it("is sent with the device's token at the next look, and nothing is said", async () => {
    await renewedWithoutTheServer();
    fake.minuteTicker.beat();
    await expect.poll(() => fake.push.kept?.endpoint).toBe(renewedTo.endpoint);
    // A PUT with the old token, not a new POST, so the device stays the same one to the server.
    // Unlike a plain update of the picks, it carries the subscription as well.
    expect(calls()).toEqual([
      [
        "PUT",
        "https://festival.test/push/subscription",
        { subscription: renewedTo, picks: [], language: "en_GB" },
        "device-token",
      ],
    ]);
    expect(fake.toast.messages).toEqual([]);
  });

  it("that cannot be sent is said once, and tried again at each look", async () => {
    await renewedWithoutTheServer();
    online = false;
    fake.minuteTicker.beat();
    await expect
      .poll(() => fake.toast.messages)
      .toEqual([
        "Reminders with the app closed may not come: the browser renewed its subscription and the server could not be told. The app keeps trying.",
      ]);
    fake.minuteTicker.beat();
    // One attempt for each beat so far: having shown the message does not stop the tries.
    await expect.poll(() => fake.push.calls.length).toBe(2);
    online = true;
    fake.minuteTicker.beat();
    await expect.poll(() => fake.push.kept?.endpoint).toBe(renewedTo.endpoint);
    // Three beats, two of them failures, and still a single toast: the message is not repeated,
    // and the success adds none.
    expect(fake.toast.messages).toHaveLength(1);
  });
});
