/**
 * What the offline worker accepts as one of the app's own files while it
 * installs: an answer that is what it asked for. A captive portal's login
 * page, a redirect or a file cut short must fail the install (the running
 * version then stays, and the install is tried again later) rather than
 * become the app for good.
 */

export interface AnswerFacts {
  readonly status: number;
  readonly redirected: boolean;
  /** The answer's Content-Type header; null when absent. */
  readonly contentType: string | null;
}

const JAVASCRIPT = ["text/javascript", "application/javascript"];

/** The media types a built file may come with, by its extension. */
const EXPECTED_TYPES: Readonly<Record<string, readonly string[]>> = {
  html: ["text/html"],
  js: JAVASCRIPT,
  mjs: JAVASCRIPT,
  css: ["text/css"],
  png: ["image/png"],
  jpg: ["image/jpeg"],
  jpeg: ["image/jpeg"],
  svg: ["image/svg+xml"],
  webmanifest: ["application/manifest+json", "application/json"],
};

function extension(url: string): string {
  const path = new URL(url).pathname;
  const name = path.slice(path.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot + 1).toLowerCase();
}

/** Why the answer is not the built file at `url`; null when it may be precached. */
export function precacheRefusal(url: string, answer: AnswerFacts): string | null {
  if (answer.redirected) return "redirected";
  if (answer.status !== 200) return `status ${answer.status}`;
  const expected = EXPECTED_TYPES[extension(url)];
  const type = (answer.contentType ?? "").split(";")[0]?.trim().toLowerCase() ?? "";
  if (expected !== undefined && !expected.includes(type)) return `type "${type}"`;
  return null;
}
