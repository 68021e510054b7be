import { featureTexts } from "../multiLanguageMessages/featureTexts";

/** The map screens' and hand-offs' texts: the points drawn on the maps, the tent's save. They load with them. */
export const mapsTexts = featureTexts({
  pt_PT: {
    map_point_venue: "Recinto",
    map_point_car_park: "Parque",
    map_point_camping_1: "Campismo 1",
    map_point_camping_2: "Campismo 2",
    map_point_bus_stop: "Paragem",
    map_point_tent: "A minha tenda",
    map_point_phone: "Estou aqui",
    tent_not_saved: "Ainda não gravou a sua tenda. Junto à tenda, carregue em “{button}”.",
    tent_saved: "Tenda gravada neste local.",
  },
  en_GB: {
    map_point_venue: "Venue",
    map_point_car_park: "Car park",
    map_point_camping_1: "Camping 1",
    map_point_camping_2: "Camping 2",
    map_point_bus_stop: "Bus stop",
    map_point_tent: "My tent",
    map_point_phone: "You are here",
    tent_not_saved: "No tent saved yet. Standing by your tent, press “{button}”.",
    tent_saved: "Tent saved at this place.",
  },
});

export const { ownText, ownTextWith } = mapsTexts;
