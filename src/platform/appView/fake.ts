import type { AppView } from "./definitions.ts";

export class FakeAppView implements AppView {
  readonly opened: string[] = [];
  base = "https://festival.test/";
  openPage(url: string): void {
    this.opened.push(url);
  }
  origin(): string {
    return this.base;
  }
}
