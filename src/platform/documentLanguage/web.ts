import { type DocumentLanguage, isLanguageTag } from "./definitions.ts";

/** The `lang` attribute of the page's root element. */
export function createWebDocumentLanguage(root: HTMLElement = document.documentElement): DocumentLanguage {
  return {
    declare(tag) {
      if (!isLanguageTag(tag)) return false;
      root.lang = tag;
      return true;
    },
    declared: () => root.lang,
  };
}
