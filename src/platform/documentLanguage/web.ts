/*
 * Keeps the language and the manifest address in the document itself, with no copy here, so reads
 * give what the page holds at that moment.
 */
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
    declareManifest(address) {
      const doc = root.ownerDocument;
      let link = doc.querySelector('link[rel="manifest"]');
      // A page without a manifest link gets one; later calls find it again and only change its
      // address.
      if (link === null) {
        link = doc.createElement("link");
        link.setAttribute("rel", "manifest");
        doc.head.append(link);
      }
      link.setAttribute("href", address);
    },
    manifest: () => root.ownerDocument.querySelector('link[rel="manifest"]')?.getAttribute("href") ?? "",
  };
}
