import { describe, expect, it } from "vitest";
import { downloadQueue, runInLanes } from "./downloadLanes.ts";

/** Work whose every item waits until the test lets it go, recording starts, ends and how many ran at once. */
function heldWork(fail: ReadonlySet<number> = new Set()) {
  const started: number[] = [];
  const ended: number[] = [];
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
    await Promise.resolve();
    const done = release.get(item);
    if (done === undefined) throw new Error(`item ${item} has not started`);
    release.delete(item);
    done();
    await new Promise((resolve) => setImmediate(resolve));
  };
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
    for (const item of [0, 2, 3, 4, 5, 6]) await held.finish(item);
    await all;
    expect(held.started).toEqual(items);
    expect(held.most()).toBe(3);
  });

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
  it("lane 0 takes from the large end, the others from the small end; the later group once the first is done and the gate open", async () => {
    let open = () => {};
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    const take = downloadQueue(["page", "script", "style", "flag"], ["map", "frame", "icon"], () => gate);
    expect(await take(0)).toBe("page");
    expect(await take(1)).toBe("flag");
    open();
    await gate;
    // The first group goes on from both ends before any later file.
    expect(await take(0)).toBe("script");
    expect(await take(2)).toBe("style");
    expect(await take(0)).toBe("map");
    expect(await take(1)).toBe("icon");
    expect(await take(3)).toBe("frame");
    expect(await take(0)).toBeUndefined();
    expect(await take(3)).toBeUndefined();
  });

  it("a lane done with the first group waits for the gate, and the gate is asked for once", async () => {
    let asked = 0;
    let open = () => {};
    const gate = () => {
      asked++;
      return new Promise<void>((resolve) => {
        open = resolve;
      });
    };
    const take = downloadQueue(["page"], ["map"], gate);
    expect(await take(1)).toBe("page");
    let later: string | undefined = "pending";
    const waiting = take(1).then((file) => {
      later = file;
    });
    await Promise.resolve();
    expect(later).toBe("pending");
    open();
    await waiting;
    expect(later).toBe("map");
    expect(asked).toBe(1);
  });
});
