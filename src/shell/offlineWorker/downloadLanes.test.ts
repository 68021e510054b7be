/*
 * Tests the lane runner and the two-group download queue without real downloads or fixed delays.
 * Work items and the gate are promises that a test settles by hand, so it can stop at a chosen
 * moment and look at what has started, what still waits and what was handed out. The runner tests
 * check order, the limit on items at once and failure. The queue tests call `take`, `done` and
 * `close` directly, playing the part of the lanes. Both rely on `setImmediate` firing only after
 * pending promise steps have run.
 */
import { describe, expect, it } from "vitest";
import { downloadQueue, runInLanes } from "./downloadLanes.ts";

/** Work whose every item waits until the test lets it go, recording starts, ends and how many ran at once. */
function heldWork(fail: ReadonlySet<number> = new Set()) {
  const started: number[] = [];
  const ended: number[] = [];
  // Keyed by the item itself, so the items of one run must be distinct.
  const release = new Map<number, () => void>();
  let running = 0;
  let most = 0;
  const work = (item: number) =>
    new Promise<void>((resolve, reject) => {
      started.push(item);
      running++;
      most = Math.max(most, running);
      release.set(item, () => {
        running--;
        ended.push(item);
        if (fail.has(item)) reject(new Error(`item ${item} failed`));
        else resolve();
      });
    });
  /** Lets the oldest waiting item finish, once the lanes have moved on. */
  const finish = async (item: number) => {
    // Gives the lanes one promise turn to reach `work`, since a test may call this straight after
    // `runInLanes`, before any item has started.
    await Promise.resolve();
    const done = release.get(item);
    if (done === undefined) throw new Error(`item ${item} has not started`);
    release.delete(item);
    done();
    // Waits until the freed lane has taken and started its next item, so the caller can check
    // `started` at once.
    await new Promise((resolve) => setImmediate(resolve));
  };
  // `most` is a function because the number is reassigned as items start; the arrays are shared
  // and stay current.
  return { work, started, ended, finish, most: () => most };
}

describe("downloads in lanes", () => {
  it("starts the items in their order, never more at once than the lanes, and ends when all have ended", async () => {
    const held = heldWork();
    const items = [0, 1, 2, 3, 4, 5, 6];
    const all = runInLanes(items, 3, held.work);
    await Promise.resolve();
    expect(held.started).toEqual([0, 1, 2]);
    // A lane that finishes takes the next item at once, whichever lane it is.
    await held.finish(1);
    expect(held.started).toEqual([0, 1, 2, 3]);
    // Item 3 took the place of 1, so 0, 2 and 3 are under way; finishing 0 starts 4, 2 starts 5
    // and 3 starts 6, so each item is waiting when its turn comes.
    for (const item of [0, 2, 3, 4, 5, 6]) await held.finish(item);
    await all;
    expect(held.started).toEqual(items);
    expect(held.most()).toBe(3);
  });

  // The lane count is held between one and the number of items: 0 becomes 1, and 8 over three
  // items becomes 3.
  it.each([
    [0, 1],
    [1, 1],
    [8, 3],
  ])("with %i lanes asked over three items, %i run at once", async (lanes, most) => {
    const held = heldWork();
    const all = runInLanes([0, 1, 2], lanes, held.work);
    for (const item of [0, 1, 2]) await held.finish(item);
    await all;
    expect(held.most()).toBe(most);
  });

  it("a failure starts nothing more and rejects only once the items under way have ended", async () => {
    const held = heldWork(new Set([1]));
    let outcome: unknown = "pending";
    // Both outcomes become a plain value, so the early rejection is handled and `await all` yields
    // the error for comparison.
    const all = runInLanes([0, 1, 2, 3, 4], 2, held.work).then(
      () => "resolved",
      (error: unknown) => error,
    );
    void all.then((value) => {
      outcome = value;
    });
    await held.finish(1);
    expect(held.started).toEqual([0, 1]);
    expect(outcome).toBe("pending");
    await held.finish(0);
    expect(await all).toEqual(new Error("item 1 failed"));
    expect(held.started).toEqual([0, 1]);
  });

  it("no items: done at once", async () => {
    await expect(runInLanes([], 4, async () => {})).resolves.toBeUndefined();
  });
});

