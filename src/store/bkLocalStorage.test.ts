/*
 * Checks how day feeds and the language name get through the key-value store and back, using a
 * fake platform in place of the real one. A save goes from `bkLocalStorage` through `writeStored`
 * to the fake's storage, so the cases can compare the raw stored value with what a read returns.
 * Feeds are JSON-encoded once more on the way in and decoded once on the way out, while the
 * language name passes as it is. The last group makes the store refuse and expects the app to
 * carry on without an exception.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform, type FakePlatform } from "../platform/fake.ts";
import { usePlatform } from "../platform/platform.ts";
import { createState, useState } from "../state.ts";
import { bkLocalStorage } from "./bkLocalStorage.ts";
import { STR_DIA1_BANDS, STR_DIA2_BANDS, STR_DIA3_BANDS, STR_DIA4_BANDS, STR_LANGUAGE } from "./keys.ts";

let fake: FakePlatform;

// The store code calls `platform()` at each access, so installing a new fake here is enough to
// give every case an empty store, although `bkLocalStorage` is imported only once.
beforeEach(() => {
  useState(createState());
  fake = createFakePlatform();
  usePlatform(fake);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The functions are held without their object; this works because they close over their key and do
 * not use `this`.
 */
const DAYS = [
  { day: 1, key: STR_DIA1_BANDS, save: bkLocalStorage.saveDia1, read: bkLocalStorage.readDay1 },
  { day: 2, key: STR_DIA2_BANDS, save: bkLocalStorage.saveDia2, read: bkLocalStorage.readDay2 },
  { day: 3, key: STR_DIA3_BANDS, save: bkLocalStorage.saveDia3, read: bkLocalStorage.readDay3 },
  { day: 4, key: STR_DIA4_BANDS, save: bkLocalStorage.saveDia4, read: bkLocalStorage.readDay4 },
];

describe("day feed keys", () => {
  it("are the system's key names", () => {
    expect(DAYS.map((d) => d.key)).toEqual([
      "BK_DIA1_BANDS",
      "BK_DIA2_BANDS",
      "BK_DIA3_BANDS",
      "BK_DIA4_BANDS",
    ]);
    expect(STR_LANGUAGE).toBe("bk_LOCAL_LANGUAGE");
  });

  it.each(DAYS)("day $day saves under its own key only and reads it back", ({ key, save, read }) => {
    save('{"posts":[]}');
    expect(fake.storage.entries()).toEqual([[key, '"{\\"posts\\":[]}"']]);
    expect(read()).toBe('{"posts":[]}');
    for (const other of DAYS.filter((d) => d.key !== key)) expect(other.read()).toBeNull();
  });
});

describe("double encoding of a day feed", () => {
  // Only the outer encoding is undone on reading, so the feed text itself need not be valid JSON:
  // the raw newline and tab inside quotes would fail a parse, yet come back unchanged.
  it.each([
    { what: "the empty feed", text: '{"posts":[]}', stored: '"{\\"posts\\":[]}"' },
    { what: "the JSON null", text: "null", stored: '"null"' },
    { what: "a backslash in a text", text: '{"a":"x\\\\y"}', stored: '"{\\"a\\":\\"x\\\\\\\\y\\"}"' },
    { what: "a control character", text: '["\n\t"]', stored: '"[\\"\\n\\t\\"]"' },
    { what: "non-ASCII letters", text: '{"Banda":"Ação ☂"}', stored: '"{\\"Banda\\":\\"Ação ☂\\"}"' },
  ])("$what is stored as a JSON string and read back unchanged", ({ text, stored }) => {
    bkLocalStorage.saveDia1(text);
    expect(fake.storage.getItem(STR_DIA1_BANDS)).toBe(stored);
    expect(bkLocalStorage.readDay1()).toBe(text);
  });

  // The 12 characters gain two enclosing quotes and one backslash before each of the two inner
  // quotes: 12 + 2 + 2 = 16.
  it('keeps {"posts":[]} at 12 characters, stored as 16', () => {
    bkLocalStorage.saveDia2('{"posts":[]}');
    expect(fake.storage.getItem(STR_DIA2_BANDS)).toHaveLength(16);
    expect(bkLocalStorage.readDay2()).toHaveLength(12);
  });

  it("stores the JSON null as a 6-character value that reads as the 4-character text null", () => {
    bkLocalStorage.saveDia3("null");
    expect(fake.storage.getItem(STR_DIA3_BANDS)).toHaveLength(6);
    expect(bkLocalStorage.readDay3()).toBe("null");
  });
});

