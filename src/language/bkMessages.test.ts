/*
 * Pins down how the app's language is chosen, applied and stored. Start-up takes a stored code if
 * there is one and otherwise asks the device's locale, whose answer comes later, when a case calls
 * `deliver`. Applying a code sets the current table and the three text sets in `state`, updates
 * the page and writes the code to storage. Cases therefore prepare storage and locale before they
 * call checkLanguage, and each starts from a fresh platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { languageMessages } from "../../shared/texts/languageMessages.ts";
import type { FakePlatform } from "../platform/fake.ts";
import { state } from "../state.ts";
import { freshFakePlatform } from "../testing/freshFakePlatform.ts";
import { bkMessages } from "./bkMessages.ts";

let fake: FakePlatform;

const OPTIONS = ["topBar-language-pt_PT", "topBar-language-en_GB", "topBar-language-close"];

/**
 * Returns a list rather than one id, so a case also fails when two options are green or when the
 * close button is.
 */
function highlighted(): string[] {
  return OPTIONS.filter((id) => fake.page.backgroundColours.get(id) === "green");
}

beforeEach(() => {
  fake = freshFakePlatform();
});
afterEach(() => vi.restoreAllMocks());

describe("start-up decision", () => {
  // The locale is set to answer en_GB, so Portuguese here can only have come from storage.
  it("stored pt_PT: Portuguese at once, the locale never asked, pt_PT stored again", () => {
    fake.storage.setItem("bk_LOCAL_LANGUAGE", "pt_PT");
    fake.locale.answerWith("en_GB");
    bkMessages.checkLanguage();
    expect(fake.locale.requests).toBe(0);
    // Identity matters, not just equal texts: ownIn in reminderText.ts picks Portuguese by
    // comparing the table with languageMessages.pt_PT, and a copy would get the English sentences.
    expect(state.appTxt).toBe(languageMessages.pt_PT);
    expect(state.tx_Menu.news).toBe("Noticias");
    expect(fake.storage.getItem("bk_LOCAL_LANGUAGE")).toBe("pt_PT");
  });

  it.each([
    ["nothing is stored", null],
    ["the empty text is stored", ""],
  ])("%s: the locale is asked and its answer applied when it arrives", (_, stored) => {
    if (stored !== null) fake.storage.setItem("bk_LOCAL_LANGUAGE", stored);
    fake.locale.answerWith("pt_PT");
    // An empty stored code counts as no choice, just like a missing one.
    expect(bkMessages.checkSelectedLanguage()).toBe(false);
    bkMessages.checkLanguage();
    expect(fake.locale.requests).toBe(1);
    // Until the answer arrives the load values stand.
    expect(state.appTxt).toEqual({});
    expect(state.tx_Menu).toEqual({ news: "Feed & News" });
    expect(state.tx_lineup).toBeUndefined();
    fake.locale.deliver();
    expect(state.appTxt).toBe(languageMessages.pt_PT);
    expect(fake.storage.getItem("bk_LOCAL_LANGUAGE")).toBe("pt_PT");
  });

  // The two ways to fail differ: one reports through the failure callback on delivery, the other
  // throws during the call itself. Both must end in the same state. Because the code stored is
  // empty, the next start asks the locale again instead of staying with English.
  it.each([
    ["the locale reports a failure", (f: FakePlatform) => f.locale.failWith(new Error("no locale"))],
    [
      "the locale service is missing",
      (f: FakePlatform) =>
        vi.spyOn(f.locale, "localeName").mockImplementation(() => {
          throw new Error("no locale service");
        }),
    ],
  ])("%s: English, the English option highlighted, the empty code stored", (_, breakLocale) => {
    breakLocale(fake);
    bkMessages.checkLanguage();
    fake.locale.deliver();
    expect(state.appTxt).toBe(languageMessages.en_GB);
    expect(highlighted()).toEqual(["topBar-language-en_GB"]);
    expect(fake.storage.getItem("bk_LOCAL_LANGUAGE")).toBe("");
    expect(bkMessages.checkSelectedLanguage()).toBe(false);
  });

  // Only an empty or missing code leads to the locale. "fr_FR" has no table and shows English, yet
  // it still counts as a choice and is kept as written.
  it("a stored unknown code is applied again without asking the locale", () => {
    fake.storage.setItem("bk_LOCAL_LANGUAGE", "fr_FR");
    bkMessages.checkLanguage();
    expect(fake.locale.requests).toBe(0);
    expect(state.appTxt).toBe(languageMessages.en_GB);
    expect(fake.storage.getItem("bk_LOCAL_LANGUAGE")).toBe("fr_FR");
  });

  // A choice does not cancel the open locale request, so whichever is applied last wins, on screen
  // and in storage. The news frame differs: it ignores its own late answer once a language is
  // applied.
  it("a choice made before the locale answers is replaced by the answer", () => {
    fake.locale.answerWith("pt_PT");
    bkMessages.checkLanguage();
    bkMessages.setLanguage("en_GB");
    expect(state.appTxt).toBe(languageMessages.en_GB);
    fake.locale.deliver();
    expect(state.appTxt).toBe(languageMessages.pt_PT);
    expect(fake.storage.getItem("bk_LOCAL_LANGUAGE")).toBe("pt_PT");
  });
});

