/*
 * Tests when the lazy service fetches the real one, and what happens to calls made before it has
 * come. The web module is mocked by a service that only notes its calls in `made`, so a case can
 * count the services made and read the calls in order. `lazyService` builds the service under test
 * with a touch that the case triggers by hand. Loading is asynchronous, so cases wait until `made`
 * shows the expected result.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { WAIT } from "../../testing/waiting.ts";
import { FakeClock } from "../clock/fake.ts";
import { FakeLog } from "../log/fake.ts";
import { FakeStore } from "../storage/fake.ts";
import type { LocalNotification } from "./definitions.ts";
import { createLazyWebNotifications } from "./lazy.ts";
import { PENDING_RECORD_KEY } from "./pendingRecord.ts";

/**
 * Vitest moves the mock below above the imports, so the state it uses has to be hoisted as well.
 */
const made = vi.hoisted(() => ({ services: 0, calls: [] as string[], fails: false }));

vi.mock("./web", () => ({
  createWebNotifications: () => {
    // Thrown while the service is made, this reaches the same catch in the lazy service as a
    // failed import, which forgets the attempt so that a later call can try again.
    if (made.fails) throw new Error("chunk not fetched");
    made.services++;
    return {
      schedule: (n: LocalNotification) => made.calls.push(`schedule ${n.id} in ${n.inMinutes}`),
      cancel: async (id: number) => {
        made.calls.push(`cancel ${id}`);
      },
    };
  },
}));

const reminder: LocalNotification = {
  id: 57,
  title: "Brakmoor! ",
  text: "The Band",
  inMinutes: 5,
  led: { color: "#ff9800", on: 500, off: 500 },
};

/** Lets the dynamic import and the calls queued behind it settle. */
const settle = () => vi.waitFor(() => expect(made.services).toBeGreaterThan(0), WAIT);

/**
 * With a record already in the store the code loads at once and no touch is awaited; `touch` then
 * does nothing.
 */
function lazyService(store: FakeStore, clock = new FakeClock(0), log = new FakeLog()) {
  let touch = () => {};
  const notifications = createLazyWebNotifications({ clock, log, storage: store }, (then) => {
    touch = then;
  });
  return { notifications, touch: () => touch() };
}

beforeEach(() => {
  made.services = 0;
  made.calls = [];
  made.fails = false;
});

describe("local notifications loaded when they can be needed", () => {
  it.each([
    ["reminders wait from an earlier visit", '[{"id":57,"title":"t","text":"x","due":1}]', 1],
    ["there is no record", null, 0],
  ])("at start, when %s: %d service made", async (_, record, expected) => {
    const store = new FakeStore(record === null ? {} : { [PENDING_RECORD_KEY]: record });
    lazyService(store);
    if (expected > 0) await settle();
    // The import, had it been asked for, settles within these turns.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(made.services).toBe(expected);
  });

  it("loads at the page's first touch, and when another tab writes reminders", async () => {
    const first = lazyService(new FakeStore());
    first.touch();
    await settle();
    // The first service has already raised the count; without the reset the checks below would
    // count it for the second.
    made.services = 0;
    const store = new FakeStore();
    lazyService(store);
    // A change to another key must not load the code.
    store.writeFromOtherTab("bk_LOCAL_LANGUAGE", "en_GB");
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(made.services).toBe(0);
    store.writeFromOtherTab(PENDING_RECORD_KEY, '[{"id":8,"title":"t","text":"x","due":1}]');
    await settle();
  });

  it("calls made before the code came run once it has, in order, the cancel confirmed", async () => {
    const { notifications } = lazyService(new FakeStore());
    const confirmed = vi.fn();
    notifications.schedule(reminder);
    void notifications.cancel(57).then(confirmed);
    notifications.schedule({ ...reminder, id: 58 });
    expect(made.calls).toEqual([]);
    await vi.waitFor(() => expect(made.calls).toHaveLength(3), WAIT);
    expect(made.calls).toEqual(["schedule 57 in 5", "cancel 57", "schedule 58 in 5"]);
    expect(confirmed).toHaveBeenCalledOnce();
    expect(made.services).toBe(1);
  });

  it("counts a trigger from when the schedule was asked for, while the code was still on its way", async () => {
    const clock = new FakeClock(0);
    const { notifications } = lazyService(new FakeStore(), clock);
    notifications.schedule(reminder);
    notifications.schedule({ ...reminder, id: 58, inMinutes: Number.NaN });
    // This runs before any promise callback can, so the service is made 90 seconds after the
    // request: 5 minutes less 1.5 leaves 3.5.
    clock.advance(90_000);
    await vi.waitFor(() => expect(made.calls).toHaveLength(2), WAIT);
    // A bad trigger reaches the service as it was given, for it to refuse.
    expect(made.calls).toEqual(["schedule 57 in 3.5", "schedule 58 in NaN"]);
  });

  it("when the code cannot come, a cancel still confirms, the failure is logged, and the next call tries again", async () => {
    made.fails = true;
    const log = new FakeLog();
    const { notifications } = lazyService(new FakeStore(), new FakeClock(0), log);
    // Resolves although the load failed: the lazy service turns the error into a log line, not a
    // rejection.
    await notifications.cancel(57);
    expect(log.lines.join("\n")).toContain("reminders could not load");
    made.fails = false;
    notifications.schedule(reminder);
    await vi.waitFor(() => expect(made.calls).toEqual(["schedule 57 in 5"]), WAIT);
  });
});
