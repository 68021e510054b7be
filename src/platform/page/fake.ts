import mitt from "mitt";
import type { ElementTarget, LineupRow, PageToolkit, TickBox } from "./definitions.ts";
import type { MenuNotices } from "./menuNotices.ts";
import { PressRegistry } from "./pressRegistry.ts";
import { SideMenuState } from "./sideMenuState.ts";
import { startingTab, tabAfterKey } from "./tabKeys.ts";

/** The page the fake stands for: the elements it has, which show at start, and class members. */
export interface FakePageLayout {
  /** Ids and control names of every element the page has. */
  readonly elements: readonly string[];
  /** The elements shown at start; the others start hidden. */
  readonly shown: readonly string[];
  /** Element ids by class, for class-targeted settings. */
  readonly classes?: Readonly<Record<string, readonly string[]>>;
  /** Ids of the lists that take rows. */
  readonly lists?: readonly string[];
  /** Tab bars, each the ids of the contents its tab buttons show, in the buttons' order. */
  readonly tabBars?: readonly (readonly string[])[];
}

/**
 * An in-memory page: which elements are shown, flags, menu, bindings, texts
 * and lists. Like the web toolkit, it only acts on elements its layout has.
 */
export class FakePageToolkit implements PageToolkit {
  readonly shown = new Set<string>();
  readonly bodyFlags = new Set<string>(["has-header"]);
  readonly textSets = new Map<string, Readonly<Record<string, string>>>();
  readonly lists = new Map<string, readonly LineupRow[]>();
  readonly boxes = new Map<string, { checked: boolean; markers: string[]; row: LineupRow }>();
  readonly backgroundColours = new Map<string, string>();
  readonly backgroundImages = new Map<string, string>();
  readonly presentationCleared: string[] = [];
  /** Every notice the menu raised, in order. */
  readonly menuNotices: ("open" | "close" | "button-close")[] = [];
  fullyLoaded = true;
  /** Every show request, in order. */
  readonly showLog: string[] = [];
  /** The tab that has the focus, named by its content; null when the focus is elsewhere. */
  focusedTab: string | null = null;

  private readonly elements: ReadonlySet<string>;
  private readonly listIds: ReadonlySet<string>;
  private readonly classMembers: Readonly<Record<string, readonly string[]>>;
  private readonly tabBars: readonly (readonly string[])[];
  /** The selected tab of each bar, by content, in the order of `tabBars`. */
  private readonly selectedTabs: string[];
  private readonly presses = new PressRegistry<string>();
  private readonly notices = mitt<MenuNotices>();
  private readonly menu = new SideMenuState({
    opened: () => {
      this.menuNotices.push("open");
      this.notices.emit("open");
    },
    closed: () => {
      this.menuNotices.push("close");
      this.notices.emit("close");
      this.menuNotices.push("button-close");
      this.notices.emit("buttonClose");
    },
  });

  constructor(layout: FakePageLayout) {
    this.elements = new Set([...layout.elements, ...(layout.lists ?? [])]);
    this.listIds = new Set(layout.lists ?? []);
    this.classMembers = layout.classes ?? {};
    for (const id of layout.shown) if (this.elements.has(id)) this.shown.add(id);
    this.tabBars = (layout.tabBars ?? []).filter((bar) => bar.length > 0);
    this.selectedTabs = this.tabBars.map((bar) => startingTab(bar, (c) => this.shown.has(c)) ?? "");
  }

  /** True when the page has an element of this id or control name. */
  has(id: string): boolean {
    return this.elements.has(id) || this.boxes.has(id);
  }

  show(id: string): void {
    if (!this.has(id)) return;
    this.showLog.push(id);
    this.shown.add(id);
  }
  hide(id: string): void {
    this.shown.delete(id);
  }
  isShown(id: string): boolean {
    return this.shown.has(id);
  }
  setBodyFlag(flag: string, on: boolean): void {
    if (on) this.bodyFlags.add(flag);
    else this.bodyFlags.delete(flag);
  }

  openMenu(): void {
    this.menu.open();
  }
  closeMenu(): void {
    this.menu.close();
  }
  onMenuOpen(handler: () => void): void {
    this.notices.on("open", handler);
  }
  onMenuClose(handler: () => void): void {
    this.notices.on("close", handler);
  }
  onMenuButtonClose(handler: () => void): void {
    this.notices.on("buttonClose", handler);
  }
  get menuOpen(): boolean {
    return this.menu.isOpen;
  }
  /** The user taps the menu button. */
  pressMenuButton(): void {
    this.menu.toggle();
  }

