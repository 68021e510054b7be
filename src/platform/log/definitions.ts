/**
 * The platform's diagnostic log.
 *
 * Rules app code relies on: `line` writes one line, in the order of the
 * calls, and never throws; nothing is shown to the user.
 */
export interface DiagnosticLog {
  line(text: string): void;
}
