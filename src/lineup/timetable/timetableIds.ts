/** The switch in the lineup screen's head that shows the chosen day as a timetable. */
export const TIMETABLE_SWITCH = "lineup_timetable_switch";
export const TIMETABLE_LABEL = "lineup_timetable_label";
/** The timetable, made beside the day lists when first shown. */
export const TIMETABLE = "lineup_timetable";
/** Flag on the lineup screen while the timetable stands in for the day lists. */
export const TIMETABLE_SHOWN = "timetable-shown";
