import { featureTexts } from "../multiLanguageMessages/featureTexts.ts";

/** The names the navigation app shows for the places handed to it. They load with the hand-offs. */
export const placeTexts = featureTexts({
  pt_PT: {
    place_venue: "Brakmoor — Recinto",
    place_car_park: "Brakmoor — Estacionamento",
    place_camping_1: "Brakmoor — Campismo 1",
    place_camping_2: "Brakmoor — Campismo 2",
    place_bus_stop: "Brakmoor — Paragem de autocarro",
    place_tent: "A minha tenda",
  },
  en_GB: {
    place_venue: "Brakmoor — Venue",
    place_car_park: "Brakmoor — Car park",
    place_camping_1: "Brakmoor — Camping 1",
    place_camping_2: "Brakmoor — Camping 2",
    place_bus_stop: "Brakmoor — Bus stop",
    place_tent: "My tent",
  },
});

export type PlaceKey = keyof (typeof placeTexts.tables)["en_GB"];