  onPress(id: string, handler: () => void): void {
    if (this.has(id)) this.presses.bind(id, handler, handler);
  }
  onPressMarked(marker: string, handler: (box: TickBox) => void): void {
    for (const [id, box] of this.boxes) {
      if (box.markers.includes(marker))
        this.presses.bind(id, handler, () => handler({ id, checked: box.checked }));
    }
  }
  tickBox(id: string): TickBox | null {
    const box = this.boxes.get(id);
    return box ? { id, checked: box.checked } : null;
  }
  /** A press on a control and the controls around it, innermost first. */
  press(...path: string[]): void {
    this.presses.press(path);
  }
  isBound(id: string): boolean {
    return this.presses.has(id);
  }
  /** The user ticks or unticks a box: it changes, then its press and change actions run. */
  toggleBox(id: string): void {
    const box = this.boxes.get(id);
    if (!box) throw new Error(`no tick box ${id}`);
    box.checked = !box.checked;
    this.presses.press([id]);
    box.row.onChange?.();
  }

  private barOf(content: string): number {
    return this.tabBars.findIndex((bar) => bar.includes(content));
  }
  /** The selected tab of the bar that holds this tab, by content; null for a tab the page lacks. */
  selectedTab(content: string): string | null {
    return this.selectedTabs[this.barOf(content)] ?? null;
  }
  /** The user presses the tab button that shows this content: its content shows, its bar's others hide. */
  pressTab(content: string): void {
    const at = this.barOf(content);
    const bar = this.tabBars[at];
    if (bar === undefined) return;
    this.selectedTabs[at] = content;
    for (const other of bar) {
      if (other !== content) this.hide(other);
      else if (this.has(other)) this.shown.add(other);
    }
  }
  /** The user moves the focus to the tab button that shows this content, or away from every tab (null). */
  focusTab(content: string | null): void {
    this.focusedTab = content !== null && this.barOf(content) >= 0 ? content : null;
  }
  /** The user presses a key with the focus where `focusedTab` says. */
  pressKey(key: string): void {
    if (key === "Escape") this.closeMenu();
    const bar = this.focusedTab === null ? undefined : this.tabBars[this.barOf(this.focusedTab)];
    if (bar === undefined || this.focusedTab === null) return;
    const next = bar[tabAfterKey(key, bar.indexOf(this.focusedTab), bar.length) ?? -1];
    if (next === undefined) return;
    this.focusTab(next);
    this.pressTab(next);
  }

  setTextSet(name: string, texts: Readonly<Record<string, string>>): void {
    this.textSets.set(name, texts);
  }
  replaceList(listId: string, rows: readonly LineupRow[]): void {
    if (!this.listIds.has(listId)) return;
    for (const old of this.lists.get(listId) ?? []) {
      this.boxes.delete(old.boxId);
      this.presses.forget(old.boxId);
    }
    this.lists.set(listId, rows);
    for (const row of rows) {
      this.boxes.set(row.boxId, { checked: row.ticked, markers: [row.marker], row });
    }
  }

  setBackgroundColour(target: ElementTarget, colour: string): void {
    const ids = "id" in target ? [target.id] : (this.classMembers[target.className] ?? []);
    for (const id of ids) if (this.has(id)) this.backgroundColours.set(id, colour);
  }
  setBackgroundImage(id: string, url: string): void {
    if (this.has(id)) this.backgroundImages.set(id, url);
  }
  clearOwnPresentation(id: string): void {
    if (this.has(id)) this.presentationCleared.push(id);
  }
  isFullyLoaded(): boolean {
    return this.fullyLoaded;
  }

  /** Names given to elements for assistive technology, by id. */
  readonly accessibleNames = new Map<string, string>();
  /** The row classes whose presses press the row's tick box. */
  readonly followedRowClasses = new Set<string>();

  listedRows(listId: string): readonly LineupRow[] {
    return this.lists.get(listId) ?? [];
  }
  setAccessibleName(id: string, name: string): void {
    if (this.has(id)) this.accessibleNames.set(id, name);
  }
  followRowPresses(rowClass: string): void {
    this.followedRowClasses.add(rowClass);
  }
  /** The user presses a row of this class (the app's row builder gives it) away from its tick box. */
  pressRow(boxId: string, rowClass: string): void {
    if (this.followedRowClasses.has(rowClass) && this.boxes.has(boxId)) this.toggleBox(boxId);
  }
}
