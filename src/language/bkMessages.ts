import { languageMessages } from "../../shared/texts/languageMessages.ts";
import { features } from "../features.ts";
import { inLanguage, LANGUAGE_PICTURES } from "../multiLanguageMessages/languagePictures.ts";
import { platform } from "../platform/platform.ts";
import { LANGUAGE_HIGHLIGHT_COLOUR } from "../settings.ts";
import { state } from "../state.ts";
import { bkLocalStorage } from "../store/bkLocalStorage.ts";
import { BUTTON_MEMBERS, buildTextSet, LINEUP_MEMBERS, MENU_MEMBERS } from "./textSets.ts";

export const LANGUAGE_BAR = "bk-language-selection";
export const LANGUAGE_OPTION_CLASS = "bk-language-selection-opt";
export const PT_OPTION = "topBar-language-pt_PT";
export const EN_OPTION = "topBar-language-en_GB";
export const CURRENT_LANGUAGE_FLAG = "topBar-currentLanguage";
/** The page's declared language follows the table shown, not the code stored. */
const PAGE_LANGUAGE_PT = "pt-PT";
const PAGE_LANGUAGE_EN = "en-GB";
/** The install manifests, whose description names the festival's dates in words. */
const MANIFEST_PT = "manifest.webmanifest";
const MANIFEST_EN = "manifest.en.webmanifest";

/** True when a non-empty language code is stored. */
function checkSelectedLanguage(): boolean {
  const stored = bkLocalStorage.readLanguage();
  return stored !== null && stored !== "";
}

/**
 * Applies a code: "pt_PT" selects Portuguese; every other code, "pt_BR" and
 * the empty code included, selects English. The code is stored as given, so
 * an unknown one is applied again at the next start.
 */
function setLanguage(code: string): void {
  const page = platform().page;
  page.setBackgroundColour({ className: LANGUAGE_OPTION_CLASS }, "transparent");
  if (code === "pt_PT") {
    state.appTxt = languageMessages.pt_PT;
    page.setBackgroundColour({ id: PT_OPTION }, LANGUAGE_HIGHLIGHT_COLOUR);
    platform().documentLanguage.declare(PAGE_LANGUAGE_PT);
    platform().documentLanguage.declareManifest(MANIFEST_PT);
  } else {
    state.appTxt = languageMessages.en_GB;
    page.setBackgroundColour({ id: EN_OPTION }, LANGUAGE_HIGHLIGHT_COLOUR);
    platform().documentLanguage.declare(PAGE_LANGUAGE_EN);
    platform().documentLanguage.declareManifest(MANIFEST_EN);
  }
  bkLocalStorage.saveLanguage(code);
  updateLanguage();
}

/** Shows the current table's flag and replaces the three text sets whole. */
function updateLanguage(): void {
  const page = platform().page;
  const flag = state.appTxt.image;
  if (flag !== undefined) page.setBackgroundImage(CURRENT_LANGUAGE_FLAG, flag);
  for (const [id, file] of LANGUAGE_PICTURES) platform().imageCanvas.showPicture(id, inLanguage(file));
  state.tx_Menu = buildTextSet(MENU_MEMBERS, state.appTxt);
  state.tx_lineup = buildTextSet(LINEUP_MEMBERS, state.appTxt);
  state.tx_Btns = buildTextSet(BUTTON_MEMBERS, state.appTxt);
  page.setTextSet("tx_Menu", state.tx_Menu);
  page.setTextSet("tx_lineup", state.tx_lineup);
  page.setTextSet("tx_Btns", state.tx_Btns);
  features().events.emit("languageApplied");
}

/**
 * The start-up decision: the stored code when there is one, otherwise the
 * device's locale name, or the empty code when the locale cannot be had.
 */
function checkLanguage(): void {
  try {
    if (checkSelectedLanguage()) {
      setLanguage(bkLocalStorage.readLanguage() ?? "");
      return;
    }
    platform().locale.localeName(
      (name) => setLanguage(name),
      () => setLanguage(""),
    );
  } catch (error) {
    platform().log.line(
      `language: ${error instanceof Error ? error.message : String(error)}; empty code applied`,
    );
    setLanguage("");
  }
}

function toggleSelectionBar(): void {
  const page = platform().page;
  if (page.isShown(LANGUAGE_BAR)) page.hide(LANGUAGE_BAR);
  else page.show(LANGUAGE_BAR);
}

export const bkMessages = {
  checkLanguage,
  checkSelectedLanguage,
  setLanguage,
  updateLanguage,
  toggleSelectionBar,
};
