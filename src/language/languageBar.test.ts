/*
 * Drives the language bar's click handlers against a fake platform and checks what a choice leaves
 * behind: the current message table, the stored code, the bar's visibility and the screen shown.
 * The handlers get the real `openNews`, so a choice runs through to the screen switch. English is
 * applied before each test, which gives every case the same starting language.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { languageMessages } from "../../shared/texts/languageMessages.ts";
import type { FakePlatform } from "../platform/fake.ts";
import { openNews } from "../shell/navigation.ts";
import { state } from "../state.ts";
import { freshFakePlatform } from "../testing/freshFakePlatform.ts";
import { bkMessages } from "./bkMessages.ts";
import { createLanguageBarOps } from "./languageBar.ts";

let fake: FakePlatform;
const BAR = "bk-language-selection";
const languageBarOps = createLanguageBarOps(openNews);

beforeEach(() => {
  fake = freshFakePlatform();
  bkMessages.setLanguage("en_GB");
});

describe("language bar", () => {
  it("the current-language flag opens and closes the bar", () => {
    languageBarOps.selectionBar();
    expect(fake.page.isShown(BAR)).toBe(true);
    languageBarOps.selectionBar();
    expect(fake.page.isShown(BAR)).toBe(false);
  });

  it.each([
    ["selectlg_pt", "pt_PT"],
    ["selectlg_en", "en_GB"],
  ] as const)("%s applies %s, hides the bar and opens News", (op, code) => {
    // Starts on the lineup, so that ending on News is a real change of screen.
    state.CURRENT_SCREEN = "lineup_container";
    fake.page.hide("noticias_container");
    fake.page.show("lineup_container");
    // The bar has to be open first: a choice toggles it, so from a hidden bar it would be shown
    // instead.
    languageBarOps.selectionBar();
    languageBarOps[op]();
    expect(state.appTxt).toBe(languageMessages[code]);
    expect(fake.storage.getItem("bk_LOCAL_LANGUAGE")).toBe(code);
    expect(fake.page.isShown(BAR)).toBe(false);
    expect(state.CURRENT_SCREEN).toBe("noticias_container");
    expect(fake.page.isShown("lineup_container")).toBe(false);
  });

  it("offline, a choice still changes the language and hides the bar; the no-internet screen shows", () => {
    // The language and the bar are dealt with before `openNews` is called, so being offline
    // changes only that last step.
    fake.network.type = "none";
    languageBarOps.selectionBar();
    languageBarOps.selectlg_pt();
    expect(state.appTxt).toBe(languageMessages.pt_PT);
    expect(fake.page.isShown(BAR)).toBe(false);
    expect(fake.page.isShown("no_internet")).toBe(true);
  });

  it("the close option hides a shown bar, never shows a hidden one, and keeps the language", () => {
    // The bar is still hidden here, where a plain toggle would show it.
    languageBarOps.closeSelectionBar();
    expect(fake.page.isShown(BAR)).toBe(false);
    languageBarOps.selectionBar();
    languageBarOps.closeSelectionBar();
    expect(fake.page.isShown(BAR)).toBe(false);
    expect(state.appTxt).toBe(languageMessages.en_GB);
    expect(fake.page.backgroundColours.get("topBar-language-close")).toBe("transparent");
  });
});
