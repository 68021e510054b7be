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

/** A tick box handed to a press handler. */
export interface TickBox {
  readonly id: string;
  readonly checked: boolean;
}

export type ElementTarget = { readonly id: string } | { readonly className: string };

/** The page toolkit: screens, flags, side menu, controls, text sets and lists. */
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
  /** The close notice as delivered to the menu button "Main_Manu". */
  onMenuButtonClose(handler: () => void): void;

  /** Binds a press; binding the same handler to the same control again keeps one binding. */
  onPress(id: string, handler: () => void): void;
  /** Binds a press on every element that carries the marker class now. */
  onPressMarked(marker: string, handler: (box: TickBox) => void): void;
  /** The current state of a tick box, or null when the page has no such box. */
  tickBox(id: string): TickBox | null;

  /** Replaces a named text set; every placeholder of that set shows the new texts. */
  setTextSet(name: string, texts: Readonly<Record<string, string>>): void;
  /** Replaces a list's whole content by these rows. */
  replaceList(listId: string, rows: readonly LineupRow[]): void;

  setBackgroundColour(target: ElementTarget, colour: string): void;
  setBackgroundImage(id: string, url: string): void;
  /** Drops the presentation settings held on the element itself. */
  clearOwnPresentation(id: string): void;
  /** True once the page and everything it embeds has finished loading. */
  isFullyLoaded(): boolean;
}
