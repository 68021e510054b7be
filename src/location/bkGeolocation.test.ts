/*
 * Checks what watch reports and one-off answers do to the last known position and the GPS status
 * in the shared state. A small step language scripts the reports: run() feeds them to the fake
 * geolocation in order, and the tests then read the state. Further tests cover logging, the timing
 * of a one-off request and the options passed on.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { FakePlatform } from "../platform/fake.ts";
import type { GeoPosition } from "../platform/geolocation/definitions.ts";
import { fixAt, TIMED_OUT } from "../platform/geolocation/fake.ts";
import { state } from "../state.ts";
import { freshFakePlatform } from "../testing/freshFakePlatform.ts";
import { bkGeolocation } from "./bkGeolocation.ts";
import { askPosition } from "./oneOffFix.ts";

let fake: FakePlatform;
/** Answers settle on microtasks; the time-out is sized for a loaded machine. */
const WAIT = { timeout: 15_000 };

// The watch has to be started on the fresh platform before a test can report to it.
beforeEach(() => {
  fake = freshFakePlatform();
  bkGeolocation.initWatchPosition();
});

const A = fixAt(40.5537928, -8.6756171);
const B = fixAt(40.549946, -8.67668);
const REPORTS: Record<string, GeoPosition | "failure"> = {
  A,
  B,
  failure: "failure",
  "lat-0": fixAt(0, -8.6756171),
  "lng-0": fixAt(40.5537928, 0),
  "time-0": fixAt(40.5, -8.6, 0),
  "lat-NaN": fixAt(Number.NaN, -8.6),
};

/**
 * Runs reports written as "watch A, one-off failure": the kind of report, then what it brings.
 * Each one-off request is answered and its handlers have run before the next step.
 */
async function run(steps: string): Promise<void> {
  // An empty script needs its own case: "".split(", ") gives one empty step, not none, and that
  // step would end in the error below.
  for (const step of steps ? steps.split(", ") : []) {
    const [kind, name = ""] = step.split(" ");
    const report = REPORTS[name];
    if (report === undefined) throw new Error(`no report ${name}`);
    const answer = report === "failure" ? TIMED_OUT : report;
    if (kind === "watch") {
      fake.geolocation.reportToWatches(answer);
    } else {
      // The request must be open before it can be answered, and awaiting it afterwards lets its
      // handlers finish before the next step reads or changes the state.
      const asked = askPosition();
      fake.geolocation.answerOneOff(answer);
      await asked;
    }
  }
}

describe("last known position and GPS status", () => {
  // A watch report sets the status from the position it brings. After a one-off fix the status
  // still reflects the position held before it: "watch failure, one-off B" ends with B but OFF,
  // and a second one-off fix turns it ON because B was there by then.
  it.each<[string, string, GeoPosition | null, "ON" | "OFF" | null]>([
    ["before any report", "", null, null],
    ["watch fix", "watch A", A, "ON"],
    ["watch failure", "watch failure", null, "OFF"],
    ["watch failure after a fix forgets the fix", "watch A, watch failure", null, "OFF"],
    ["one-off fix after a watch failure: status still OFF", "watch failure, one-off B", B, "OFF"],
    ["... until the next watch report", "watch failure, one-off B, watch A", A, "ON"],
    ["... or the next one-off fix", "watch failure, one-off B, one-off A", A, "ON"],
    ["one-off fix before any report: status from no position", "one-off A", A, "OFF"],
    ["one-off fix after a watch fix", "watch A, one-off B", B, "ON"],
    ["one-off failure after a watch fix keeps the fix", "watch A, one-off failure", A, "ON"],
    ["one-off failure before any report", "one-off failure", null, "OFF"],
    ["watch failure after a one-off fix", "one-off A, watch failure", null, "OFF"],
    ["latitude 0", "watch lat-0", fixAt(0, -8.6756171), "OFF"],
    ["longitude 0", "watch lng-0", fixAt(40.5537928, 0), "OFF"],
    ["timestamp 0", "watch time-0", fixAt(40.5, -8.6, 0), "OFF"],
    ["latitude NaN", "watch lat-NaN", fixAt(Number.NaN, -8.6), "OFF"],
  ])("%s", async (_, steps, position, status) => {
    await run(steps);
    // Compared by content, as several rows build their own fixAt object; toEqual also takes NaN as
    // equal to NaN.
    expect(state.CURRENT_POSITION).toEqual(position);
    expect(state.CURRENT_STATUS).toBe(status);
  });

  it("writes a failed one-off fix to the log and nowhere else", async () => {
    await bkGeolocation.getCurrentPosition();
    fake.geolocation.answerOneOff({ code: 1, message: "User denied Geolocation" });
    // getCurrentPosition() has already returned by now, so the log line has to be waited for. The
    // dialog is checked after it, once the failure has been handled.
    await vi.waitFor(
      () => expect(fake.log.lines).toEqual(["getCurrentPosition failed: 1 User denied Geolocation"]),
      WAIT,
    );
    expect(fake.dialog.shown).toEqual([]);
  });

  it("returns from a one-off request before its answer, with the position held until then", async () => {
    await run("watch A");
    await bkGeolocation.getCurrentPosition();
    // toBe asks for the very object the watch reported, so nothing has replaced it while the new
    // request is still unanswered.
    expect(state.CURRENT_POSITION).toBe(A);
    expect(fake.geolocation.waitingRequests()).toBe(1);
  });

  it("asks the watch and every one-off fix with the same three options", async () => {
    await bkGeolocation.getCurrentPosition();
    const options = { maximumAge: 10000, timeout: 2000, enableHighAccuracy: true };
    // The one entry comes from the watch started in beforeEach.
    expect(fake.geolocation.watchOptions).toEqual([options]);
    expect(fake.geolocation.oneOffOptions).toEqual([options]);
  });

  it("keeps following the watch after a failure", async () => {
    await run("watch failure, watch B");
    expect(state.CURRENT_POSITION).toBe(B);
    expect(state.CURRENT_STATUS).toBe("ON");
  });
});
