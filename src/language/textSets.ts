import type { MessageKey } from "../../shared/texts/languageMessages.ts";
import type { MessageTableRef, TextSet } from "../state.ts";

/** A text set's members in the order the set is built, each with the catalogue key it shows. */
export type TextSetMembers = readonly (readonly [member: string, key: MessageKey])[];

export const MENU_MEMBERS: TextSetMembers = [
  ["news", "main_menu_News"],
  ["lineup", "main_menu_lineup"],
  ["ggps", "main_menu_goto"],
  ["stay", "main_menu_stay"],
  ["transport", "main_menu_trasnport"],
  ["venew", "main_menu_venue"],
  ["tickets", "main_menu_tickets"],
  ["tent", "main_menu_tent"],
  ["photo", "main_menu_photo"],
  ["info", "main_menu_info"],
];

export const LINEUP_MEMBERS: TextSetMembers = [
  ["day1", "btn_lineup_day1"],
  ["day2", "btn_lineup_day2"],
  ["day3", "btn_lineup_day3"],
  ["day4", "btn_lineup_day4"],
];

// Member names as the page's placeholders spell them, "btm_" included.
export const BUTTON_MEMBERS: TextSetMembers = [
  ["btn_directions", "btn_directions_txt"],
  ["btn_go_camping1", "btn_camping1_txt"],
  ["btn_go_camping2", "btn_camping2_txt"],
  ["btn_go_bus", "btn_go_bus_txt"],
  ["btm_go_tent", "btn_go_tent"],
  ["btm_save_tent", "btn_save_tent"],
  ["btn_wheretostay", "btn_wheretostay_txt"],
  ["btn_takePhoto", "txt_take_photo"],
  ["txt_share_photo", "txt_share_photo"],
  ["txt_parking_text", "txt_parking_text"],
];

/**
 * A new set from the table, member by member in order. A key without a text
 * (the empty load table) leaves its member out rather than inventing one.
 */
export function buildTextSet(members: TextSetMembers, table: MessageTableRef): TextSet {
  const set: Record<string, string> = {};
  for (const [member, key] of members) {
    const text = table[key];
    if (text !== undefined) set[member] = text;
  }
  return Object.freeze(set);
}
