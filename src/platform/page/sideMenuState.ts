export interface SideMenuNotices {
  /** Called when the menu opens. */
  opened(): void;
  /** Called when the menu closes. */
  closed(): void;
}

/**
 * The side menu's open and close logic, shared by the web toolkit and the
 * fake. An open request while the menu is open raises nothing; a close
 * request on an open menu raises the close notice inside the request.
 */
export class SideMenuState {
  private open_ = false;

  private readonly notices: SideMenuNotices;

  constructor(notices: SideMenuNotices) {
    this.notices = notices;
  }

  get isOpen(): boolean {
    return this.open_;
  }

  open(): void {
    if (this.open_) return;
    // Marked open before the notice, so that a handler's own open request is a no-op.
    this.open_ = true;
    this.notices.opened();
  }

  close(): void {
    if (!this.open_) return;
    this.open_ = false;
    this.notices.closed();
  }

  toggle(): void {
    if (this.open_) this.close();
    else this.open();
  }
}
