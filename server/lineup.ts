import type { FeedPost } from "../src/lineup/dayFeed";

/** One concert as the lineup file states it; "img" may still be a path inside the bands folder. */
export type Performance = FeedPost;

export interface FestivalDay {
  /** Calendar date of the festival day, "YYYY-MM-DD"; late-night sets carry the next date in "Data". */
  date: string;
  performances: Performance[];
}

/** The four festival days, checked and in festival order. */
export interface Lineup {
  days: FestivalDay[];
}

export const FESTIVAL_DAY_COUNT = 4;
