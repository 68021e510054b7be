/*
 * Tests the kept places through keepPlace, forgetPlace and keptPlaces, on a fake platform made
 * afresh before each test. Some tests write raw text into the store first, to show that unusable
 * entries are skipped on reading and do not stop a later save.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { platform } from "../platform/platform.ts";
import { freshFakePlatform } from "../testing/freshFakePlatform.ts";
import { forgetPlace, keepPlace, keptPlaces, MAX_KEPT_PLACES } from "./sharedPlaces.ts";

/**
 * Five decimals, the form keptPlaces gives back, so a kept place compares equal when read; n has
 * to be one digit for that.
 */
const place = (n: number, label = `P${n}`) => ({ lat: `40.5530${n}`, lng: "-8.67500", label });

beforeEach(() => {
  freshFakePlatform();
});

describe("the places kept on this phone", () => {
  it("keeps a few, the newest first; the same point again moves up with its new label", () => {
    // Six places go in, P0 to P5, one more than the limit, so the last save pushes out P0.
    for (let n = 0; n <= MAX_KEPT_PLACES; n++) expect(keepPlace(place(n))).toBe(true);
    expect(keptPlaces().map((p) => p.label)).toEqual(["P5", "P4", "P3", "P2", "P1"]);
    keepPlace(place(3, "again"));
    expect(keptPlaces().map((p) => p.label)).toEqual(["again", "P5", "P4", "P2", "P1"]);
    forgetPlace(place(5));
    expect(keptPlaces().map((p) => p.label)).toEqual(["again", "P4", "P2", "P1"]);
    // The tent is a place of its own, never one of these.
    expect(platform().storage.getItem("tenda_lat")).toBeNull();
  });

  it.each([
    ["not JSON", "{"],
    ["not a list", `{"lat":"1"}`],
    [
      "entries of the wrong shape",
      `[1, null, {"lat": 1, "lng": 2, "label": ""}, {"lat": "91", "lng": "0", "label": ""}]`,
    ],
  ])("reads a store holding %s as no places, and a new place is kept", (_, stored) => {
    platform().storage.setItem("bk_shared_places", stored);
    expect(keptPlaces()).toEqual([]);
    keepPlace(place(1));
    expect(keptPlaces()).toEqual([place(1)]);
  });

  it("drops markup from a hand-edited store's labels", () => {
    platform().storage.setItem(
      "bk_shared_places",
      JSON.stringify([{ lat: "1", lng: "2", label: "<b>hi</b>" }]),
    );
    // Only the angle brackets leave the label; the letters and the slash between them stay.
    expect(keptPlaces()).toEqual([{ lat: "1.00000", lng: "2.00000", label: "bhi/b" }]);
  });
});
