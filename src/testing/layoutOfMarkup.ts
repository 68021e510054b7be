import type { FakePageLayout } from "../platform/page/fake.ts";

const TAG = /<(\/?)([a-z][a-z0-9-]*)\b([^>]*)>/gi;

function attribute(attributes: string, name: string): string | null {
  const m = new RegExp(`\\s${name}="([^"]*)"`).exec(attributes);
  return m ? (m[1] ?? "") : null;
}

function hasFlag(attributes: string, name: string): boolean {
  return new RegExp(`\\s${name}(?=[\\s=/]|$)`).test(attributes);
}

/** The tab bar being read: its element's tag, how deep inside it the reader is, and its tabs so far. */
interface OpenBar {
  readonly tag: string;
  depth: number;
  readonly tabs: string[];
}

/**
 * The fake page's layout read from a page's markup: every id and
 * `data-control` name, the elements without their own `hidden` attribute
 * (shown at start), the members of each class, the elements marked
 * `data-list` or of a class in `listClasses` (the lists that take rows), and
 * the tab bars (`data-tab-bar`) with the contents their `data-tab` buttons show.
 */
export function layoutOfMarkup(html: string, listClasses: readonly string[] = []): FakePageLayout {
  const elements: string[] = [];
  const shown: string[] = [];
  const classes: Record<string, string[]> = {};
  const lists: string[] = [];
  const tabBars: string[][] = [];
  let bar = null as OpenBar | null;
  for (const [, closing, tagName = "", attributes = ""] of html.matchAll(TAG)) {
    const tag = tagName.toLowerCase();
    if (closing) {
      if (bar?.tag === tag && --bar.depth === 0) {
        tabBars.push(bar.tabs);
        bar = null;
      }
      continue;
    }
    if (bar?.tag === tag) bar.depth++;
    else if (bar === null && hasFlag(attributes, "data-tab-bar")) bar = { tag, depth: 1, tabs: [] };
    const tab = attribute(attributes, "data-tab");
    if (tab !== null) bar?.tabs.push(tab);
    const id = attribute(attributes, "id");
    const control = attribute(attributes, "data-control");
    if (control !== null) elements.push(control);
    if (id === null) continue;
    elements.push(id);
    if (!hasFlag(attributes, "hidden")) shown.push(id);
    const names = (attribute(attributes, "class") ?? "").split(/\s+/).filter((n) => n !== "");
    for (const name of names) classes[name] = [...(classes[name] ?? []), id];
    if (hasFlag(attributes, "data-list") || names.some((n) => listClasses.includes(n))) lists.push(id);
  }
  return { elements, shown, classes, lists, tabBars };
}
