export interface ModalDialog {
  /** Shows one text and waits for the user to dismiss it. */
  alert(text: string): void;
}
