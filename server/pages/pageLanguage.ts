import { englishFestivalDates } from "../../festival/englishProse.ts";
import { type FestivalFacts, festivalDates } from "../../festival/facts.ts";

/**
 * The language of a festival page. The pages are Portuguese at their own addresses; the app adds
 * `?lang=en` while it speaks English, so that the pages it shows speak its language too.
 */
export type PageLanguage = "pt" | "en";

export const PAGE_LANGUAGES: readonly PageLanguage[] = ["pt", "en"];

/** The query the app adds for the English pages. */
export const ENGLISH_QUERY = "lang=en";

/** The language a request target asks for: English for `lang=en`, Portuguese for anything else. */
export function pageLanguageOf(target: string): PageLanguage {
  const start = target.indexOf("?");
  if (start === -1) return "pt";
  const end = target.indexOf("#", start);
  const query = new URLSearchParams(target.slice(start + 1, end === -1 ? undefined : end));
  return query.get("lang") === "en" ? "en" : "pt";
}

/** The language tag a page declares, for screen readers and hyphenation. */
export const LANGUAGE_TAG: Readonly<Record<PageLanguage, string>> = { pt: "pt-PT", en: "en-GB" };

/** The festival's days as the page's language writes them. */
export function datesIn(language: PageLanguage, facts: FestivalFacts): string {
  return language === "en" ? englishFestivalDates(facts) : festivalDates(facts);
}
