import mitt from "mitt";
import type { ElementTarget, LineupRow, PageToolkit, RowBuilder, TickBox } from "./definitions.ts";
import { EARLY_MENU_PRESS, TOOLKIT_RUNNING } from "./earlyPress.ts";
import type { MenuNotices } from "./menuNotices.ts";
import { createElementMaker, rowBoxPressed } from "./pageElement.ts";
import { PressRegistry } from "./pressRegistry.ts";
import { SideMenuState } from "./sideMenuState.ts";
import { startingTab, tabAfterKey } from "./tabKeys.ts";

/** The page's own elements the toolkit drives, named by the app. */
export interface WebPageOptions {
  /** Id of the side menu. */
  readonly sideMenu: string;
  /** Id of the header button that opens and closes the side menu. */
  readonly menuButton: string;
  /** Makes the element of one list row. */
  readonly buildRow: RowBuilder;
  /** Stops the toolkit listening to the page when aborted; the app's toolkit lives as long as the page. */
  readonly until?: AbortSignal;
}

const MENU_OPEN_CLASS = "menu-open";
const BACKDROP_SELECTOR = "[data-menu-backdrop]";

function byName(name: string): HTMLElement | null {
  return (
    document.getElementById(name) ??
    document.querySelector<HTMLElement>(`[data-control="${CSS.escape(name)}"]`)
  );
}

