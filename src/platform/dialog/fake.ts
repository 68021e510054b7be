/*
 * Records each alert text in call order instead of showing it.
 */
import type { ModalDialog } from "./definitions.ts";

export class FakeDialog implements ModalDialog {
  readonly shown: string[] = [];
  alert(text: string): void {
    this.shown.push(text);
  }
}
