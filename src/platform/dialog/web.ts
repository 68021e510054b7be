/*
 * Shows alerts through the browser's own `window.alert`, looked up at each call.
 */
import type { ModalDialog } from "./definitions.ts";

export function createWebDialog(): ModalDialog {
  return { alert: (text) => window.alert(text) };
}
