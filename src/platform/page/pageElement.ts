import type { PageElement } from "./definitions";

/** Makes the element a description names, with its children: attributes in their order, texts as text only. */
export function makeElement(description: PageElement): HTMLElement {
  const element = document.createElement(description.tag);
  for (const [name, value] of Object.entries(description.attributes ?? {})) element.setAttribute(name, value);
  if (description.text !== undefined) element.textContent = description.text;
  if (description.checked !== undefined && element instanceof HTMLInputElement)
    element.checked = description.checked;
  if (description.onChange) element.addEventListener("change", description.onChange);
  for (const child of description.children ?? []) element.append(makeElement(child));
  return element;
}

/** The tick box of the row a press landed in, when the press was on the row but not on the box. */
export function rowBoxPressed(target: EventTarget | null, rowClass: string): HTMLInputElement | null {
  if (!(target instanceof Element) || target instanceof HTMLInputElement) return null;
  const row = target.closest(`.${CSS.escape(rowClass)}`);
  return row?.querySelector<HTMLInputElement>('input[type="checkbox"]') ?? null;
}
