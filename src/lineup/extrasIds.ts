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
export const EMPTY_NOTICE = "lineup_empty";
export const EMPTY_TEXT = "lineup_empty_text";
export const TRY_AGAIN = "lineup_try_again";
export const CALENDAR_BUTTON = "lineup_calendar";
export const CALENDAR_LABEL = "lineup_calendar_label";
export const CALENDAR_RESULT = "lineup_calendar_result";
