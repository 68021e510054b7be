import type { FestivalFacts } from "../../festival/facts";
import type { NewsPost } from "../newsFile";
import { feedPage } from "./feedPage";
import { partnersPage } from "./partnersPage";
import { photoGridPage } from "./photoGridPage";
import { ticketsPage } from "./ticketsPage";

export interface PreparedPage {
  body: Buffer;
}

export interface PageSources {
  readonly facts: FestivalFacts;
  readonly news: readonly NewsPost[];
  /** The app's start address, linked from the pages that replace the app's page. */
  readonly appStart: string;
}

export const FEED_PATH = "/feed/";
export const SECOND_FEED_PATH = "/feed/instagram/";

/** Paths of the festival's own pages and how each is rendered. */
const PAGES: [path: string, render: (sources: PageSources) => string][] = [
  ["/parceiros/", ({ facts, appStart }) => partnersPage(facts, appStart)],
  ["/bilhetes-2/", ({ facts, appStart }) => ticketsPage(facts, appStart)],
  [FEED_PATH, ({ facts, news }) => feedPage(facts, news)],
  [SECOND_FEED_PATH, ({ facts }) => photoGridPage(facts)],
];

/** Every page rendered once, by path; render again (with new news) to replace them. */
export function prepareFestivalPages(sources: PageSources): Map<string, PreparedPage> {
  return new Map(PAGES.map(([path, render]) => [path, { body: Buffer.from(render(sources), "utf8") }]));
}
