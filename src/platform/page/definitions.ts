/** One row of a day list, as the app describes it; the toolkit turns it into page elements. */
export interface LineupRow {
  /** Id of the row's tick box. */
  readonly boxId: string;
  readonly picture: string;
  readonly band: string;
  readonly stage: string;
  readonly time: string;
  readonly ticked: boolean;
  /** Marker class carried by the tick box. */
  readonly marker: string;
  /** The box's own action, for rows that carry one; runs after the box changed. */
  readonly onChange?: () => void;
}

/** Describes the page element of one row; supplied by the app, which owns the row's markup. */
export type RowBuilder = (row: LineupRow) => PageElement;

/** A tick box handed to a press handler. */
export interface TickBox {
  readonly id: string;
  readonly checked: boolean;
}

export type ElementTarget = { readonly id: string } | { readonly className: string };

/**
 * The page toolkit: screens, flags, side menu, controls, text sets and lists.
 *
 * Rules app code relies on:
 * - Elements are named by id; a control may also be named by its
 *   `data-control` name. A request naming an element the page lacks does
 *   nothing: no binding is kept, nothing is shown, `isShown` is false and
 *   `tickBox` is null. Binding a press later, once the element exists, works.
 * - `isShown` is the element's own shown state, not its ancestors'.
 * - The side menu is open or closed. An open request on an open menu raises
 *   no notice; a close request on an open menu raises the close notice inside
 *   the request, first to `onMenuClose`, then to `onMenuButtonClose`; a close
 *   request on a closed menu raises nothing. A handler may itself request an
 *   open or close: the menu's state has already changed when notices run.
 * - Notice handlers run in the order they subscribed; one subscribing during
 *   a notice is first called at the next notice.
 * - A press runs each operation bound along its path (the control and the
 *   controls around it) once, innermost first, whatever the number of
 *   bindings of that operation on that path.
 * - A tick box changes before its press bindings and its row's own action
 *   run; they see the state after the change.
 * - Tab bars are the elements marked `data-tab-bar`; each tab button in one
 *   carries `data-tab` with the id of the content it shows. A press on a tab
 *   selects it: its content shows and the other contents of its bar hide.
 *   The selected tab alone is marked selected (`aria-selected`) and is in
 *   the Tab order; the bar's other tabs are reached with the keys: with the
 *   focus on a tab, Left and Right move the focus to the previous and next
 *   tab of its bar (from the last round to the first and back), Home and End
 *   to the first and last, and select that tab as a press on it would.
 *   Other keys change no tab. Each bar of the page the toolkit starts on
 *   starts on the first tab whose content shows, or its first tab.
 * - `replaceList` replaces the whole content: the old boxes and their
 *   bindings are gone; rows appear in the order given. A list the page lacks
 *   is left alone.
 */
export interface PageToolkit {
  show(id: string): void;
  hide(id: string): void;
  isShown(id: string): boolean;
  /** Body flags such as "has-sub-header". */
  setBodyFlag(flag: string, on: boolean): void;

  /** Opens the side menu; no second open notice while it is opening or open. */
  openMenu(): void;
  /** Closes the side menu; when it was open the close notice is raised inside this call. */
  closeMenu(): void;
  onMenuOpen(handler: () => void): void;
  onMenuClose(handler: () => void): void;
  /** The close notice as delivered to the menu button. */
  onMenuButtonClose(handler: () => void): void;

  /** Binds a press; binding the same handler to the same control again keeps one binding. */
  onPress(id: string, handler: () => void): void;
  /** Binds a press on every tick box that carries the marker class now; boxes made later are not bound. */
  onPressMarked(marker: string, handler: (box: TickBox) => void): void;
  /** The current state of a tick box, or null when the page has no such box. */
  tickBox(id: string): TickBox | null;

  /** Replaces a named text set; every placeholder of that set shows the new texts. */
  setTextSet(name: string, texts: Readonly<Record<string, string>>): void;
  /** Replaces a list's whole content by these rows. */
  replaceList(listId: string, rows: readonly LineupRow[]): void;

  setBackgroundColour(target: ElementTarget, colour: string): void;
  setBackgroundImage(id: string, url: string): void;
  /** Drops the presentation settings held on the element itself (its own styles); its shown state stays. */
  clearOwnPresentation(id: string): void;
  /** True once the page and everything it embeds has finished loading. */
  isFullyLoaded(): boolean;

  /** The rows a list shows now, in order, as last given to `replaceList`; none for a list the page lacks. */
  listedRows(listId: string): readonly LineupRow[];
  /** The name assistive technology gives the element; an element the page lacks is left alone. */
  setAccessibleName(id: string, name: string): void;
  /**
   * From now on a press anywhere on a list row of this class, other than on
   * its tick box, presses the row's tick box, as a press on the box itself
   * would: the box changes, then its bindings and its row's action run, once.
   * Asking again for the same class changes nothing.
   */
  followRowPresses(rowClass: string): void;
}

/**
 * A page element as the app describes it, for the toolkit to make: texts and
 * attribute values go into the page as they are, never as markup.
 */
export interface PageElement {
  readonly tag: keyof HTMLElementTagNameMap;
  /** Set in the order given, the class and the id among them. */
  readonly attributes?: Readonly<Record<string, string>>;
  /** The element's own text, before its children. */
  readonly text?: string;
  /** A tick box's state. */
  readonly checked?: boolean;
  /** Runs once the element has changed (a tick box ticked or unticked). */
  readonly onChange?: () => void;
  readonly children?: readonly PageElement[];
}
