/**
 * The day feed as the festival's web server sends it: the one record type
 * that the server, the unit-test fixtures and the benchmark share. The app
 * itself trusts none of it and reads every member as unknown.
 */

/** One performance record: "ID" is the performance id, "Data" the start, "Hora" the time shown. */
export interface FeedPost {
  readonly ID: number;
  readonly Banda: string;
  readonly Palco: string;
  readonly Data: string;
  readonly Hora: string;
  readonly img: string;
}

export interface DayFeed {
  readonly posts: readonly { readonly post: FeedPost }[];
}
