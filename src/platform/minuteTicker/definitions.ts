/**
 * A beat at the start of every minute of the phone's clock, for as long as
 * the page lives. A handler added twice runs once per beat; handlers run in
 * the order they were added.
 */
export interface MinuteTicker {
  onEachMinute(handler: () => void): void;
}
