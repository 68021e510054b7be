/** An element with a class and, when given, a text: texts go in as text only. */
export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  if (className !== "") made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

export function button(id: string, className: string): HTMLButtonElement {
  const made = element("button", className);
  made.type = "button";
  if (id !== "") made.id = id;
  return made;
}

export function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** An element of the feature, named by its id, hidden or shown to start with. */
export function part<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  id: string,
  className: string,
  hidden = false,
): HTMLElementTagNameMap[K] {
  const made = element(tag, className);
  made.id = id;
  made.hidden = hidden;
  return made;
}
