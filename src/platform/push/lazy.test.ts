/*
 * Checks how the lazy push service behaves when its code can and cannot be loaded, using a loader
 * passed in by the test. One test follows a failed load into a successful one, and the table
 * checks the fallback answers of five methods.
 */
import { describe, expect, it } from "vitest";
import { FakePush } from "./fake.ts";
import { createLazyWebPush } from "./lazy.ts";

describe("push code fetched at its first use", () => {
  it("that cannot be fetched answers as a browser without push, and is fetched again at the next call", async () => {
    const loaded = new FakePush();
    let fetches = 0;
    const push = createLazyWebPush(async () => {
      fetches++;
      // Only the first load fails, so the second call has to try again instead of keeping the
      // rejected promise.
      if (fetches === 1) throw new TypeError("Failed to fetch dynamically imported module");
      return loaded;
    });
    const request = { method: "GET", url: "https://festival.test/push/key" } as const;
    expect(await push.call(request)).toEqual({ status: 0, body: null });
    expect(await push.call(request)).toEqual({ status: 204, body: null });
    expect(await push.available()).toBe(true);
    // One failed load and one that worked: `available` reuses the loaded service without a third.
    expect(fetches).toBe(2);
    // The first request never reached the service, so only the second is recorded.
    expect(loaded.calls).toEqual([request]);
  });

  it.each([
    ["available", (p: ReturnType<typeof createLazyWebPush>) => p.available(), false],
    ["subscribe", (p: ReturnType<typeof createLazyWebPush>) => p.subscribe("key"), "failed"],
    ["current", (p: ReturnType<typeof createLazyWebPush>) => p.current(), null],
    ["unsubscribe", (p: ReturnType<typeof createLazyWebPush>) => p.unsubscribe(), undefined],
    ["device", (p: ReturnType<typeof createLazyWebPush>) => p.device(), null],
  ])("%s without its code resolves %s", async (_name, use, answer) => {
    const push = createLazyWebPush(() => Promise.reject(new TypeError("offline")));
    await expect(use(push)).resolves.toBe(answer);
  });
});
