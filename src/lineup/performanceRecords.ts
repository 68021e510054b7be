import { performanceId } from "../../shared/performanceId.ts";

/** One performance of a day feed, its texts ready for the store and the page. */
export interface PerformanceRecord {
  /** Decimal text of the performance id. */
  readonly id: string;
  readonly band: string;
  readonly stage: string;
  readonly start: string;
  readonly time: string;
  readonly picture: string;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A member as text: texts as received, numbers as their decimal text, anything else empty. */
function text(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  return "";
}

/** The feed's records when it is an object with a "posts" list; null for anything else. */
export function feedPosts(feed: unknown): readonly unknown[] | null {
  if (!isObject(feed)) return null;
  const posts = feed["posts"];
  return Array.isArray(posts) ? posts : null;
}

/** A record with a "post" object and a whole-number "ID"; null when it is to be left out. */
export function performanceRecord(entry: unknown): PerformanceRecord | null {
  if (!isObject(entry)) return null;
  const post = entry["post"];
  if (!isObject(post)) return null;
  const id = performanceId(post["ID"]);
  if (id === null) return null;
  return {
    id,
    band: text(post["Banda"]),
    stage: text(post["Palco"]),
    start: text(post["Data"]),
    time: text(post["Hora"]),
    picture: text(post["img"]),
  };
}

/**
 * The most rows one day's list takes from its feed. A real day has a few
 * dozen performances; the bound keeps one oversized feed from filling the
 * store with the keys of its records for good.
 */
export const MAX_ROWS_PER_DAY = 3_000;

export interface ListedRecords {
  /** The records the day's list shows, in feed order. */
  readonly records: PerformanceRecord[];
  /** Entries of "posts" past the bound, left unread. */
  readonly leftOut: number;
}

/** The records a day's list shows: those with a "post" and a whole-number id, the first `MAX_ROWS_PER_DAY`. */
export function listedRecords(feed: unknown): ListedRecords {
  const posts = feedPosts(feed) ?? [];
  const records: PerformanceRecord[] = [];
  let read = 0;
  for (const entry of posts) {
    if (records.length === MAX_ROWS_PER_DAY) break;
    read++;
    const record = performanceRecord(entry);
    if (record !== null) records.push(record);
  }
  return { records, leftOut: posts.length - read };
}

/** Parses a feed text; nothing (null) when there is no text, it is not JSON, or it is the JSON null. */
export function parseFeedText(feedText: string | null): unknown {
  if (feedText === null) return null;
  try {
    return JSON.parse(feedText) as unknown;
  } catch {
    return null;
  }
}
