import type { DayFeed } from "../src/lineup/dayFeed";
import { parseOffsetDateTime } from "./dateTime";
import { strongEtag } from "./httpCache";
import type { FestivalDay, Lineup, Performance } from "./lineup";

/** A day feed ready to send: computed once at start so each request only writes bytes. */
export interface PreparedFeed {
  body: Buffer;
  etag: string;
}

/** Request path of day n (1 to 4), as the app asks for it. */
export function dayFeedPath(dayNumber: number): string {
  return `/WS_DIA${dayNumber}.php`;
}

function startOf(performance: Performance): number {
  // The lineup file was checked at load, so every "Data" parses.
  return parseOffsetDateTime(performance.Data)?.instant ?? 0;
}

/** The day feed document: records in time order, members in the order the app's store keeps. */
export function dayFeedDocument(day: FestivalDay, publicUrl: string): DayFeed {
  const inTimeOrder = [...day.performances].sort((a, b) => startOf(a) - startOf(b));
  return {
    posts: inTimeOrder.map(({ ID, Banda, Palco, Data, Hora, img }) => ({
      post: { ID, Banda, Palco, Data, Hora, img: new URL(img, publicUrl).href },
    })),
  };
}

/** Prepared feeds by request path. */
export function prepareDayFeeds(lineup: Lineup, publicUrl: string): Map<string, PreparedFeed> {
  const feeds = new Map<string, PreparedFeed>();
  for (const [index, day] of lineup.days.entries()) {
    const body = Buffer.from(JSON.stringify(dayFeedDocument(day, publicUrl)), "utf8");
    feeds.set(dayFeedPath(index + 1), { body, etag: strongEtag(body) });
  }
  return feeds;
}
