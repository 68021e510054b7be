import { DataFileError, Fault, isHttpAddress, isRecord, parseJson, readDataFile } from "./dataFile.ts";
import { parseCalendarDate } from "./dateTime.ts";

/** One post of the festival's news, as the news page shows it. */
export interface NewsPost {
  /** Calendar date of the post, "YYYY-MM-DD". */
  readonly date: string;
  /** Plain text; shown as text, never as markup. */
  readonly text: string;
  /** A heading above the text, also plain text. */
  readonly title?: string;
  /** The post in English, shown while the app speaks English; without it the Portuguese one is shown. */
  readonly en?: NewsInEnglish;
  /** A picture: a path on this server ("/bands/x.svg") or an https address. */
  readonly picture?: string;
  /** A page to read more: an http(s) address. */
  readonly link?: string;
}

/** A post's English title and text. */
export interface NewsInEnglish {
  readonly text: string;
  readonly title?: string;
}

/** A news file the server refuses to serve; the message names the file and the fault. */
export class NewsFileError extends DataFileError {
  constructor(file: string, fault: string) {
    super("news", file, fault);
    this.name = "NewsFileError";
  }
}

export type NewsRead = { readonly posts: readonly NewsPost[] } | { readonly error: NewsFileError };

/** Enough for years of news, small enough that a runaway file cannot bloat the page. */
export const MAX_POSTS = 500;
export const MAX_TEXT_LENGTH = 2000;
export const MAX_TITLE_LENGTH = 200;
/** Room for the most posts at full length in both languages; a larger file is refused before it is parsed. */
export const MAX_NEWS_FILE_BYTES = 4 * 1024 * 1024;

const MEMBERS = new Set(["date", "text", "title", "en", "picture", "link"]);
const ENGLISH_MEMBERS = new Set(["text", "title"]);
/** A path on this server: no scheme, no host, no parent segments, no control characters. */
const SERVER_PATH = /^\/(?!\/)[A-Za-z0-9._~!$&'()*+,;=:@%/-]*$/;

function optionalText(
  post: Record<string, unknown>,
  name: string,
  check: (text: string) => boolean,
  form: string,
) {
  const value = post[name];
  if (value === undefined) return undefined;
  if (typeof value !== "string" || !check(value)) throw new Fault(`"${name}" must be ${form}`);
  return value;
}

/** A post's text, or its title (optional), in one language. */
function checkWords(post: Record<string, unknown>, at: string): { text: string; title?: string } {
  const { text, title } = post;
  if (typeof text !== "string" || text.trim() === "") throw new Fault(`"${at}text" must be a non-empty text`);
  if (text.length > MAX_TEXT_LENGTH)
    throw new Fault(`"${at}text" is longer than ${MAX_TEXT_LENGTH} characters`);
  if (title === undefined) return { text };
  if (typeof title !== "string" || title.trim() === "")
    throw new Fault(`"${at}title" must be a non-empty text`);
  if (title.length > MAX_TITLE_LENGTH) {
    throw new Fault(`"${at}title" is longer than ${MAX_TITLE_LENGTH} characters`);
  }
  return { text, title };
}

function checkEnglish(value: unknown): NewsInEnglish {
  if (!isRecord(value)) throw new Fault(`"en" must be an object with the English "text" (and "title")`);
  const unknown = Object.keys(value).find((name) => !ENGLISH_MEMBERS.has(name));
  if (unknown !== undefined)
    throw new Fault(`"en.${unknown}" is not a member of a post's English (text, title)`);
  return checkWords(value, "en.");
}

function checkPost(value: unknown): NewsPost {
  if (!isRecord(value)) throw new Fault("must be an object");
  const unknown = Object.keys(value).find((name) => !MEMBERS.has(name));
  if (unknown !== undefined)
    throw new Fault(`"${unknown}" is not a member of a post (date, text, title, en, picture, link)`);
  const { date } = value;
  if (typeof date !== "string" || parseCalendarDate(date) === undefined) {
    throw new Fault(`"date" must be a calendar date like 2027-08-07`);
  }
  const words = checkWords(value, "");
  const en = value.en === undefined ? undefined : checkEnglish(value.en);
  const picture = optionalText(
    value,
    "picture",
    (p) => (SERVER_PATH.test(p) && !p.split("/").includes("..")) || isHttpAddress(p, /^https:\/\//i),
    "a path on this server like /bands/aurora.svg or an https address",
  );
  const link = optionalText(value, "link", isHttpAddress, "an http(s) address");
  return {
    date,
    ...words,
    ...(en === undefined ? {} : { en }),
    ...(picture === undefined ? {} : { picture }),
    ...(link === undefined ? {} : { link }),
  };
}

/** Checks parsed news; throws a Fault naming the post. */
export function checkNews(data: unknown): NewsPost[] {
  if (!isRecord(data) || !Array.isArray(data.posts))
    throw new Fault(`must be an object whose "posts" is a list`);
  if (data.posts.length > MAX_POSTS) throw new Fault(`"posts" holds more than ${MAX_POSTS} posts`);
  return data.posts.map((post, i) => {
    try {
      return checkPost(post);
    } catch (error) {
      if (error instanceof Fault) throw new Fault(`post ${i + 1}: ${error.message}`);
      throw error;
    }
  });
}

/** The posts newest first; posts of the same day keep the file's order. */
export function newestFirst(posts: readonly NewsPost[]): NewsPost[] {
  return posts
    .map((post, i) => ({ post, i }))
    .sort((a, b) => (a.post.date === b.post.date ? a.i - b.i : a.post.date < b.post.date ? 1 : -1))
    .map(({ post }) => post);
}

/** Reads and checks a news file; never throws: a fault comes back as an error naming the file. Can be called again. */
export async function readNewsFile(file: string): Promise<NewsRead> {
  try {
    return { posts: checkNews(parseJson(await readDataFile(file, MAX_NEWS_FILE_BYTES))) };
  } catch (error) {
    if (error instanceof Fault) return { error: new NewsFileError(file, error.message) };
    throw error;
  }
}

/** Reads and checks a news file; any fault rejects with a NewsFileError. */
export async function loadNewsFile(file: string): Promise<readonly NewsPost[]> {
  const read = await readNewsFile(file);
  if ("error" in read) throw read.error;
  return read.posts;
}