describe("applying a code", () => {
  // Only the exact text "pt_PT" gives Portuguese; another case, separator, region or a leading
  // blank falls to English. The code is stored as given, not as the table it led to, so "pt_BR"
  // stays "pt_BR" while en_GB is shown.
  it.each([
    ["pt_PT", "pt_PT", "topBar-language-pt_PT"],
    ["en_GB", "en_GB", "topBar-language-en_GB"],
    ["pt_BR", "en_GB", "topBar-language-en_GB"],
    ["en_US", "en_GB", "topBar-language-en_GB"],
    ["pt-PT", "en_GB", "topBar-language-en_GB"],
    ["pt_pt", "en_GB", "topBar-language-en_GB"],
    ["PT_PT", "en_GB", "topBar-language-en_GB"],
    [" pt_PT", "en_GB", "topBar-language-en_GB"],
    ["pt", "en_GB", "topBar-language-en_GB"],
    ["", "en_GB", "topBar-language-en_GB"],
    ["<img src=x onerror=alert(1)>", "en_GB", "topBar-language-en_GB"],
  ] as const)("%j: the %s table, only %s highlighted, the code stored unchanged", (code, table, option) => {
    bkMessages.setLanguage(code);
    expect(state.appTxt).toBe(languageMessages[table]);
    expect(highlighted()).toEqual([option]);
    expect(fake.page.backgroundColours.get("topBar-language-close")).toBe("transparent");
    expect(fake.storage.getItem("bk_LOCAL_LANGUAGE")).toBe(code);
    expect(fake.page.backgroundImages.get("topBar-currentLanguage")).toBe(languageMessages[table].image);
    // Screen readers speak the page in the language of the table shown.
    expect(fake.documentLanguage.declared()).toBe(table === "pt_PT" ? "pt-PT" : "en-GB");
  });

  // Applying a code has to clear the other option as well as colour its own, and this is checked
  // in both directions.
  it("moving from one language to the other leaves exactly one option highlighted", () => {
    bkMessages.setLanguage("pt_PT");
    bkMessages.setLanguage("en_GB");
    expect(highlighted()).toEqual(["topBar-language-en_GB"]);
    expect(fake.page.backgroundColours.get("topBar-language-pt_PT")).toBe("transparent");
    bkMessages.setLanguage("pt_PT");
    expect(highlighted()).toEqual(["topBar-language-pt_PT"]);
  });
});

