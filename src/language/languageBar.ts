import { platform } from "../platform/platform";
import { openNews } from "../shell/navigation";
import { bkMessages, LANGUAGE_BAR } from "./bkMessages";

function choose(code: string): void {
  bkMessages.setLanguage(code);
  bkMessages.toggleSelectionBar();
  openNews();
}

/** Click handlers of the header flag and the language bar's options. */
export const languageBarOps = {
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
