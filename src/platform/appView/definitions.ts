/**
 * The app's own view.
 *
 * Rules app code relies on:
 * - `openPage` replaces the app's page by the page at the address, exactly
 *   as given, in the app's own view (no new window).
 * - `origin` is the address of the server that served the app, ending in "/".
 */
export interface AppView {
  openPage(url: string): void;
  origin(): string;
}
