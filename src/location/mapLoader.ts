import { features } from "../features.ts";
import { type Deferred, deferredOps, onFirstUse } from "../onFirstUse.ts";
import type { MapView } from "../platform/mapView/definitions.ts";
import { platform } from "../platform/platform.ts";
import type { MapCreation } from "./mapCreation.ts";

/**
 * The map screens of one page load. Their side (each screen's map, its
 * offline note, its set-up) loads with the first map made; the map library
 * itself comes after it, with the first map view.
 */
export type MapScreens = { readonly [N in keyof MapCreation]: Deferred<MapCreation[N]> };

const failed = (name: string, error: unknown) =>
  platform().log.line(`map screens: ${name} not run, their code did not load (${String(error)})`);

export function createMapScreens(): MapScreens {
  const creation = onFirstUse(() => import("./mapCreation.ts").then((part) => part.createMapCreation()));
  return deferredOps(creation, ["createMap", "onButtonClick", "onTentOpen", "onParkingOpen"], failed);
}

/** The map screens' set-ups as the application controller publishes them; each works on the current map unless given one. */
export const mapScreenOps = {
  onButtonClick: (view?: MapView | null) => features().maps.onButtonClick(view),
  onTentOpen: (view?: MapView | null) => features().maps.onTentOpen(view),
  onParkingOpen: (view?: MapView | null) => features().maps.onParkingOpen(view),
};
