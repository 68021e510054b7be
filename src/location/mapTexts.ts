import { featureTexts } from "../multiLanguageMessages/featureTexts.ts";

/** The map screens' texts: the names of the points drawn on the maps. They load with the feature. */
export const mapsTexts = featureTexts({
  pt_PT: {
    map_point_venue: "Recinto",
    map_point_car_park: "Parque",
    map_point_camping_1: "Campismo 1",
    map_point_camping_2: "Campismo 2",
    map_point_bus_stop: "Paragem",
    map_point_tent: "A minha tenda",
    map_point_phone: "Estou aqui",
  },
  en_GB: {
    map_point_venue: "Venue",
    map_point_car_park: "Car park",
    map_point_camping_1: "Camping 1",
    map_point_camping_2: "Camping 2",
    map_point_bus_stop: "Bus stop",
    map_point_tent: "My tent",
    map_point_phone: "You are here",
  },
});

export const { ownText, ownTextWith } = mapsTexts;
