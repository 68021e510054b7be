export interface DateTimeReader {
  /** Reads a date-and-time text as an instant (ms since the epoch); null when it is no date. */
  read(text: string): number | null;
}
