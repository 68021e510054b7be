import "./mapScreens.css";
import { deferredOps, onFirstUse } from "../onFirstUse";
import { platform } from "../platform/platform";

/**
 * The map screens' side (each screen's map, its offline note, its set-up)
 * loads with the first map made; the map library itself comes after it,
 * with the first map view.
 */
const mapCreation = onFirstUse(() => import("./mapCreation"));

const failed = (name: string, error: unknown) =>
  platform().log.line(`map screens: ${name} not run, their code did not load (${String(error)})`);

/** Makes the map of a map screen once the map screens' code has come. */
export const { createMap } = deferredOps(mapCreation, ["createMap"], failed);

/** The map screens' set-ups of the application controller. */
export const mapScreenOps = deferredOps(
  () => mapCreation().then((part) => part.mapScreenOps),
  ["onButtonClick", "onTentOpen", "onParkingOpen"],
  failed,
);
