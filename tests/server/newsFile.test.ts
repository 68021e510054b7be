/*
 * Checks how news files are read, refused and kept, using real files in one workspace made before
 * the tests and removed after them. Small builders give valid contents, a test bends one part of
 * them and writes the result under a file name of its own, so no test reads another's file. The
 * same reading is met at several levels: readNewsFile answers with posts or an error value,
 * loadNewsFile gives the posts, startServer rejects with NewsFileError, and the command line exits
 * with code 1. The refusals share one wording, the file's path and then the fault.
 */
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer } from "../../server/index.ts";
import {
  loadNewsFile,
  MAX_POSTS,
  MAX_TEXT_LENGTH,
  MAX_TITLE_LENGTH,
  NewsFileError,
  readNewsFile,
} from "../../server/newsFile.ts";
import { SAMPLE_NEWS_FILE } from "../../server/paths.ts";
import { makeWorkspace, runServerCommand, type Workspace } from "./serverFixture.ts";

/**
 * Still undefined while the table of broken files is built, because beforeAll runs later. That is
 * why the rows hold contents and the paths are joined inside the tests.
 */
let workspace: Workspace;

beforeAll(async () => {
  workspace = await makeWorkspace();
});

afterAll(async () => {
  // afterAll runs even when makeWorkspace failed; without the ?. a TypeError would then be
  // reported beside the real failure.
  await workspace?.remove();
});

/**
 * Valid with date and text alone. The change is spread last, so it can override these two or add
 * any member, including a wrong one.
 */
const post = (change: Record<string, unknown> = {}) => ({
  date: "2027-08-07",
  text: "Portas às 16h00",
  ...change,
});
const news = (...posts: unknown[]) => JSON.stringify({ posts });

/**
 * Undefined contents mean the file is not written at all. The message is what follows the file's
 * path and may be just its beginning, since the test looks for it inside the whole text. Posts
 * count from 1: in news(post(), "olá") the bad one is post 2. The rows on length and number use
 * the limit plus one, the smallest size that must be refused.
 */
const BROKEN_FILES: [fault: string, contents: string | undefined, message: string][] = [
  ["missing", undefined, "cannot be read (ENOENT)"],
  ["not JSON", "{posts: [", "is not valid JSON"],
  ["a list at the top", "[]", `must be an object whose "posts" is a list`],
  ["posts that are no list", JSON.stringify({ posts: {} }), `must be an object whose "posts" is a list`],
  ["a post that is no object", news(post(), "olá"), "post 2: must be an object"],
  ["a post without date", news({ text: "olá" }), `post 1: "date" must be a calendar date like 2027-08-07`],
  ["an impossible date", news(post({ date: "2027-02-30" })), `post 1: "date" must be a calendar date`],
  ["a date with a time", news(post({ date: "2027-08-07T10:00" })), `post 1: "date" must be a calendar date`],
  ["an empty text", news(post({ text: "  " })), `post 1: "text" must be a non-empty text`],
  ["a text that is a number", news(post({ text: 7 })), `post 1: "text" must be a non-empty text`],
  [
    "a text too long",
    news(post({ text: "a".repeat(MAX_TEXT_LENGTH + 1) })),
    `post 1: "text" is longer than ${MAX_TEXT_LENGTH} characters`,
  ],
  [
    "too many posts",
    news(...Array.from({ length: MAX_POSTS + 1 }, () => post())),
    `"posts" holds more than ${MAX_POSTS} posts`,
  ],
  ["an unknown member", news(post({ likes: 3 })), `post 1: "likes" is not a member of a post`],
  ["an empty title", news(post({ title: "" })), `post 1: "title" must be a non-empty text`],
  [
    "a title too long",
    news(post({ title: "a".repeat(MAX_TITLE_LENGTH + 1) })),
    `post 1: "title" is longer than ${MAX_TITLE_LENGTH} characters`,
  ],
  ["English that is a text", news(post({ en: "Gates at 16:00" })), `post 1: "en" must be an object`],
  [
    "English without its text",
    news(post({ en: { title: "Gates" } })),
    `post 1: "en.text" must be a non-empty text`,
  ],
  [
    "an English text too long",
    news(post({ en: { text: "a".repeat(MAX_TEXT_LENGTH + 1) } })),
    `post 1: "en.text" is longer than ${MAX_TEXT_LENGTH} characters`,
  ],
  [
    "an English title of a number",
    news(post({ en: { text: "Hi", title: 4 } })),
    `post 1: "en.title" must be a non-empty text`,
  ],
  [
    "an unknown member of the English",
    news(post({ en: { text: "Hi", picture: "/bands/x.svg" } })),
    `post 1: "en.picture" is not a member of a post's English (text, title)`,
  ],
  ...[
    "javascript:alert(1)",
    "//elsewhere.example/x.png",
    "/bands/../../package.json",
    "http://x.test/a.png",
    "",
  ].map((picture): [string, string, string] => [
    `a picture ${picture}`,
    news(post(), post({ picture })),
    `post 2: "picture" must be a path on this server like /bands/aurora.svg or an https address`,
  ]),
  ...["javascript:alert(1)", "data:text/html,<b>x</b>", "www.brakmoor.pt", "https://"].map(
    (link): [string, string, string] => [
      `a link ${link}`,
      news(post({ link })),
      `post 1: "link" must be an http(s) address`,
    ],
  ),
];