describe("reading a day with no usable value", () => {
  // Values fail at different points: broken JSON is caught in the parse, while a once-encoded feed
  // parses well but gives an object, and anything other than a string reads as null.
  it.each([
    { what: "never written", stored: undefined },
    { what: "the empty text", stored: "" },
    { what: "not JSON", stored: "{posts:[]" },
    { what: "a truncated JSON string", stored: '"{\\"posts\\":[' },
    { what: "the feed stored once-encoded", stored: '{"posts":[]}' },
    { what: "the JSON null itself", stored: "null" },
    { what: "a number", stored: "42" },
    { what: "a boolean", stored: "true" },
    { what: "a list of texts", stored: '["{\\"posts\\":[]}"]' },
  ])("$what reads as null and the value stays in place", ({ stored }) => {
    if (stored !== undefined) fake.storage.setItem(STR_DIA4_BANDS, stored);
    expect(bkLocalStorage.readDay4()).toBeNull();
    expect(fake.storage.getItem(STR_DIA4_BANDS)).toBe(stored ?? null);
  });
});

describe("language", () => {
  it.each(["pt_PT", "en_GB", "de_DE", ""])("saves %j as plain text and reads it back unchanged", (name) => {
    bkLocalStorage.saveLanguage(name);
    expect(fake.storage.getItem("bk_LOCAL_LANGUAGE")).toBe(name);
    expect(bkLocalStorage.readLanguage()).toBe(name);
  });

  it("reads null before any language was chosen", () => {
    expect(bkLocalStorage.readLanguage()).toBeNull();
  });
});

describe("a store that refuses", () => {
  it("a write when full: nothing is thrown, the earlier value stays stored, and a line is logged", () => {
    bkLocalStorage.saveDia1('{"posts":[1]}');
    bkLocalStorage.saveLanguage("pt_PT");
    fake.storage.refuseWritesTo(() => true);
    expect(() => {
      bkLocalStorage.saveDia1('{"posts":[]}');
      bkLocalStorage.saveLanguage("en_GB");
    }).not.toThrow();
    // The run goes on with the new values; what lasts is the earlier ones.
    expect(bkLocalStorage.readDay1()).toBe('{"posts":[]}');
    // The entries show what lasts, whereas the read above shows this run's value, so the two
    // differ after a refusal.
    const lasting = new Map(fake.storage.entries());
    // One parse removes the outer encoding and leaves the feed text.
    expect(JSON.parse(lasting.get("BK_DIA1_BANDS") ?? "null")).toBe('{"posts":[1]}');
    expect(lasting.get("bk_LOCAL_LANGUAGE")).toBe("pt_PT");
    // One line for each refused save; the two earlier saves log nothing.
    expect(fake.log.lines).toHaveLength(2);
  });

  it("any access (blocked site data): reads give nothing, writes are absorbed", () => {
    const blocked = () => {
      throw new DOMException("The operation is insecure.", "SecurityError");
    };
    vi.spyOn(fake.storage, "getItem").mockImplementation(blocked);
    vi.spyOn(fake.storage, "setItem").mockImplementation(blocked);
    expect(() => bkLocalStorage.saveDia2('{"posts":[]}')).not.toThrow();
    expect(bkLocalStorage.readDay2()).toBeNull();
    expect(bkLocalStorage.readLanguage()).toBeNull();
  });
});
