import { type FeatureTables, fillSlots } from "../../shared/texts/featureTables.ts";
import { languageMessages } from "../../shared/texts/languageMessages.ts";
import { state } from "../state.ts";

export type { FeatureTables };

export interface FeatureTexts<K extends string> {
  /** The tables themselves, for the check that both languages are complete. */
  readonly tables: FeatureTables<K>;
  /**
   * A text of the current language: Portuguese while the current catalogue
   * table is the Portuguese one, English otherwise (as for any other code).
   */
  ownText(key: K): string;
  /** A text of the current language with its {name} slots filled; slot values go in as they are. */
  ownTextWith(key: K, values: Readonly<Record<string, string>>): string;
  /** A text in a given language's table, for code that runs outside the app (tests, the bench). */
  ownTextIn(code: "pt_PT" | "en_GB", key: K): string;
  /** A text in a given language's table with its {name} slots filled (the server's pushed texts). */
  ownTextInWith(code: "pt_PT" | "en_GB", key: K, values: Readonly<Record<string, string>>): string;
}

/**
 * Texts of the app's own features live beside the catalogue, not in it: the
 * catalogue and the text sets keep exactly their keys. A feature loaded on
 * first use keeps its texts in its own tables, which come with its code.
 */
export function featureTexts<K extends string>(tables: FeatureTables<K>): FeatureTexts<K> {
  const ownText = (key: K): string =>
    (state.appTxt === languageMessages.pt_PT ? tables.pt_PT : tables.en_GB)[key];
  return {
    tables,
    ownText,
    ownTextWith: (key, values) => fillSlots(ownText(key), values),
    ownTextIn: (code, key) => tables[code][key],
    ownTextInWith: (code, key, values) => fillSlots(tables[code][key], values),
  };
}
