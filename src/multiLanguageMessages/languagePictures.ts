import { languageMessages } from "../../shared/texts/languageMessages.ts";
import { state } from "../state.ts";

/** A picture of ours with words in it, in the language in force: "x.png" in Portuguese, "x.en.png" in English. */
export function inLanguage(file: string): string {
  return state.appTxt === languageMessages.pt_PT ? file : file.replace(/\.(png|jpg)$/, ".en.$1");
}

/**
 * The page's pictures whose artwork has words in it (the festival's dates),
 * by image id, each with its Portuguese file: the side menu's banner and the
 * frame chooser's thumbnails. (The frames themselves are fitted from the
 * file of the language in force, `frameFile`.)
 */
export const LANGUAGE_PICTURES: ReadonlyArray<readonly [id: string, file: string]> = [
  ["menu-banner", "img/menu_Banner.jpg"],
  ["img_Frame_1", "img/frame_1_show.png"],
  ["img_Frame_2", "img/frame_2_show.png"],
  ["img_Frame_3", "img/frame_3_show.png"],
];
