import { afterEach } from "vitest";
import { CONTRACT_PAGE, describePageContract } from "./contract";
import type { LineupRow } from "./definitions";
import { createWebPageToolkit } from "./web";

function buildRow(row: LineupRow): HTMLElement {
  const item = document.createElement("li");
  const box = document.createElement("input");
  box.type = "checkbox";
  box.id = row.boxId;
  box.className = row.marker;
  box.checked = row.ticked;
  if (row.onChange) box.addEventListener("change", row.onChange);
  item.append(row.band, box);
  return item;
}

let stop = new AbortController();
afterEach(() => stop.abort());

describePageContract("web", () => {
  stop = new AbortController();
  document.body.innerHTML = CONTRACT_PAGE;
  const page = createWebPageToolkit({
    sideMenu: "menu",
    menuButton: "menuButton",
    buildRow,
    until: stop.signal,
  });
  const element = (name: string) =>
    document.getElementById(name) ?? document.querySelector<HTMLElement>(`[data-control="${name}"]`);
  const tab = (content: string) => document.querySelector<HTMLElement>(`[data-tab="${content}"]`);
  return {
    page,
    press: (name) => element(name)?.click(),
    pressMenuButton: () => element("menuButton")?.click(),
    toggleBox: (id) => element(id)?.click(),
    backgroundColour: (id) => element(id)?.style.backgroundColor || undefined,
    pressTab: (content) => tab(content)?.click(),
    focusTab: (content) => tab(content)?.focus(),
    pressKey(key) {
      const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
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
  };
});
