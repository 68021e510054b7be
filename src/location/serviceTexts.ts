import { languageMessages } from "../../shared/texts/languageMessages.ts";
import { featureTexts } from "../multiLanguageMessages/featureTexts.ts";
import { state } from "../state.ts";

/** The service points' texts: their kinds, and step-free access in words. They load with the maps. */
export const serviceTexts = featureTexts({
  pt_PT: {
    service_step_free: "sem degraus",
    service_step_free_long: "Acessível: sem degraus",
    service_kind_firstAid: "Primeiros socorros",
    service_kind_information: "Informação",
    service_kind_water: "Água potável",
    service_kind_toilets: "Casas de banho",
    service_kind_accessibleToilets: "Casas de banho adaptadas",
    service_kind_viewingPlatform: "Plataformas acessíveis junto aos palcos",
    service_kind_charging: "Carregamento de telemóveis",
    service_kind_lockers: "Cacifos",
  },
  en_GB: {
    service_step_free: "step-free",
    service_step_free_long: "Accessible: step-free",
    service_kind_firstAid: "First aid",
    service_kind_information: "Information",
    service_kind_water: "Drinking water",
    service_kind_toilets: "Toilets",
    service_kind_accessibleToilets: "Accessible toilets",
    service_kind_viewingPlatform: "Accessible viewing platforms",
    service_kind_charging: "Phone charging",
    service_kind_lockers: "Lockers",
  },
});

/** Which of a bilingual name to show: Portuguese while the Portuguese table is current, English otherwise. */
export function inLanguage(name: { readonly pt_PT: string; readonly en_GB: string }): string {
  return state.appTxt === languageMessages.pt_PT ? name.pt_PT : name.en_GB;
}
