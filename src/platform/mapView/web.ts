import type { DiagnosticLog } from "../log/definitions.ts";
import { onFirstUse } from "../onFirstUse.ts";
import type { MapViews } from "./definitions.ts";
import { showMapMessage } from "./mapMessage.ts";
import type { MapTiles } from "./tiles.ts";

/**
 * Map views drawn with MapLibre GL JS in WebGL. Their code comes with the map
 * library, fetched with the first view asked for; the app's first load carries
 * only this. The views of one set share whether the imagery may use the
 * network; from its first view on, the set follows the browser's connection
 * notices for as long as the page lives.
 */
export function createWebMapViews(tiles: MapTiles, log: DiagnosticLog): MapViews {
  const library = onFirstUse(() =>
    import("./maplibreView.ts").then((code) => code.createMapLibreViews(tiles, log)),
  );
  return {
    // One promise for every call: the answers come in the order asked.
    create: (areaId) => library().then((make) => make(areaId)),
    showMessage: showMapMessage,
  };
}
