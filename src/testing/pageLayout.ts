import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { FakePageLayout } from "../platform/page/fake.ts";
import { layoutOfMarkup } from "./layoutOfMarkup.ts";

/** The fake page's layout read from the app's own page; the day lists are its lists. */
export function appPageLayout(): FakePageLayout {
  return layoutOfMarkup(pageMarkup(), ["day-list"]);
}

let markup: string | undefined;

/** The app's page as written, read once; tests and benchmarks run in Node. */
function pageMarkup(): string {
  markup ??= readFileSync(join(dirname(fileURLToPath(import.meta.url)), "..", "..", "index.html"), "utf8");
  return markup;
}

/** The screens among these shown ids, sorted. */
export function shownScreens(shownIds: Iterable<string>): string[] {
  const screens = new Set(appPageLayout().classes?.screen ?? []);
  return [...shownIds].filter((id) => screens.has(id)).sort();
}
