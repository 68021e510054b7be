/*
 * Holds the timetable's wording in Portuguese and English. The names in braces must match the keys
 * timetableView.ts passes, in both languages.
 */
import { featureTexts } from "../../multiLanguageMessages/featureTexts.ts";

/** The timetable's texts: its switch, loaded with the lineup extras, and the timetable itself. */
export const timetableTexts = featureTexts({
  pt_PT: {
    timetable_switch: "Grelha",
    timetable_of: "Grelha de horários: {day}",
    timetable_empty: "Nada a mostrar neste dia.",
    timetable_now: "Agora, {time}",
    timetable_failed: "Não foi possível abrir a grelha. Tente novamente com ligação à Internet.",
  },
  en_GB: {
    timetable_switch: "Timetable",
    timetable_of: "Timetable: {day}",
    timetable_empty: "Nothing to show for this day.",
    timetable_now: "Now, {time}",
    timetable_failed: "The timetable could not be opened. Try again with an Internet connection.",
  },
});

/**
 * ownTextWith is for texts with {day} or {time} to fill in, ownText for the rest.
 */
export const { ownText, ownTextWith } = timetableTexts;
