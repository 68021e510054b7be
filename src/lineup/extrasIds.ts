/** Ids of the lineup screen's elements beside the day lists. */
export const LINEUP_SCREEN = "lineup_container";
export const NOW_NEXT_LINE = "lineup_now_next";
export const CHANGE_NOTICE = "lineup_change_notice";
export const CHANGE_TEXT = "lineup_change_text";
export const CHANGE_CLOSE = "lineup_change_close";
export const BROWSER_NOTICE = "lineup_browser_notice";
export const BROWSER_TEXT = "lineup_browser_text";
export const BROWSER_CALENDAR = "lineup_browser_calendar";
export const BROWSER_CLOSE = "lineup_browser_close";
/**
 * `createEmptyLineup` hides this element as soon as one day list has rows, and writes `EMPTY_TEXT`
 * and `TRY_AGAIN` before showing it, so the notice never comes up with an earlier reason.
 */
export const EMPTY_NOTICE = "lineup_empty";
export const EMPTY_TEXT = "lineup_empty_text";
/**
 * Labelled from the `try_again` text at each draw that finds the day lists empty, while a retry is
 * under way too.
 */
export const TRY_AGAIN = "lineup_try_again";
export const CALENDAR_BUTTON = "lineup_calendar";
export const CALENDAR_LABEL = "lineup_calendar_label";
export const CALENDAR_RESULT = "lineup_calendar_result";
/** The side menu entry that opens the lineup screen. */
export const LINEUP_MENU_ENTRY = "opt-lineup";
export const PUSH_OFFER = "lineup_push_offer";
export const PUSH_TEXT = "lineup_push_text";
export const PUSH_ACCEPT = "lineup_push_accept";
export const PUSH_DECLINE = "lineup_push_decline";
export const PUSH_LINE = "lineup_push_line";
