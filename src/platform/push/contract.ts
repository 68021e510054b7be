/*
 * Holds the behaviour a PushService has to show, whatever browser and server stand behind it. Each
 * test makes a fresh subject, sets the browser or the server's answer where the defaults don't do,
 * and then calls the service under `push`. Refusals, timeouts and network failures are expected as
 * resolved values, so a rejection fails the test. The device record is tested apart from the
 * subscription, as neither changes the other.
 */
import { describe, expect, it } from "vitest";
import { type PushService, SUBSCRIBE_TIMEOUT_MS } from "./definitions.ts";

/** A push service whose browser and network the suite can set. */
export interface PushSubject {
  readonly push: PushService;
  /**
   * Whether the browser has a push manager, whether notifications are allowed,
   * and whether its push manager never answers a subscribe.
   */
  setBrowser(browser: { supported: boolean; grants: boolean; hangs?: boolean }): void;
  /** Lets this long pass for the service's timers, once it has set one. */
  passTime(ms: number): Promise<void>;
  /** The server answers this status and body; "offline" makes every request fail. */
  setServer(answer: { status: number; body: unknown; retryAfterSeconds?: number } | "offline"): void;
}

/**
 * Has to be URL-safe base64: the web service decodes it before subscribing, and text that cannot
 * be decoded would make `subscribe` resolve null.
 */
const KEY = "BOQQsEyPNjTyGjUtwN1JlOsMNEnPQfjnATd1UdNQN5OMr47PHnI1mxonDvaBPuj1fBW-4hh-NGg8uM8AXHutTMk";

/**
 * Registers the suite under the implementation's name. `makeSubject` runs inside each test and
 * must start without a subscription or a device record, since tests expect null before they make
 * one.
 */
export function describePushContract(name: string, makeSubject: () => PushSubject): void {
  describe(`push contract: ${name}`, () => {
    it("subscribes, tells the subscription in force, and unsubscribes (twice is fine)", async () => {
      const s = makeSubject();
      s.setBrowser({ supported: true, grants: true });
      expect(await s.push.available()).toBe(true);
      expect(await s.push.current()).toBeNull();
      const subscription = await s.push.subscribe(KEY);
      // Matched by shape only, because the endpoint and keys are the implementation's own.
      expect(subscription).toEqual({
        endpoint: expect.stringMatching(/^https:\/\//),
        keys: { p256dh: expect.any(String), auth: expect.any(String) },
      });
      expect(await s.push.current()).toEqual(subscription);
      await s.push.unsubscribe();
      expect(await s.push.current()).toBeNull();
      // With no subscription left, ending it again still resolves.
      await expect(s.push.unsubscribe()).resolves.toBeUndefined();
    });

    it.each([
      ["no push manager", { supported: false, grants: true }, false],
      ["notifications refused", { supported: true, grants: false }, false],
    ])("with %s, subscribing resolves null", async (_name, browser, available) => {
      const s = makeSubject();
      s.setBrowser(browser);
      expect(await s.push.available()).toBe(available);
      expect(await s.push.subscribe(KEY)).toBeNull();
      // A refused subscribe must leave no subscription behind.
      expect(await s.push.current()).toBeNull();
    });

    it("a browser that gives no subscription in time: subscribing resolves failed", async () => {
      const s = makeSubject();
      s.setBrowser({ supported: true, grants: true, hangs: true });
      // Not awaited here: the promise stays open until time passes, so awaiting it first would
      // block the test.
      const made = s.push.subscribe(KEY);
      // Passing exactly the limit is enough for the timer to be due.
      await s.passTime(SUBSCRIBE_TIMEOUT_MS);
      expect(await made).toBe("failed");
    });

    it("keeps the device's record until it is removed", async () => {
      const s = makeSubject();
      expect(await s.push.device()).toBeNull();
      const device = {
        token: "t",
        url: "https://festival.test/push/subscription",
        endpoint: "https://push.example.test/1",
      };
      await s.push.keepDevice(device);
      expect(await s.push.device()).toEqual(device);
      // A second record replaces the first whole; this one also carries the optional public key,
      // which has to survive storing.
      await s.push.keepDevice({ ...device, endpoint: "https://push.example.test/2", publicKey: KEY });
      expect(await s.push.device()).toEqual({
        ...device,
        endpoint: "https://push.example.test/2",
        publicKey: KEY,
      });
      await s.push.keepDevice(null);
      expect(await s.push.device()).toBeNull();
    });

    it("a busy server's pause comes with its answer", async () => {
      const s = makeSubject();
      // The web subject sends the 7 as a Retry-After header, so its text has to come back as a
      // number.
      s.setServer({ status: 503, body: null, retryAfterSeconds: 7 });
      expect(
        await s.push.call({ method: "PUT", url: "https://festival.test/push/subscription", token: "t" }),
      ).toEqual({
        status: 503,
        body: null,
        retryAfterSeconds: 7,
      });
    });

    it("a server call answers the status and JSON body, and status 0 offline without rejecting", async () => {
      const s = makeSubject();
      s.setServer({ status: 201, body: { token: "t" } });
      expect(
        await s.push.call({ method: "POST", url: "https://festival.test/push/subscription", body: {} }),
      ).toEqual({
        status: 201,
        body: { token: "t" },
      });
      // The same service is used after a successful call, so the outage shows in the next answer
      // without a new subject.
      s.setServer("offline");
      expect(
        await s.push.call({ method: "PUT", url: "https://festival.test/push/subscription", token: "t" }),
      ).toEqual({
        status: 0,
        body: null,
      });
    });
  });
}
