import { deferredOps, onFirstUse } from "../onFirstUse";
import { platform } from "../platform/platform";

/**
 * The map screens' side (set-up, markers, points) loads when the first map is
 * made; the map library itself loads after it, with the first map view.
 */
const mapScreens = onFirstUse(() => import("./mapScreens"));

const failed = (name: string, error: unknown) =>
  platform().log.line(`map screens: ${name} not run, their code did not load (${String(error)})`);

/** Makes the map of a map screen once the map screens' code has come. */
export const { createMap } = deferredOps(mapScreens, ["createMap"], failed);

/** The map screens' set-ups of the application controller. */
export const mapScreenOps = deferredOps(
  () => mapScreens().then((part) => part.mapScreenOps),
  ["onButtonClick", "onTentOpen", "onParkingOpen"],
  failed,
);
