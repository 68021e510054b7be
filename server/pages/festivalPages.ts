import { strongEtag } from "../httpCache";
import { feedPage } from "./feedPage";
import { partnersPage } from "./partnersPage";
import { photoGridPage } from "./photoGridPage";
import { ticketsPage } from "./ticketsPage";

export interface PreparedPage {
  body: Buffer;
  etag: string;
}

/** Paths of the festival's own pages and how each is rendered. */
const PAGES: [path: string, render: () => string][] = [
  ["/parceiros/", partnersPage],
  ["/bilhetes-2/", ticketsPage],
  ["/feed/", feedPage],
  ["/feed/instagram/", photoGridPage],
];

/** Every page rendered once, by path. */
export function prepareFestivalPages(): Map<string, PreparedPage> {
  return new Map(
    PAGES.map(([path, render]) => {
      const body = Buffer.from(render(), "utf8");
      return [path, { body, etag: strongEtag(body) }];
    }),
  );
}
