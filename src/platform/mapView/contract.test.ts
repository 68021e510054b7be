/*
 * Runs the shared map view checks on the fake views, whose time is a fake clock moved by hand, and
 * checks separately that readiness can be withheld.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../clock/fake.ts";
import { describeMapViewContract } from "./contract.ts";
import { FakeMapViews } from "./fake.ts";

describeMapViewContract("fake", async () => {
  const clock = new FakeClock();
  let areas = 0;
  const views = new FakeMapViews(clock);
  return {
    views,
    newArea: () => `area-${++areas}`,
    missingArea() {
      // The fake must be told which ids have no element, so the id is registered before it is
      // handed out.
      const id = `missing-${++areas}`;
      views.missingAreas.add(id);
      return id;
    },
    shownMessage: (areaId) => views.messages.get(areaId) ?? null,
    async until(what, check) {
      // Each step lets promise callbacks run and then moves the clock 10 ms, for at most 10
      // seconds of fake time.
      for (let step = 0; step < 1000 && !check(); step++) {
        await Promise.resolve();
        clock.advance(10);
      }
      if (!check()) throw new Error(`never came: ${what}`);
    },
  };
});

describe("fake map views", () => {
  it("can be told that views never report ready", async () => {
    const views = new FakeMapViews(new FakeClock());
    views.neverReady = true;
    let ready = 0;
    (await views.create("a")).onReady(() => ready++);
    // A view's answers come on a microtask: by the next task every one due has come.
    await new Promise((resolve) => setImmediate(resolve));
    expect(ready).toBe(0);
  });
});
