import { state } from "../state";
import { languageMessages } from "./languageMessages";

/**
 * Texts of the app's own features, in both languages. They live beside the
 * catalogue, not in it: the catalogue and the text sets keep exactly their
 * keys. Each feature adds its keys to both tables.
 */
const ownMessageTables = {
  pt_PT: {
    tick_not_saved: "Não foi possível guardar o lembrete neste telemóvel.",
    map_point_venue: "Recinto",
    map_point_car_park: "Parque",
    map_point_camping_1: "Campismo 1",
    map_point_camping_2: "Campismo 2",
    map_point_bus_stop: "Paragem",
    map_point_tent: "A minha tenda",
    map_point_phone: "Estou aqui",
  },
  en_GB: {
    tick_not_saved: "This reminder could not be saved on this phone.",
    map_point_venue: "Venue",
    map_point_car_park: "Car park",
    map_point_camping_1: "Camping 1",
    map_point_camping_2: "Camping 2",
    map_point_bus_stop: "Bus stop",
    map_point_tent: "My tent",
    map_point_phone: "You are here",
  },
} as const satisfies Record<"pt_PT" | "en_GB", Record<string, string>>;

export type OwnMessageKey = keyof (typeof ownMessageTables)["en_GB"];

/**
 * A text of the current language: Portuguese while the current catalogue
 * table is the Portuguese one, English otherwise (as for any other code).
 */
export function ownText(key: OwnMessageKey): string {
  const table = state.appTxt === languageMessages.pt_PT ? ownMessageTables.pt_PT : ownMessageTables.en_GB;
  return table[key];
}
