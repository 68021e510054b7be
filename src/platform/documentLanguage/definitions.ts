/**
 * The language the page declares for its texts, read by screen readers (for
 * their voice and pronunciation) and by the browser (hyphenation, translation
 * offers).
 *
 * Rules app code relies on:
 * - `declare(tag)` takes a BCP 47 language tag such as "pt-PT" or "en-GB" and
 *   makes it the page's language at once; `declared()` reads it back exactly.
 * - A tag that is empty or not a well-formed language tag is refused: the
 *   declared language stays as it was and `declare` returns false. A tag
 *   taken returns true.
 * - Parts of the page that declare a language of their own keep it.
 * - `declareManifest(address)` points the page's install manifest (the
 *   name and description a phone shows when installing) at the manifest of
 *   that language; `manifest()` reads the address back.
 */
export interface DocumentLanguage {
  declare(tag: string): boolean;
  declared(): string;
  declareManifest(address: string): void;
  manifest(): string;
}

/** Letters, digits and hyphens in the shape of a language tag: "en", "pt-PT", "zh-Hant-TW". */
const LANGUAGE_TAG = /^[A-Za-z]{2,8}(-[A-Za-z0-9]{1,8})*$/;

export function isLanguageTag(tag: string): boolean {
  return LANGUAGE_TAG.test(tag);
}
