import { featureTexts } from "../multiLanguageMessages/featureTexts.ts";
import { state } from "../state.ts";

/** The saved tent's texts, for its hand-off and its map. They load with those. */
export const tentTexts = featureTexts({
  pt_PT: {
    tent_not_saved: "Ainda não gravou a sua tenda. Junto à tenda, carregue em “{button}”.",
    tent_saved: "Tenda gravada neste local.",
    tent_not_kept: "Não foi possível gravar a tenda neste telemóvel",
  },
  en_GB: {
    tent_not_saved: "No tent saved yet. Standing by your tent, press “{button}”.",
    tent_saved: "Tent saved at this place.",
    tent_not_kept: "The tent could not be saved on this phone",
  },
});

/** No tent is claimed where none was saved: the user is told how to save one. */
export function noTentText(): string {
  return tentTexts.ownTextWith("tent_not_saved", { button: state.appTxt.btn_save_tent ?? "" });
}
