import { platform } from "../platform/platform.ts";
import { STR_DIA1_BANDS, STR_DIA2_BANDS, STR_DIA3_BANDS, STR_DIA4_BANDS, STR_LANGUAGE } from "./keys.ts";
import { readStored, writeStored } from "./storeAccess.ts";

/**
 * Day feeds are kept doubly encoded: the feed's JSON text, stored as a JSON
 * string. A store that refuses it (full) keeps the previous feed.
 */
function saveFeed(key: string, feedText: string): void {
  if (!writeStored(key, JSON.stringify(feedText))) {
    platform().log.line(`store refused ${key}; the previous feed stays`);
  }
}

/**
 * The feed's JSON text, or null when none is stored. A value that is not a
 * JSON string also reads as null; it stays in place until a good refresh
 * replaces it.
 */
function readFeed(key: string): string | null {
  const stored = readStored(key);
  if (stored === null || stored === "") return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(stored);
  } catch {
    return null;
  }
  return typeof decoded === "string" ? decoded : null;
}

export const bkLocalStorage = {
  saveDia1: (feedText: string): void => saveFeed(STR_DIA1_BANDS, feedText),
  saveDia2: (feedText: string): void => saveFeed(STR_DIA2_BANDS, feedText),
  saveDia3: (feedText: string): void => saveFeed(STR_DIA3_BANDS, feedText),
  saveDia4: (feedText: string): void => saveFeed(STR_DIA4_BANDS, feedText),
  readDay1: (): string | null => readFeed(STR_DIA1_BANDS),
  readDay2: (): string | null => readFeed(STR_DIA2_BANDS),
  readDay3: (): string | null => readFeed(STR_DIA3_BANDS),
  readDay4: (): string | null => readFeed(STR_DIA4_BANDS),
  /**
   * The language name is stored as plain text, not JSON. A store that refuses
   * it leaves the language applied for this run only.
   */
  saveLanguage(name: string): void {
    if (!writeStored(STR_LANGUAGE, name))
      platform().log.line("store refused the language; kept for this run");
  },
  readLanguage(): string | null {
    return readStored(STR_LANGUAGE);
  },
};
