import type { ElementTarget, LineupRow, PageToolkit, TickBox } from "./definitions";
import { PressRegistry } from "./pressRegistry";
import { SideMenuState } from "./sideMenuState";

/** An in-memory page: which elements are shown, flags, menu, bindings, texts and lists. */
export class FakePageToolkit implements PageToolkit {
  readonly shown = new Set<string>();
  readonly bodyFlags = new Set<string>(["has-header"]);
  readonly textSets = new Map<string, Readonly<Record<string, string>>>();
  readonly lists = new Map<string, readonly LineupRow[]>();
  readonly boxes = new Map<string, { checked: boolean; markers: string[]; row: LineupRow }>();
  readonly backgroundColours = new Map<string, string>();
  readonly backgroundImages = new Map<string, string>();
  readonly presentationCleared: string[] = [];
  /** Element ids by class, for class-targeted settings. */
  readonly classMembers = new Map<string, string[]>();
  /** Every notice the menu raised, in order. */
  readonly menuNotices: ("open" | "close" | "button-close")[] = [];
  fullyLoaded = true;
  /** Every show request, in order. */
  readonly showLog: string[] = [];

  private readonly presses = new PressRegistry<string>();
  private readonly openHandlers: (() => void)[] = [];
  private readonly closeHandlers: (() => void)[] = [];
  private readonly buttonCloseHandlers: (() => void)[] = [];
  private readonly menu = new SideMenuState({
    opened: () => {
      this.menuNotices.push("open");
      for (const h of this.openHandlers) h();
    },
    closed: () => {
      this.menuNotices.push("close");
      for (const h of this.closeHandlers) h();
      this.menuNotices.push("button-close");
      for (const h of this.buttonCloseHandlers) h();
    },
  });

  constructor(initiallyShown: readonly string[] = ["noticias_container"]) {
    for (const id of initiallyShown) this.shown.add(id);
    this.classMembers.set("bk-language-selection-opt", [
      "topBar-language-pt_PT",
      "topBar-language-en_GB",
      "topBar-language-close",
    ]);
  }

  show(id: string): void {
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
    this.openHandlers.push(handler);
  }
  onMenuClose(handler: () => void): void {
    this.closeHandlers.push(handler);
  }
  onMenuButtonClose(handler: () => void): void {
    this.buttonCloseHandlers.push(handler);
  }
  get menuOpen(): boolean {
    return this.menu.isOpen;
  }
  /** The opening slide has ended. */
  settleMenu(): void {
    this.menu.settled();
  }
  /** The user taps the menu button. */
  pressMenuButton(): void {
    this.menu.toggle();
  }

  onPress(id: string, handler: () => void): void {
    this.presses.bind(id, handler, handler);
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

  setTextSet(name: string, texts: Readonly<Record<string, string>>): void {
    this.textSets.set(name, texts);
  }
  replaceList(listId: string, rows: readonly LineupRow[]): void {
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
    const ids = "id" in target ? [target.id] : (this.classMembers.get(target.className) ?? []);
    for (const id of ids) this.backgroundColours.set(id, colour);
  }
  setBackgroundImage(id: string, url: string): void {
    this.backgroundImages.set(id, url);
  }
  clearOwnPresentation(id: string): void {
    this.presentationCleared.push(id);
  }
  isFullyLoaded(): boolean {
    return this.fullyLoaded;
  }
}
