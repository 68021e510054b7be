/*
 * Records the URIs in call order and opens nothing.
 */
import type { ExternalUriOpener } from "./definitions";

export class FakeUriOpener implements ExternalUriOpener {
  readonly opened: string[] = [];
  open(uri: string): void {
    this.opened.push(uri);
  }
}