describe("text sets", () => {
  it("the menu's news entry reads Feed & News until the first application, then the language's text", () => {
    expect(state.tx_Menu).toEqual({ news: "Feed & News" });
    bkMessages.setLanguage("en_GB");
    expect(state.tx_Menu.news).toBe("News");
    bkMessages.setLanguage("pt_PT");
    expect(state.tx_Menu.news).toBe("Noticias");
  });

  it("each application replaces the three sets whole, members in order, and hands them to the page", () => {
    bkMessages.setLanguage("pt_PT");
    // Comparing entries fixes the order of the members too, which toEqual on two plain objects
    // would ignore.
    expect(Object.entries(state.tx_Menu)).toEqual([
      ["news", "Noticias"],
      ["lineup", "Bandas"],
      ["ggps", "Direcções"],
      ["stay", "Onde Ficar"],
      ["transport", "Parceiros"],
      ["venew", "Recinto"],
      ["tickets", "Bilhetes"],
      ["tent", "A Minha Tenda"],
      ["photo", "Fotografias"],
      ["info", "Informações"],
    ]);
    expect(state.tx_lineup).toEqual({ day1: "Dia 8", day2: "Dia 9", day3: "Dia 10", day4: "Dia 11" });
    // tx_Btns is undefined until a language is applied; the empty fallback satisfies the compiler
    // and would still fail the comparison.
    expect(Object.entries(state.tx_Btns ?? {})).toEqual([
      ["btn_directions", "Direcções"],
      ["btn_go_camping1", "Ir Campismo 1"],
      ["btn_go_camping2", "Ir Campismo 2"],
      ["btn_go_bus", "Ir Para Paragem"],
      ["btm_go_tent", "Ir Para Tenda"],
      ["btm_save_tent", "Gravar Tenda"],
      ["btn_wheretostay", "Campismo Festival"],
      ["btn_takePhoto", "Tirar Foto"],
      ["txt_share_photo", "Outros"],
      ["txt_parking_text", "Estacionamento"],
    ]);
    for (const name of ["tx_Menu", "tx_lineup", "tx_Btns"] as const) {
      // The page must be handed the very object held in `state`, not a copy of it.
      expect(fake.page.textSets.get(name)).toBe(state[name]);
    }
    // The old set is kept to show that the next application builds a new object instead of
    // rewriting this one.
    const portugueseMenu = state.tx_Menu;
    bkMessages.setLanguage("en_GB");
    expect(state.tx_Menu).not.toBe(portugueseMenu);
    // In Portuguese the menu's entry and the button both read "Direcções". Only the English texts,
    // "Guidance" and "Directions", show that they come from different keys.
    expect(state.tx_Menu.ggps).toBe("Guidance");
    expect(state.tx_Btns?.btn_directions).toBe("Directions");
    expect(fake.page.textSets.get("tx_lineup")).toEqual({
      day1: "Day 8",
      day2: "Day 9",
      day3: "Day 10",
      day4: "Day 11",
    });
  });

  // The table is still empty, so each member is undefined, which toEqual treats as absent. The
  // initial "Feed & News" is lost as well, so a language should be applied before the sets are
  // refreshed.
  it("updateLanguage before any application shows no flag and leaves every member without text", () => {
    bkMessages.updateLanguage();
    expect(fake.page.backgroundImages.has("topBar-currentLanguage")).toBe(false);
    expect(state.tx_Menu).toEqual({});
    expect(state.tx_lineup).toEqual({});
  });
});

// The toggle goes by whether the bar is shown at that moment, and a fresh page starts with it
// hidden.
describe("language bar toggle", () => {
  it("shows the hidden bar and hides the shown one", () => {
    expect(fake.page.isShown("bk-language-selection")).toBe(false);
    bkMessages.toggleSelectionBar();
    expect(fake.page.isShown("bk-language-selection")).toBe(true);
    bkMessages.toggleSelectionBar();
    expect(fake.page.isShown("bk-language-selection")).toBe(false);
  });
});

describe("a store that refuses writes (full) or any access (blocked)", () => {
  // Here reads throw as well as writes, as in a browser that denies a page its storage. `fill`
  // below refuses writes to every key but leaves reads working.
  const block = (f: FakePlatform) => {
    const blocked = () => {
      throw new DOMException("blocked", "SecurityError");
    };
    vi.spyOn(f.storage, "getItem").mockImplementation(blocked);
    vi.spyOn(f.storage, "setItem").mockImplementation(blocked);
  };
  const fill = (f: FakePlatform) => f.storage.refuseWritesTo(() => true);

  // With the blocked store even the first read throws, and that must count as nothing stored so
  // that the locale is asked. The write after the answer fails too, and must not keep the texts
  // from showing.
  it.each([
    ["full", fill],
    ["blocked", block],
  ])("%s at a first start: the locale's language still shows its texts", (_, spoil) => {
    spoil(fake);
    fake.locale.answerWith("pt_PT");
    expect(() => {
      bkMessages.checkLanguage();
      fake.locale.deliver();
    }).not.toThrow();
    expect(state.appTxt).toBe(languageMessages.pt_PT);
    expect(state.tx_Menu.news).toBe("Noticias");
    expect(highlighted()).toEqual(["topBar-language-pt_PT"]);
  });

  it("full with a language stored: it is applied and stays stored", () => {
    // The code has to be stored before the store is filled, since afterwards this write would be
    // refused too.
    fake.storage.setItem("bk_LOCAL_LANGUAGE", "pt_PT");
    fill(fake);
    bkMessages.checkLanguage();
    bkMessages.setLanguage("en_GB");
    expect(state.tx_Menu.news).toBe("News");
    // English is shown but could not be saved, so the earlier code remains and is what the next
    // start would read.
    expect(new Map(fake.storage.entries()).get("bk_LOCAL_LANGUAGE")).toBe("pt_PT");
  });
});
