type MenuPhase = "closed" | "opening" | "open";

export interface SideMenuNotices {
  /** Called when the menu starts opening. */
  opened(): void;
  /** Called when the menu closes. */
  closed(): void;
}

/**
 * The side menu's open and close logic, shared by the web toolkit and the
 * fake. An open request while the menu is opening or open raises nothing;
 * a close request on an open menu raises the close notice inside the request.
 */
export class SideMenuState {
  private phase: MenuPhase = "closed";

  constructor(private readonly notices: SideMenuNotices) {}

  get isOpen(): boolean {
    return this.phase !== "closed";
  }

  open(): void {
    if (this.phase !== "closed") return;
    // Marked opening before the notice, so that a handler's own open request is a no-op.
    this.phase = "opening";
    this.notices.opened();
  }

  /** The opening animation has ended. */
  settled(): void {
    if (this.phase === "opening") this.phase = "open";
  }

  close(): void {
    if (this.phase === "closed") return;
    this.phase = "closed";
    this.notices.closed();
  }

  toggle(): void {
    if (this.isOpen) this.close();
    else this.open();
  }
}
