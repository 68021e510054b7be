/*
 * Drives the requests object with a bare emitter, so the test alone decides when the first refresh
 * round ends.
 */
import mitt from "mitt";
import { describe, expect, it } from "vitest";
import type { LineupEvents } from "../lineup/lineupEvents.ts";
import { createStartUpRequests } from "./startUpRequests.ts";

describe("start-up's own requests", () => {
  it("runs what waits once the first round ends, and at once what comes after it; later rounds run nothing again", () => {
    const events = mitt<LineupEvents>();
    const requests = createStartUpRequests(events);
    const ran: string[] = [];
    requests.after(() => ran.push("before"));
    // One day's answer does not end the round: only "roundRefreshed" releases what waits.
    events.emit("dayRefreshed", {
      day: { listId: "day9", readStored: () => null, feedPath: "" },
      previous: null,
      reply: null,
    });
    expect(ran).toEqual([]);
    events.emit("roundRefreshed", []);
    expect(ran).toEqual(["before"]);
    requests.after(() => ran.push("after"));
    expect(ran).toEqual(["before", "after"]);
    // The listener took itself off at the first round, and the queue was emptied then.
    events.emit("roundRefreshed", []);
    expect(ran).toEqual(["before", "after"]);
  });
});
