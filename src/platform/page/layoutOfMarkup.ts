import type { FakePageLayout } from "./fake";

const TAG = /<([a-z][a-z0-9-]*)\b([^>]*)>/gi;

function attribute(attributes: string, name: string): string | null {
  const m = new RegExp(`\\s${name}="([^"]*)"`).exec(attributes);
  return m ? (m[1] ?? "") : null;
}

/**
 * The fake page's layout read from a page's markup: every id and
 * `data-control` name, the elements without their own `hidden` attribute
 * (shown at start), the members of each class, and the elements marked
 * `data-list` or of a class in `listClasses` (the lists that take rows).
 */
export function layoutOfMarkup(html: string, listClasses: readonly string[] = []): FakePageLayout {
  const elements: string[] = [];
  const shown: string[] = [];
  const classes: Record<string, string[]> = {};
  const lists: string[] = [];
  for (const [, , attributes = ""] of html.matchAll(TAG)) {
    const id = attribute(attributes, "id");
    const control = attribute(attributes, "data-control");
    if (control !== null) elements.push(control);
    if (id === null) continue;
    elements.push(id);
    if (!/\shidden(?=[\s=/]|$)/.test(attributes)) shown.push(id);
    const names = (attribute(attributes, "class") ?? "").split(/\s+/).filter((n) => n !== "");
    for (const name of names) classes[name] = [...(classes[name] ?? []), id];
    if (/\sdata-list(?=[\s=/]|$)/.test(attributes) || names.some((n) => listClasses.includes(n)))
      lists.push(id);
  }
  return { elements, shown, classes, lists };
}
