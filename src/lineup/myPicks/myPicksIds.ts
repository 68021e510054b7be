/** Ids of My picks' elements on the lineup screen, made when the feature first loads. */
export const SEARCH_TOOL = "lineup_search_open";
export const STAGE_TOOL = "lineup_stage_open";
/** The search line the two tools above open. */
export const FIND = "lineup_find";
export const PICKS_TOGGLE = "my_picks_toggle";
export const PICKS_SHARE = "my_picks_share";
export const SEARCH_FIELD = "lineup_search";
export const STAGE_FILTER = "lineup_stage";
export const PICKS_PANEL = "my_picks";
export const PICKS_MESSAGE = "my_picks_message";
export const COUNT_FRIEND = "my_picks_count_friend";
export const COUNT_FRIEND_LABEL = "my_picks_count_friend_label";
export const PICKS_LIST = "my_picks_list";
export const SHARED = "my_picks_shared";
export const SHARE_RESULT = "my_picks_share_result";
export const SHARE_QR = "my_picks_qr";
export const SHARE_LINK = "my_picks_link";
/** The feature's tools in the lineup's row, shown once the feature can answer them. */
export const TOOLS = [SEARCH_TOOL, STAGE_TOOL, PICKS_TOGGLE, PICKS_SHARE] as const;
/** Class of the clash note put inside a clashing row and beside a clashing pick. */
export const CLASH_NOTE = "clash-note";
/** Class of the match count inside a day's tab button. */
export const TAB_MATCHES = "tab-matches";
