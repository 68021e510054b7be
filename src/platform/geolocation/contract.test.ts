/*
 * Runs the shared position rules against the fake, then adds cases of its own: a fake watch
 * stopped before its queued report arrives, and the web service created without a browser position
 * service. That last one must still answer, with a failure that comes after the call and not
 * inside it.
 */
import { describe, expect, it, vi } from "vitest";
import { describeGeolocationContract } from "./contract.ts";
import { NO_POSITION_SERVICE } from "./definitions.ts";
import { FakeGeolocation, fixAt } from "./fake.ts";
import { createWebGeolocation } from "./web.ts";

const OPTIONS = { maximumAge: 1, timeout: 1, enableHighAccuracy: true };

describeGeolocationContract("fake", async () => {
  const fake = new FakeGeolocation();
  return {
    service: fake,
    provideFix: async (latitude, longitude) => fake.provideFix(fixAt(latitude, longitude)),
    provideFailure: async () => fake.provideFailure(),
    setPageHidden: async (hidden) => fake.setPageHidden(hidden),
  };
});

describe("fake position service", () => {
  it("drops the report already on its way to a watch stopped at once", async () => {
    const fake = new FakeGeolocation();
    fake.provideFix(fixAt(40.1, -8.1));
    const heard: number[] = [];
    // The fix is already there when this watch starts, and the watch is stopped in the same turn,
    // before a report can arrive.
    fake
      .watchPosition(
        (fix) => heard.push(fix.coords.latitude),
        () => heard.push(0),
        OPTIONS,
      )
      .stop();
    // Negates the latitude to tell the two watches apart: 40.1 would come from the stopped one,
    // -40.1 comes from this one, and 0 marks a failure.
    fake.watchPosition(
      (fix) => heard.push(-fix.coords.latitude),
      () => heard.push(0),
      OPTIONS,
    );
    // The watch left running shows the queued reports have come.
    await vi.waitFor(() => expect(heard).toContain(-40.1), { timeout: 15_000 });
    expect(heard).toEqual([-40.1]);
  });
});

describe("web position service without a browser position service", () => {
  it("a watch reports a failure, later", async () => {
    const errors: number[] = [];
    createWebGeolocation(undefined).watchPosition(
      () => errors.push(0),
      (error) => errors.push(error.code),
      OPTIONS,
    );
    // Still empty straight after the call, so the failure did not come inside it; a 0 here later
    // would mean a fix was reported.
    expect(errors).toEqual([]);
    await vi.waitFor(() => expect(errors).toEqual([2]), { timeout: 15_000 });
  });

  it("a one-off request rejects with the failure", async () => {
    await expect(createWebGeolocation(undefined).getCurrentPosition(OPTIONS)).rejects.toEqual(
      NO_POSITION_SERVICE,
    );
  });
});
