/**
 * The app's own view.
 *
 * Rules app code relies on:
 * - `openPage` replaces the app's page by the page at the address, exactly
 *   as given, in the app's own view (no new window).
 * - `origin` is the address of the server that served the app, ending in "/".
 * - `openPage` with a mark keeps the mark for this view alone (another
 *   window of the app never sees it), for as long as the view lives:
 *   `takeReturnMark` gives it once, to the app's page loaded again in the
 *   view, and null from then on; null too when no page left with one. A
 *   later `openPage` replaces the mark (with none, it is dropped).
 */
export interface AppView {
  openPage(url: string, returnMark?: string): void;
  origin(): string;
  /** The mark the app's page left with, once; null when it left with none. */
  takeReturnMark(): string | null;
}
