/** One piece of a line of text; a piece with an action is shown as a control. */
export interface LinePart {
  readonly text: string;
  /** Runs once per press on the piece. */
  readonly onPress?: () => void;
}

/** A text file handed to the user as a download. */
export interface DownloadFile {
  readonly name: string;
  readonly mimeType: string;
  readonly text: string;
}

/**
 * Page work beyond the toolkit, for elements the app names by id. Every text
 * goes into the page as text, never as markup. An id the page does not have
 * is ignored (and counts no children).
 */
export interface PageExtras {
  /** Replaces the element's content by the text. */
  setText(id: string, text: string): void;
  /**
   * Replaces the element's content by the parts, in order: plain parts as
   * text, parts with an action as buttons whose press runs it.
   */
  setLine(id: string, parts: readonly LinePart[]): void;
  /** Selects the tab that shows the content with this id, as a press on its tab button would. */
  selectTab(contentId: string): void;
  /** Scrolls the element's scrolling containers so that the element is in view. */
  scrollIntoView(id: string): void;
  /** Number of elements directly inside the element: rows, for a list. */
  childCount(id: string): number;
  /**
   * Hands the file to the user as a download under its name. The code that
   * does it may load first: settles once the file is handed over, and rejects
   * when that code cannot be had (offline before it was ever kept).
   */
  download(file: DownloadFile): Promise<void>;
  /**
   * Points the embedded frame at the address (relative to the page's). A frame already at that
   * address is left alone, so it does not load again; an element that is no frame is ignored.
   */
  showInFrame(id: string, url: string): void;
}
