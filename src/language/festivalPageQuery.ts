import { languageMessages } from "../../shared/texts/languageMessages.ts";
import { state } from "../state.ts";

/** Added to a festival page's address while the app speaks English; the pages are Portuguese without it. */
export const ENGLISH_PAGE_QUERY = "?lang=en";

/**
 * The query that asks the festival's server for its pages in the app's language: none while the
 * Portuguese table is current, the English query otherwise (as every other code speaks English).
 */
export function festivalPageQuery(): string {
  return state.appTxt === languageMessages.pt_PT ? "" : ENGLISH_PAGE_QUERY;
}
