import { beforeEach, describe, expect, it } from "vitest";
import { WS_GETDIA1 } from "../settings.ts";
import { freshFakePlatform } from "../testing/freshFakePlatform.ts";
import { createLineup } from "./lineupFeature.ts";
import type { DayRefresh } from "./refreshRound.ts";

beforeEach(() => {
  freshFakePlatform();
});

describe("the lineup of one page load", () => {
  it("keeps its refresh round to itself: a fresh one starts with none under way", () => {
    const earlier = createLineup();
    const fresh = createLineup();
    const rounds: [string, readonly DayRefresh[]][] = [];
    earlier.events.on("roundRefreshed", (round) => rounds.push(["earlier", round]));
    fresh.events.on("roundRefreshed", (round) => rounds.push(["fresh", round]));

    earlier.refreshRound.begin();
    earlier.refreshRound.failed(WS_GETDIA1);
    // The earlier load still awaits three days; the fresh one has no round, so its day is a round of one.
    fresh.refreshRound.failed(WS_GETDIA1);
    expect(rounds.map(([which, round]) => [which, round.length])).toEqual([["fresh", 1]]);
  });
});
