import type { PageElement } from "./definitions.ts";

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

const NONE: readonly PageElement[] = [];

/** A description taken apart once, so that others can be compared with it without allocating. */
interface Model {
  readonly tag: string;
  /** The description's own attributes: met again, they need no comparing. */
  readonly attributes: PageElement["attributes"];
  readonly names: readonly string[];
  readonly values: readonly string[];
  readonly text: string | undefined;
  readonly hasChecked: boolean;
  readonly children: readonly Model[];
}

function modelOf(description: PageElement): Model {
  const attributes = description.attributes ?? {};
  return {
    tag: description.tag,
    attributes: description.attributes,
    names: Object.keys(attributes),
    values: Object.values(attributes),
    text: description.text,
    hasChecked: description.checked !== undefined,
    children: (description.children ?? NONE).map(modelOf),
  };
}

/**
 * Turns `copy`, a copy of the element `model` was made from, into the element
 * `description` names, setting only what differs. False when the two are not
 * of one shape (tags, attribute names and their order, children, which
 * texts and states they carry): the copy is then to be thrown away.
 */
function fillCopy(copy: Element, description: PageElement, model: Model): boolean {
  if (description.tag !== model.tag) return false;
  const attributes = description.attributes;
  if (attributes !== model.attributes) {
    let at = 0;
    if (attributes !== undefined) {
      for (const name in attributes) {
        if (model.names[at] !== name) return false;
        const value = attributes[name] as string;
        if (value !== model.values[at]) copy.setAttribute(name, value);
        at++;
      }
    }
    if (at !== model.names.length) return false;
  }
  const children = description.children ?? NONE;
  if (children.length !== model.children.length) return false;
  const text = description.text;
  if ((text === undefined) !== (model.text === undefined)) return false;
  if (text !== model.text) {
    // A text before children would need its own node found; no row has one.
    if (children.length > 0) return false;
    const node = copy.firstChild;
    // The copy's one text node takes the new text; an empty text has no node.
    if (node instanceof Text && text) node.data = text;
    else copy.textContent = text ?? "";
  }
  if ((description.checked !== undefined) !== model.hasChecked) return false;
  if (description.checked !== undefined && copy instanceof HTMLInputElement)
    copy.checked = description.checked;
  if (description.onChange) copy.addEventListener("change", description.onChange);
  let child = copy.firstElementChild;
  for (let i = 0; i < children.length; i++) {
    if (child === null || !fillCopy(child, children[i] as PageElement, model.children[i] as Model))
      return false;
    child = child.nextElementSibling;
  }
  return true;
}

/**
 * A `makeElement` for many elements of one shape, such as the rows of a
 * list: each is a copy of the last one made the long way, with only what
 * differs set, which costs the page far less than making every element and
 * attribute anew. The result is the element `makeElement` makes; a
 * description of another shape is made the long way and becomes the model.
 */
export function createElementMaker(): (description: PageElement) => HTMLElement {
  let last: { readonly model: Model; readonly element: HTMLElement } | null = null;
  return (description) => {
    if (last !== null) {
      const copy = last.element.cloneNode(true) as HTMLElement;
      if (fillCopy(copy, description, last.model)) return copy;
    }
    const made = makeElement(description);
    // Copies carry no listeners, and this one never enters the page.
    last = { model: modelOf(description), element: made.cloneNode(true) as HTMLElement };
    return made;
  };
}

/** The tick box of the row a press landed in, when the press was on the row but not on the box. */
export function rowBoxPressed(target: EventTarget | null, rowClass: string): HTMLInputElement | null {
  if (!(target instanceof Element) || target instanceof HTMLInputElement) return null;
  const row = target.closest(`.${CSS.escape(rowClass)}`);
  return row?.querySelector<HTMLInputElement>('input[type="checkbox"]') ?? null;
}
