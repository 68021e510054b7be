import indexHtml from "../../index.html?raw";
import type { FakePageLayout } from "../platform/page/fake";
import { layoutOfMarkup } from "../platform/page/layoutOfMarkup";

/** The fake page's layout read from the app's own page; the day lists are its lists. */
export function appPageLayout(): FakePageLayout {
  return layoutOfMarkup(indexHtml, ["day-list"]);
}

/** The screens among these shown ids, sorted. */
export function shownScreens(shownIds: Iterable<string>): string[] {
  const screens = new Set(appPageLayout().classes?.screen ?? []);
  return [...shownIds].filter((id) => screens.has(id)).sort();
}
