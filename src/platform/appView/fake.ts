import type { AppView } from "./definitions.ts";

export class FakeAppView implements AppView {
  readonly opened: string[] = [];
  base = "https://festival.test/";
  /** The mark kept for the view, as a page left with it. */
  mark: string | null = null;
  openPage(url: string, returnMark?: string): void {
    this.opened.push(url);
    this.mark = returnMark ?? null;
  }
  origin(): string {
    return this.base;
  }
  takeReturnMark(): string | null {
    const mark = this.mark;
    this.mark = null;
    return mark;
  }
}
