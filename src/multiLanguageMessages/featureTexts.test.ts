/*
 * Checks the apps' text tables against each other, then the lookup that `featureTexts` builds over
 * a pair of tables. The first group reads only the tables gathered in `FEATURES`, so it needs no
 * language set. The second uses a small pair of its own and switches language by assigning
 * `state.appTxt`, which the lookup reads afresh at each call.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { languageMessages } from "../../shared/texts/languageMessages.ts";
import { extrasTexts } from "../lineup/extrasTexts.ts";
import { picksTexts } from "../lineup/myPicks/myPicksTexts.ts";
import { timetableTexts } from "../lineup/timetable/timetableTexts.ts";
import { mapsTexts } from "../location/mapTexts.ts";
import { serviceTexts } from "../location/serviceTexts.ts";
import { tentTexts } from "../location/tentTexts.ts";
import { photoTexts } from "../photo/photoTexts.ts";
import { placesTexts } from "../places/placesTexts.ts";
import { state } from "../state.ts";
import { featureTexts } from "./featureTexts.ts";
import { ownTexts } from "./ownMessages.ts";

/** Every table of our own texts: start-up's and those that load with their features. */
const FEATURES = [
  ["start-up", ownTexts.tables],
  ["lineup extras", extrasTexts.tables],
  ["my picks", picksTexts.tables],
  ["timetable", timetableTexts.tables],
  ["map screens", mapsTexts.tables],
  ["saved tent", tentTexts.tables],
  ["photo screen", photoTexts.tables],
  ["shared places", placesTexts.tables],
  ["service points", serviceTexts.tables],
] as const;

describe("our own texts", () => {
  it.each(FEATURES)("%s: both languages have the same keys, each with a text", (_, tables) => {
    // Sorted, because the languages may list their keys in different orders.
    expect(Object.keys(tables.pt_PT).sort()).toEqual(Object.keys(tables.en_GB).sort());
    for (const table of [tables.pt_PT, tables.en_GB]) {
      for (const text of Object.values<string>(table)) expect(text.trim()).not.toBe("");
    }
  });

  it("no key is in two features' tables, so a text is never looked for in the wrong one", () => {
    const keys = FEATURES.flatMap(([, tables]) => Object.keys(tables.en_GB));
    // Keeps a key whose first position is not its own: in a, b, a the last sits at 2 but is found
    // at 0. English tables suffice, as the test above ties both languages' keys.
    expect(keys.filter((key, at) => keys.indexOf(key) !== at)).toEqual([]);
  });
});

describe("featureTexts", () => {
  const texts = featureTexts({
    pt_PT: { hello: "Olá {name}, {name}!" },
    en_GB: { hello: "Hello {name}, {other}!" },
  });

  beforeEach(() => {
    // The state outlives each test, and the first one leaves a copied table in it.
    state.appTxt = languageMessages.en_GB;
  });

  it("follows the current catalogue table: Portuguese only while it is the Portuguese one", () => {
    expect(texts.ownText("hello")).toBe("Hello {name}, {other}!");
    state.appTxt = languageMessages.pt_PT;
    expect(texts.ownText("hello")).toBe("Olá {name}, {name}!");
    // Same texts but another object: the choice goes by identity, so a copy gets English.
    state.appTxt = { ...languageMessages.pt_PT };
    expect(texts.ownText("hello")).toBe("Hello {name}, {other}!");
  });

  it("fills every slot given, leaves the others, and puts values in as they are", () => {
    // `$1` would be a group reference in a replacement string; here it must come out literally.
    expect(texts.ownTextWith("hello", { name: "<b>$1</b>" })).toBe("Hello <b>$1</b>, {other}!");
    expect(texts.ownTextIn("pt_PT", "hello")).toBe("Olá {name}, {name}!");
  });
});
