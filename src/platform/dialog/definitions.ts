/**
 * A modal alert.
 *
 * Rules app code relies on: `alert` shows exactly the text given, as text,
 * once per call, and never throws.
 */
export interface ModalDialog {
  alert(text: string): void;
}
