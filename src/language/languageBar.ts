import "./languageBar.css";
import { platform } from "../platform/platform.ts";
import { bkMessages, LANGUAGE_BAR } from "./bkMessages.ts";

/**
 * Click handlers of the header flag and the language bar's options. A choice
 * ends on the news screen, which the screen switcher opens: it is handed in,
 * so that the language knows nothing of the shell.
 */
export function createLanguageBarOps(openNews: () => void) {
  function choose(code: string): void {
    bkMessages.setLanguage(code);
    bkMessages.toggleSelectionBar();
    openNews();
  }
  return {
    selectionBar(): void {
      bkMessages.toggleSelectionBar();
    },
    selectlg_pt(): void {
      choose("pt_PT");
    },
    selectlg_en(): void {
      choose("en_GB");
    },
    /** The close option only hides the bar; it never shows it and changes no language. */
    closeSelectionBar(): void {
      const page = platform().page;
      if (page.isShown(LANGUAGE_BAR)) page.hide(LANGUAGE_BAR);
    },
  };
}
