/** Small day feeds for the lineup's unit tests. */

import type { FeedPost } from "../../shared/dayFeed.ts";

/** A record's members as a test may spoil them: the server's names, any value. */
export type PostFields = { readonly ID: unknown } & {
  readonly [K in Exclude<keyof FeedPost, "ID">]?: unknown;
};

/** One performance record with plausible members; `fields` overrides them. */
export function post(id: number | string, fields: Partial<PostFields> = {}): { post: PostFields } {
  return {
    post: {
      ID: id,
      Banda: `Band ${id}`,
      Palco: "Main Stage",
      Data: "2027-08-08T21:30:00+01:00",
      Hora: "21:30",
      img: `https://feeds.example/bands/${id}.svg`,
      ...fields,
    },
  };
}

export function feed(...posts: unknown[]): { posts: unknown[] } {
  return { posts };
}

/** The value the refresh leaves under a day key: the feed's JSON text, as a JSON string. */
export function storedFeed(value: unknown): string {
  return JSON.stringify(JSON.stringify(value));
}