describe("news file checks", () => {
  it.each(BROKEN_FILES)("stops the start on %s", async (name, contents, message) => {
    // Each run of characters other than letters, digits and underscores becomes one dash: "not
    // JSON" gives news-not-JSON.json. Two rows whose names differ just in such characters would
    // share a file.
    const file = join(workspace.dir, `news-${name.replace(/\W+/g, "-")}.json`);
    if (contents !== undefined) await writeFile(file, contents);
    const read = await readNewsFile(file);
    // A read that succeeded makes this expression false, which contains no message, so the check
    // fails as it should.
    expect("error" in read && read.error.message).toContain(`news file ${file}: ${message}`);
    const start = startServer({
      port: 0,
      lineupFile: workspace.lineupFile,
      newsFile: file,
      distDir: workspace.distDir,
    });
    // Both checks await the same promise, so the server is started once per row.
    await expect(start).rejects.toBeInstanceOf(NewsFileError);
    await expect(start).rejects.toThrow(`news file ${file}: ${message}`);
  });

  it("keeps every member of a good post, and only those", async () => {
    const file = join(workspace.dir, "news-good.json");
    const full = post({
      title: "Autocarros",
      en: { title: "Buses", text: "Gates at 16:00" },
      picture: "/bands/aurora-salgada.svg",
      link: "https://www.brakmoor.pt/autocarros",
    });
    const englishText = post({ en: { text: "Gates at 16:00" } });
    await writeFile(
      file,
      news(full, post({ picture: "https://cdn.brakmoor.test/a.png" }), post(), englishText),
    );
    // The expected list is the input itself, in file order: a member dropped, added or changed on
    // the way would show here.
    expect(await loadNewsFile(file)).toEqual([
      full,
      post({ picture: "https://cdn.brakmoor.test/a.png" }),
      post(),
      englishText,
    ]);
  });

  it("reads the file afresh at every call, so a fixed or changed file is picked up", async () => {
    const file = join(workspace.dir, "news-changing.json");
    await writeFile(file, "{");
    // An unfinished file comes back as an error value, not as a throw, so the same path can simply
    // be read again after the rewrite.
    expect(await readNewsFile(file)).toHaveProperty("error");
    await writeFile(file, news(post({ text: "Segunda versão" })));
    expect(await readNewsFile(file)).toEqual({ posts: [post({ text: "Segunda versão" })] });
  });

  it("accepts the sample news: dated posts, some with pictures of this server", async () => {
    const posts = await loadNewsFile(SAMPLE_NEWS_FILE);
    expect(posts.length).toBeGreaterThanOrEqual(5);
    expect(posts.some((p) => p.picture?.startsWith("/bands/"))).toBe(true);
  });

  it("makes the command line exit with code 1 and one message naming the file and the fault", async () => {
    const file = join(workspace.dir, "news-bad-date.json");
    await writeFile(file, news(post(), post({ date: "ontem" })));
    // Port 0 lets the system pick a free port. The strings below are compared whole, so a stack
    // trace or a second line on stderr would fail the test.
    const run = runServerCommand({ NEWS_FILE: file, PORT: "0" });
    await expect(run).rejects.toMatchObject({
      code: 1,
      stdout: "",
      stderr: `news file ${file}: post 2: "date" must be a calendar date like 2027-08-07\n`,
    });
  });
});