function cssUrl(url: string): string {
  return `url("${url.replace(/["\\\n\r]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

const TAB_BAR = "[data-tab-bar]";
const TAB = "[data-tab]";

/** The tab buttons of a bar, in order; tabs of a bar inside it are its own. */
function tabsOf(bar: Element): HTMLElement[] {
  return Array.from(bar.querySelectorAll<HTMLElement>(TAB)).filter((tab) => tab.closest(TAB_BAR) === bar);
}

const contentOf = (tab: HTMLElement): HTMLElement | null =>
  tab.dataset.tab ? document.getElementById(tab.dataset.tab) : null;

/** Marks one tab of the bar selected: it alone is in the Tab order; the others are reached by arrow keys. */
function markSelected(tabs: readonly HTMLElement[], chosen: HTMLElement): void {
  for (const tab of tabs) {
    const selected = tab === chosen;
    tab.classList.toggle("active", selected);
    tab.setAttribute("aria-selected", String(selected));
    tab.tabIndex = selected ? 0 : -1;
  }
}

/** Selects a tab content and hides its siblings; tab buttons carry data-tab with the content's id. */
function selectTab(button: HTMLElement): void {
  const bar = button.closest(TAB_BAR);
  if (!button.dataset.tab || !bar) return;
  const tabs = tabsOf(bar);
  markSelected(tabs, button);
  for (const tab of tabs) {
    const content = contentOf(tab);
    if (content) content.hidden = tab !== button;
  }
}

/** Gives every tab bar of the page its one tab stop, on the tab whose content shows. */
function markStartingTabs(): void {
  for (const bar of document.querySelectorAll(TAB_BAR)) {
    const tabs = tabsOf(bar);
    const start = startingTab(tabs, (tab) => contentOf(tab)?.hidden === false);
    if (start) markSelected(tabs, start);
  }
}

/** Moves the focus along a tab bar for an arrow, Home or End key, selecting the tab as a press would. */
function moveAlongTabs(event: KeyboardEvent): void {
  if (event.altKey || event.ctrlKey || event.metaKey || !(event.target instanceof Element)) return;
  const tab = event.target.closest<HTMLElement>(TAB);
  const bar = tab?.closest(TAB_BAR);
  if (!tab || !bar) return;
  const tabs = tabsOf(bar);
  const at = tabs.indexOf(tab);
  const to = at < 0 ? null : tabAfterKey(event.key, at, tabs.length);
  const next = to === null ? undefined : tabs[to];
  if (!next) return;
  event.preventDefault();
  next.focus();
  next.click();
}

export function createWebPageToolkit(options: WebPageOptions): PageToolkit {
  const presses = new PressRegistry<Element>();
  const notices = mitt<MenuNotices>();
  const textSets = new Map<string, Readonly<Record<string, string>>>();

  function showMenuState(open: boolean): void {
    document.body.classList.toggle(MENU_OPEN_CLASS, open);
    document.getElementById(options.sideMenu)?.setAttribute("aria-hidden", String(!open));
    document.getElementById(options.menuButton)?.setAttribute("aria-expanded", String(open));
  }
  const menu = new SideMenuState({
    opened() {
      showMenuState(true);
      notices.emit("open");
    },
    closed() {
      showMenuState(false);
      notices.emit("close");
      notices.emit("buttonClose");
    },
  });

  const menuButtonSelector = `#${CSS.escape(options.menuButton)}`;
  const listening = { signal: options.until };
  document.addEventListener(
    "click",
    (event) => {
      const target = event.target;
      if (!(target instanceof Element)) return;
      const path: Element[] = [];
      for (let el: Element | null = target; el !== null; el = el.parentElement) path.push(el);
      presses.press(path);
      const tab = target.closest<HTMLElement>(TAB);
      if (tab) selectTab(tab);
      if (target.closest(menuButtonSelector)) menu.toggle();
      else if (target.closest(BACKDROP_SELECTOR)) menu.close();
    },
    listening,
  );
  document.addEventListener(
    "keydown",
    (event) => {
      if (event.key === "Escape") menu.close();
      else moveAlongTabs(event);
    },
    listening,
  );

  markStartingTabs();
  // A press on the menu button before this code ran, noted by the page's first script, is answered now.
  const root = document.documentElement;
  root.setAttribute(TOOLKIT_RUNNING, "");
  if (root.hasAttribute(EARLY_MENU_PRESS)) {
    root.removeAttribute(EARLY_MENU_PRESS);
    menu.open();
  }

  function fillPlaceholders(name: string): void {
    const texts = textSets.get(name) ?? {};
    for (const scope of document.querySelectorAll(`[data-text-set="${CSS.escape(name)}"]`)) {
      for (const slot of scope.querySelectorAll<HTMLElement>("[data-text]")) {
        const key = slot.dataset.text ?? "";
        slot.textContent = Object.hasOwn(texts, key) ? (texts[key] ?? "") : "";
      }
    }
  }

  /** The rows each list shows, as last replaced. */
  const listed = new Map<string, readonly LineupRow[]>();
  const makeRow = createElementMaker();
  const followedRowClasses = new Set<string>();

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
    onMenuOpen: (h) => notices.on("open", h),
    onMenuClose: (h) => notices.on("close", h),
    onMenuButtonClose: (h) => notices.on("buttonClose", h),
    onPress(name, handler) {
      const el = byName(name);
      if (el) presses.bind(el, handler, handler);
    },
    onPressMarked(marker, handler) {
      for (const el of document.getElementsByClassName(marker)) {
        if (!(el instanceof HTMLInputElement)) continue;
        presses.bind(el, handler, () => handler({ id: el.id, checked: el.checked }));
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
      const fragment = document.createDocumentFragment();
      for (const row of rows) fragment.appendChild(makeRow(options.buildRow(row)));
      list.replaceChildren(fragment);
      listed.set(listId, rows);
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
    listedRows: (listId) => listed.get(listId) ?? [],
    setAccessibleName(id, name) {
      document.getElementById(id)?.setAttribute("aria-label", name);
    },
    followRowPresses(rowClass) {
      if (followedRowClasses.has(rowClass)) return;
      followedRowClasses.add(rowClass);
      // One listener for the whole page, so rows cost nothing extra.
      document.addEventListener(
        "click",
        (event) => rowBoxPressed(event.target, rowClass)?.click(),
        listening,
      );
    },
  };
}