describe("the worker's download order", () => {
  /** A gate the test opens. */
  function heldGate() {
    // The promise's executor runs at once, so `open` is already the real resolver when the object
    // below picks it up.
    let open = () => {};
    let asked = 0;
    const opened = new Promise<void>((resolve) => {
      open = resolve;
    });
    return {
      gate: () => {
        asked++;
        return opened;
      },
      open,
      asked: () => asked,
    };
  }
  /** What `take` gives, or "waiting" when it has not settled once the queue's own steps have run. */
  async function settledOrWaiting(taken: Promise<string | undefined>): Promise<string | undefined> {
    // A `take` that can settle through promise steps alone wins the race; the immediate wins only
    // when something outside is still awaited.
    return Promise.race([taken, new Promise<string>((resolve) => setImmediate(() => resolve("waiting")))]);
  }

  it("lane 0 takes from the large end, the others from the small end; the later group once every first file is stored and the gate is open", async () => {
    const gate = heldGate();
    const queue = downloadQueue(["page", "script", "style", "flag"], ["map", "frame", "icon"], gate.gate, 4);
    expect(await queue.take(0)).toBe("page");
    expect(await queue.take(1)).toBe("flag");
    expect(await queue.take(2)).toBe("style");
    expect(await queue.take(0)).toBe("script");
    // With the gate already open, only the unstored files can hold the later group back.
    gate.open();
    // All taken, none stored: the later group waits.
    const later = queue.take(3);
    expect(await settledOrWaiting(later)).toBe("waiting");
    for (const file of ["page", "flag", "style"]) queue.done(file);
    expect(await settledOrWaiting(later)).toBe("waiting");
    queue.done("script");
    expect(await later).toBe("icon");
    expect(await queue.take(0)).toBe("map");
    expect(await queue.take(1)).toBe("frame");
    expect(await queue.take(0)).toBeUndefined();
    // Eight calls to `take` share one gate promise, so the page is asked once.
    expect(gate.asked()).toBe(1);
  });

  it("the first group stored, the later one waits for the gate", async () => {
    const gate = heldGate();
    const queue = downloadQueue(["page"], ["map"], gate.gate, 4);
    expect(await queue.take(1)).toBe("page");
    queue.done("page");
    const later = queue.take(1);
    expect(await settledOrWaiting(later)).toBe("waiting");
    gate.open();
    expect(await later).toBe("map");
  });

  it("until the gate opens only the lanes allowed before it take files", async () => {
    const gate = heldGate();
    const queue = downloadQueue(["page", "script", "flag"], [], gate.gate, 2);
    expect(await queue.take(0)).toBe("page");
    expect(await queue.take(1)).toBe("flag");
    // Lane 2 is not below the limit of 2, so it waits before touching the list and "script" stays
    // there for it.
    const third = queue.take(2);
    expect(await settledOrWaiting(third)).toBe("waiting");
    gate.open();
    expect(await third).toBe("script");
  });

  it("closed after a failure: a lane waiting for the later group stops, and nothing more is given", async () => {
    const gate = heldGate();
    const queue = downloadQueue(["page", "script"], ["map"], gate.gate, 4);
    expect(await queue.take(0)).toBe("page");
    expect(await queue.take(1)).toBe("script");
    queue.done("page");
    const waiting = queue.take(0);
    expect(await settledOrWaiting(waiting)).toBe("waiting");
    // "script" is never marked done, yet closing ends the wait for storing; with the gate open as
    // well, the lane wakes, finds the queue closed and gets nothing although "map" is left.
    queue.close();
    gate.open();
    expect(await waiting).toBeUndefined();
  });
});
