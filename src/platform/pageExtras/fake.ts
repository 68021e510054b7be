import type { DownloadFile, LinePart, PageExtras } from "./definitions.ts";

/** What the fake page toolkit holds, seen from the extras: its lists and tick boxes. */
export interface FakePageView {
  has(id: string): boolean;
  /** Rows of a list, or undefined when the id is no list. */
  rows(id: string): number | undefined;
}

/**
 * Page extras in memory. An element exists once the test adds it, or when the
 * fake page toolkit holds it (its lists and tick boxes).
 */
export class FakePageExtras implements PageExtras {
  readonly elements = new Set<string>();
  /** Elements with children of their own, by count, for elements no hook counts. */
  readonly childCounts = new Map<string, number>();
  readonly texts = new Map<string, string>();
  readonly lines = new Map<string, readonly LinePart[]>();
  /** Contents that have a tab button, and those selected, in order. */
  readonly tabs = new Set<string>();
  readonly selectedTabs: string[] = [];
  readonly scrolledTo: string[] = [];
  readonly downloads: DownloadFile[] = [];
  /** Embedded frames by id, with their address, and every address a frame was made to load. */
  readonly frames = new Map<string, string>();
  readonly frameLoads: { id: string; url: string }[] = [];

  private readonly page: FakePageView;

  constructor(page: FakePageView = { has: () => false, rows: () => undefined }) {
    this.page = page;
  }

  private has(id: string): boolean {
    return this.elements.has(id) || this.page.has(id);
  }

  /** Adds elements to the fake page, each empty. */
  add(...ids: string[]): this {
    for (const id of ids) this.elements.add(id);
    return this;
  }

  setText(id: string, text: string): void {
    if (!this.elements.has(id)) return;
    this.lines.delete(id);
    this.childCounts.set(id, 0);
    this.texts.set(id, text);
  }
  setLine(id: string, parts: readonly LinePart[]): void {
    if (!this.elements.has(id)) return;
    this.texts.set(id, parts.map((p) => p.text).join(""));
    this.lines.set(id, parts);
    this.childCounts.set(id, parts.filter((p) => p.onPress !== undefined).length);
  }
  selectTab(contentId: string): void {
    if (this.tabs.has(contentId)) this.selectedTabs.push(contentId);
  }
  scrollIntoView(id: string): void {
    if (this.has(id)) this.scrolledTo.push(id);
  }
  childCount(id: string): number {
    return this.page.rows(id) ?? (this.elements.has(id) ? (this.childCounts.get(id) ?? 0) : 0);
  }
  showInFrame(id: string, url: string): void {
    if (!this.frames.has(id) || this.frames.get(id) === url) return;
    this.frames.set(id, url);
    this.frameLoads.push({ id, url });
  }
  /** Files whose code cannot be had from now on: a download is refused. */
  failingDownloads = false;
  download(file: DownloadFile): Promise<void> {
    if (this.failingDownloads) return Promise.reject(new Error("download code not loaded"));
    this.downloads.push(file);
    return Promise.resolve();
  }
  /** The user presses the part of the line that shows this text. */
  pressPart(id: string, text: string): void {
    const part = this.lines.get(id)?.find((p) => p.text === text && p.onPress !== undefined);
    if (part?.onPress === undefined) throw new Error(`no pressable "${text}" in ${id}`);
    part.onPress();
  }
}
