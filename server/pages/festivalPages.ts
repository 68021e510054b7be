import type { FestivalFacts } from "../../festival/facts.ts";
import type { NewsPost } from "../newsFile.ts";
import { feedPage } from "./feedPage.ts";
import type { PageLanguage } from "./pageLanguage.ts";
import { partnersPage } from "./partnersPage.ts";
import { photoGridPage } from "./photoGridPage.ts";
import { ticketsPage } from "./ticketsPage.ts";

export interface PreparedPage {
  body: Buffer;
}

export interface PageSources {
  readonly facts: FestivalFacts;
  readonly news: readonly NewsPost[];
  /** The app's start address, linked from the pages that replace the app's page. */
  readonly appStart: string;
  /** The language the pages are rendered in. */
  readonly language: PageLanguage;
}

export const FEED_PATH = "/feed/";
export const SECOND_FEED_PATH = "/feed/instagram/";

/** Paths of the festival's own pages and how each is rendered. */
const PAGES: [path: string, render: (sources: PageSources) => string][] = [
  ["/parceiros/", ({ facts, appStart, language }) => partnersPage(facts, appStart, language)],
  ["/bilhetes-2/", ({ facts, appStart, language }) => ticketsPage(facts, appStart, language)],
  [FEED_PATH, ({ facts, news, language }) => feedPage(facts, news, language)],
  [SECOND_FEED_PATH, ({ facts, language }) => photoGridPage(facts, language)],
];

/** Every page rendered once in the sources' language, by path; render again (with new news) to replace them. */
export function prepareFestivalPages(sources: PageSources): Map<string, PreparedPage> {
  return new Map(PAGES.map(([path, render]) => [path, { body: Buffer.from(render(sources), "utf8") }]));
}
