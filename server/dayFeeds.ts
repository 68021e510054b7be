import type { DayFeed } from "../shared/dayFeed.ts";
import { parseOffsetDateTime } from "./dateTime.ts";
import type { FestivalDay, Lineup, Performance } from "./lineup.ts";
import { type Prepared, prepareText } from "./representations.ts";
import { NOSNIFF } from "./securityHeaders.ts";

/** Short freshness with a long stale window, so a CDN in front absorbs the start-of-day rush. */
export const FEED_CACHE_CONTROL = "public, max-age=60, stale-while-revalidate=600";
export const FEED_CONTENT_TYPE = "application/json; charset=utf-8";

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

/** The feed texts of a lineup by request path, picture addresses under `publicUrl`. */
export function dayFeedBodies(lineup: Lineup, publicUrl: string): Map<string, Buffer> {
  return new Map(
    lineup.days.map((day, index) => [
      dayFeedPath(index + 1),
      Buffer.from(JSON.stringify(dayFeedDocument(day, publicUrl)), "utf8"),
    ]),
  );
}

/** The four feeds ready to send in every encoding, computed once so a request only writes bytes. */
export async function prepareDayFeeds(lineup: Lineup, publicUrl: string): Promise<Map<string, Prepared>> {
  const headers = {
    "Content-Type": FEED_CONTENT_TYPE,
    "Cache-Control": FEED_CACHE_CONTROL,
    Vary: "Origin",
    ...NOSNIFF,
  };
  const entries = await Promise.all(
    [...dayFeedBodies(lineup, publicUrl)].map(
      async ([path, body]) => [path, await prepareText(body, headers)] as const,
    ),
  );
  return new Map(entries);
}
