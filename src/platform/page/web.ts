import type { ElementTarget, PageToolkit, TickBox } from "./definitions";
import { buildRows } from "./lineupRows";
import { PressRegistry } from "./pressRegistry";
import { SideMenuState } from "./sideMenuState";

const MENU_ID = "mySecondMenu";
const MENU_BUTTON_ID = "Main_Manu";
const MENU_OPEN_CLASS = "menu-open";
/** Longest time the opening slide may take before the menu counts as open. */
const MENU_SLIDE_MS = 300;

function byName(name: string): HTMLElement | null {
  return (
    document.getElementById(name) ??
    document.querySelector<HTMLElement>(`[data-control="${CSS.escape(name)}"]`)
  );
}

function cssUrl(url: string): string {
  return `url("${url.replace(/["\\\n\r]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

/** Selects a tab content and hides its siblings; tab buttons carry data-tab with the content's id. */
function selectTab(button: HTMLElement): void {
  const target = button.dataset.tab;
  const bar = button.closest("[data-tab-bar]");
  if (!target || !bar) return;
  for (const other of bar.querySelectorAll<HTMLElement>("[data-tab]")) {
    const selected = other === button;
    other.classList.toggle("active", selected);
    other.setAttribute("aria-selected", String(selected));
    const content = other.dataset.tab ? document.getElementById(other.dataset.tab) : null;
    if (content) content.hidden = !selected;
  }
}

export function createWebPageToolkit(): PageToolkit {
  const presses = new PressRegistry<Element>();
  const openHandlers: (() => void)[] = [];
  const closeHandlers: (() => void)[] = [];
  const buttonCloseHandlers: (() => void)[] = [];
  const textSets = new Map<string, Readonly<Record<string, string>>>();

  const menuElement = (): HTMLElement | null => document.getElementById(MENU_ID);
  const menu = new SideMenuState({
    opened() {
      document.body.classList.add(MENU_OPEN_CLASS);
      menuElement()?.setAttribute("aria-hidden", "false");
      document.getElementById(MENU_BUTTON_ID)?.setAttribute("aria-expanded", "true");
      setTimeout(() => menu.settled(), MENU_SLIDE_MS);
      for (const h of openHandlers) h();
    },
    closed() {
      document.body.classList.remove(MENU_OPEN_CLASS);
      menuElement()?.setAttribute("aria-hidden", "true");
      document.getElementById(MENU_BUTTON_ID)?.setAttribute("aria-expanded", "false");
      for (const h of closeHandlers) h();
      for (const h of buttonCloseHandlers) h();
    },
  });

  document.addEventListener("click", (event) => {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const path: Element[] = [];
    for (let el: Element | null = target; el !== null; el = el.parentElement) path.push(el);
    presses.press(path);
    const tab = target.closest<HTMLElement>("[data-tab]");
    if (tab) selectTab(tab);
    if (target.closest(`#${MENU_BUTTON_ID}`)) menu.toggle();
    else if (target.closest("[data-menu-backdrop]")) menu.close();
  });
  document.addEventListener("keydown", (event) => {
    if (event.key === "Escape") menu.close();
  });

  function fillPlaceholders(name: string): void {
    const texts = textSets.get(name) ?? {};
    for (const scope of document.querySelectorAll(`[data-text-set="${CSS.escape(name)}"]`)) {
      for (const slot of scope.querySelectorAll<HTMLElement>("[data-text]")) {
        const key = slot.dataset.text ?? "";
        slot.textContent = Object.hasOwn(texts, key) ? (texts[key] ?? "") : "";
      }
    }
  }

  return {
    show(id) {
      const el = document.getElementById(id);
      if (el) el.hidden = false;
    },
    hide(id) {
      const el = document.getElementById(id);
      if (el) el.hidden = true;
    },
    isShown(id) {
      const el = document.getElementById(id);
      return el !== null && !el.hidden;
    },
    setBodyFlag(flag, on) {
      document.body.classList.toggle(flag, on);
    },
    openMenu: () => menu.open(),
    closeMenu: () => menu.close(),
    onMenuOpen: (h) => void openHandlers.push(h),
    onMenuClose: (h) => void closeHandlers.push(h),
    onMenuButtonClose: (h) => void buttonCloseHandlers.push(h),
    onPress(name, handler) {
      const el = byName(name);
      if (el) presses.bind(el, handler, handler);
    },
    onPressMarked(marker, handler) {
      for (const el of document.getElementsByClassName(marker)) {
        presses.bind(el, handler, () => {
          const box = el as HTMLInputElement;
          handler({ id: box.id, checked: box.checked });
        });
      }
    },
    tickBox(id): TickBox | null {
      const el = document.getElementById(id);
      return el instanceof HTMLInputElement ? { id: el.id, checked: el.checked } : null;
    },
    setTextSet(name, texts) {
      textSets.set(name, texts);
      fillPlaceholders(name);
    },
    replaceList(listId, rows) {
      const list = document.getElementById(listId);
      if (!list) return;
      // The old rows leave the page; so do their boxes' bindings.
      for (const box of list.querySelectorAll("input")) presses.forget(box);
      list.replaceChildren(buildRows(rows));
    },
    setBackgroundColour(target: ElementTarget, colour) {
      const elements =
        "id" in target
          ? [document.getElementById(target.id)]
          : Array.from(document.getElementsByClassName(target.className));
      for (const el of elements) if (el instanceof HTMLElement) el.style.backgroundColor = colour;
    },
    setBackgroundImage(id, url) {
      const el = document.getElementById(id);
      if (el) el.style.backgroundImage = cssUrl(url);
    },
    clearOwnPresentation(id) {
      document.getElementById(id)?.removeAttribute("style");
    },
    isFullyLoaded: () => document.readyState === "complete",
  };
}
