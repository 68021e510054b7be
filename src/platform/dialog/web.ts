/*
 * Shows alerts through the browser's own blocking `window.alert`.
 */
import type { ModalDialog } from "./definitions";

export function createWebDialog(): ModalDialog {
  return { alert: (text) => window.alert(text) };
}
