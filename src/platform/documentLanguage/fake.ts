import { type DocumentLanguage, isLanguageTag } from "./definitions.ts";

/** The page's declared language, kept in memory; starts as the page's own "pt-PT". */
export class FakeDocumentLanguage implements DocumentLanguage {
  private tag: string;
  private manifestAddress = "manifest.webmanifest";

  constructor(initial = "pt-PT") {
    this.tag = initial;
  }

  declare(tag: string): boolean {
    if (!isLanguageTag(tag)) return false;
    this.tag = tag;
    return true;
  }

  declared(): string {
    return this.tag;
  }

  declareManifest(address: string): void {
    this.manifestAddress = address;
  }

  manifest(): string {
    return this.manifestAddress;
  }
}
