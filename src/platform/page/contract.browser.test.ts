/*
 * Runs the shared page contract in a real document, through the DOM toolkit. For each case the
 * factory writes the contract's markup into the body, builds a toolkit on it and returns a subject
 * that turns user actions into clicks, focus changes and key events, and reads results back from
 * the elements. `stop` links the factory to the `afterEach` hook, which aborts the signal the
 * toolkit was given for that case.
 */
import { afterEach } from "vitest";
import { CONTRACT_PAGE, CONTRACT_ROW_CLASS, describePageContract } from "./contract.ts";
import type { LineupRow, PageElement } from "./definitions.ts";
import { createWebPageToolkit } from "./web.ts";

function buildRow(row: LineupRow): PageElement {
  return {
    tag: "li",
    attributes: { class: CONTRACT_ROW_CLASS },
    children: [
      { tag: "span", text: row.band },
      {
        tag: "input",
        attributes: { type: "checkbox", id: row.boxId, class: row.marker },
        checked: row.ticked,
        onChange: row.onChange,
      },
    ],
  };
}

let stop = new AbortController();
afterEach(() => stop.abort());

describePageContract("web", () => {
  stop = new AbortController();
  // The markup has to be in place before the toolkit is made, because tab bars take their starting
  // tab from the page the toolkit starts on.
  document.body.innerHTML = CONTRACT_PAGE;
  const page = createWebPageToolkit({
    sideMenu: "menu",
    menuButton: "menuButton",
    buildRow,
    until: stop.signal,
  });
  // The id is tried first, then the control name: "menu-entry" is no id in the markup, so it finds
  // the button whose id is "entry".
  const element = (name: string) =>
    document.getElementById(name) ?? document.querySelector<HTMLElement>(`[data-control="${name}"]`);
  const tab = (content: string) => document.querySelector<HTMLElement>(`[data-tab="${content}"]`);
  return {
    page,
    // `around` is not needed here, since a click bubbles through the enclosing elements by itself.
    press: (name) => element(name)?.click(),
    pressMenuButton: () => element("menuButton")?.click(),
    toggleBox: (id) => element(id)?.click(),
    // An unset inline colour reads as an empty string, which becomes undefined as the contract
    // expects.
    backgroundColour: (id) => element(id)?.style.backgroundColor || undefined,
    pressTab: (content) => tab(content)?.click(),
    focusTab: (content) => tab(content)?.focus(),
    pressKey(key) {
      const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
      // Sent from the focused element and bubbling, as a real key press would be.
      (document.activeElement ?? document.body).dispatchEvent(event);
    },
    tabBar(contents) {
      const where = (holds: (el: HTMLElement) => boolean) =>
        contents.filter((content) => {
          const el = tab(content);
          return el !== null && holds(el);
        });
      return {
        selected: where((el) => el.getAttribute("aria-selected") === "true"),
        tabStops: where((el) => el.tabIndex >= 0),
        focused: where((el) => el === document.activeElement)[0] ?? null,
      };
    },
    pressRow: (boxId) => element(boxId)?.closest("li")?.querySelector("span")?.click(),
    accessibleName: (id) => element(id)?.getAttribute("aria-label") ?? undefined,
  };
});
