/*
 * Runs the location operations while their dynamically imported code fails to come or comes late,
 * and reads the effects off a fake platform built afresh for each test. Two helpers put a loader
 * with a controlled fetch into `features().location`. The operations look that loader up when they
 * are called, so a helper has to run before the first call. A failed fetch must leave an operation
 * undone and logged, and a slow one must only delay it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { languageMessages } from "../../shared/texts/languageMessages.ts";
import { features } from "../features.ts";
import type { FakePlatform } from "../platform/fake.ts";
import { fixAt } from "../platform/geolocation/fake.ts";
import { bkMain } from "../shell/bkMain.ts";
import { bindEvents, bindPageControls } from "../shell/wiring.ts";
import { state } from "../state.ts";
import { freshFakePlatform } from "../testing/freshFakePlatform.ts";
import { bkGeolocation } from "./bkGeolocation.ts";
import { createLocationLoader, locationLoaded } from "./locationLoader.ts";

type LocationPart = typeof import("./locationPart.ts");

let fake: FakePlatform;

beforeEach(() => {
  fake = freshFakePlatform();
  state.appTxt = languageMessages.en_GB;
});

/**
 * A function, since storage changes within a test; a key that was not written reads as null.
 */
const stored = () => [fake.storage.getItem("tenda_lat"), fake.storage.getItem("tenda_long")];
/**
 * One shared error, so the expected log line can be built from the same `String()` text the loader
 * prints.
 */
const OFFLINE = new TypeError("Failed to fetch dynamically imported module: locationPart.js");

/** The location's chunk fails to come the first `failures` times, as offline before the worker stored it. */
function chunkFailing(failures: number): { fetches: number } {
  const seen = { fetches: 0 };
  // The count rises before it is compared: with `failures` 1, fetch 1 gives 1 <= 1 and rejects,
  // fetch 2 gives 2 <= 1 and imports.
  features().location = createLocationLoader(() =>
    ++seen.fetches <= failures ? Promise.reject(OFFLINE) : import("./locationPart.ts"),
  );
  return seen;
}

/** The location's chunk comes only when `arrive` is called. */
function chunkHeldBack(): { arrive(): void } {
  // The promise's executor runs synchronously, so `arrive` is already the real `resolve` when it
  // is returned below.
  let arrive = () => {};
  const came = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  features().location = createLocationLoader(
    (): Promise<LocationPart> => came.then(() => import("./locationPart.ts")),
  );
  return { arrive };
}

describe("the location's code, loaded on first use", () => {
  it.each([
    ["en_GB", "Your tent was not saved. Please try again with a connection.", "Tent saved at this place."],
    ["pt_PT", "A tenda não foi gravada. Tente de novo com ligação à Internet.", "Tenda gravada neste local."],
  ] as const)(
    "a tent save whose code did not come says in %s that nothing was saved, stores nothing, and tries again at the next press",
    async (language, notSaved, saved) => {
      const chunk = chunkFailing(1);
      state.appTxt = languageMessages[language];
      // With a position known, the second press stores it at once instead of waiting for a fix.
      state.CURRENT_POSITION = fixAt(40.553091, -8.674716);
      await bkMain.saveTentPos();
      expect(stored()).toEqual([null, null]);
      expect(fake.toast.messages).toEqual([]);
      expect(fake.dialog.shown).toEqual([notSaved]);
      expect(fake.log.lines).toEqual([
        `location: saveTentPos not run, its code did not load (${String(OFFLINE)})`,
      ]);

      // The failed fetch was not kept, so this press fetches again and the save goes through.
      await bkMain.saveTentPos();
      expect(chunk.fetches).toBe(2);
      expect(stored()).toEqual(["40.553091", "-8.674716"]);
      expect(fake.toast.messages).toEqual([saved]);
      expect(fake.dialog.shown).toHaveLength(1);
    },
  );

  it.each([
    ["a hand-off", () => bkMain.opneCamping1()],
    ["the tent hand-off", () => bkMain.openTentPosition()],
    ["a one-off fix", () => bkGeolocation.getCurrentPosition()],
  ])(
    "%s whose code did not come opens and asks nothing, is logged, and runs at the next call",
    async (_, call) => {
      // Without a tent, the tent hand-off would show a toast and open nothing, and the sum at the
      // end would be 0.
      fake.storage.seed({ tenda_lat: "40.5", tenda_long: "-8.6" });
      const chunk = chunkFailing(1);
      await call();
      expect(fake.uriOpener.opened).toEqual([]);
      expect(fake.geolocation.waitingRequests()).toBe(0);
      expect(fake.dialog.shown).toEqual([]);
      expect(fake.log.lines).toHaveLength(1);
      await call();
      expect(chunk.fetches).toBe(2);
      // A hand-off opens one address and a fix leaves one request waiting, so either kind of call
      // adds up to 1.
      expect(fake.uriOpener.opened.length + fake.geolocation.waitingRequests()).toBe(1);
    },
  );

  it("presses made while the code comes run once it has come, in the order they were made", async () => {
    const chunk = chunkHeldBack();
    fake.storage.setItem("bk_LOCAL_LANGUAGE", "en_GB");
    fake.notices.deviceReady();
    bindPageControls();
    bindEvents();
    // The position is known before the presses, so the save completes between the two hand-offs.
    fake.geolocation.reportToWatches(fixAt(40.553091, -8.674716));
    fake.page.press("btn-tent-go");
    fake.page.press("btn-tent-save");
    fake.page.press("btn-tent-go");
    expect(stored()).toEqual([null, null]);
    chunk.arrive();
    await locationLoaded();
    // The first hand-off, before the save, finds no tent; the second goes to the tent just saved.
    expect(fake.toast.messages).toEqual([
      "No tent saved yet. Standing by your tent, press “Save Tent”.",
      "Tent saved at this place.",
    ]);
    expect(fake.uriOpener.opened).toEqual(["geo:0,0?q=40.553091,-8.674716(My%20tent)"]);
    // The one request comes from the save, which asks for a fresh fix even with a position known.
    expect(fake.geolocation.oneOffOptions).toHaveLength(1);
  });
});
