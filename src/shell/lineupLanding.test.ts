/*
 * Checks when a pressed reminder brings up the lineup, running the real wiring on a fake clock.
 * Start-up needs both the device ready and its 2000 ms; a request made earlier is queued, a later
 * one runs within the call.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { FakePlatform } from "../platform/fake.ts";
import { state } from "../state.ts";
import { freshFakePlatform } from "../testing/freshFakePlatform.ts";
import { shownScreens as screensShown } from "../testing/pageLayout.ts";
import { openLineupForReminder } from "./lineupLanding.ts";
import { startApp } from "./wiring.ts";

let fake: FakePlatform;

beforeEach(() => {
  fake = freshFakePlatform();
});

function shownScreens(): string[] {
  return screensShown(fake.page.shown);
}

describe("opening on the lineup for a pressed reminder", () => {
  it.each([
    ["online", "wifi", "WiFi"],
    ["offline", "none", "Unkown"],
  ] as const)("asked at page build, %s: the lineup shows once start-up has run", (_, type, verdict) => {
    // The lineup asks no connectivity check of its own, so it shows offline too; the verdict
    // compared here is the one recorded by start-up.
    fake.network.type = type;
    fake.notices.deviceReady();
    startApp();
    openLineupForReminder();
    // One millisecond short of start-up, 1999 of 2000, News must still be current.
    fake.clock.advance(1999);
    expect(state.CURRENT_SCREEN).toBe("noticias_container");
    fake.clock.advance(1);
    expect(state.connection_Status).toBe(verdict);
    expect(state.CURRENT_SCREEN).toBe("lineup_container");
    expect(shownScreens()).toEqual(["lineup_container"]);
  });

  it("the device ready only after the wiring: the lineup follows start-up, not the other way round", () => {
    startApp();
    openLineupForReminder();
    // Time alone does not start the app: 5000 ms pass without the device ready.
    fake.clock.advance(5000);
    expect(state.CURRENT_SCREEN).toBe("noticias_container");
    fake.notices.deviceReady();
    expect(state.CURRENT_SCREEN).toBe("lineup_container");
    expect(shownScreens()).toEqual(["lineup_container"]);
  });

  it("asked while the app runs: the lineup opens at once, without waiting", () => {
    fake.notices.deviceReady();
    startApp();
    fake.clock.advance(2000);
    // The lineup has no map delay, so an immediate opening leaves the timer count unchanged.
    const timersBefore = fake.clock.pendingTimers();
    openLineupForReminder();
    expect(state.CURRENT_SCREEN).toBe("lineup_container");
    expect(fake.clock.pendingTimers()).toBe(timersBefore);
  });
});
