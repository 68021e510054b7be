export interface AppView {
  /** Replaces the app's page by another page in the app's own view. */
  openPage(url: string): void;
  /** Address of the server that served the app, ending in "/". */
  origin(): string;
}
