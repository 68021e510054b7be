export interface DiagnosticLog {
  line(text: string): void;
}
