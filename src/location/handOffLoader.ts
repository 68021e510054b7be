import { deferredOps, onFirstUse } from "../onFirstUse";
import { platform } from "../platform/platform";

/**
 * The footer buttons' hand-offs to the navigation app and the tent's save
 * belong to screens not shown at start: their code loads with the first press.
 */
const handOff = onFirstUse(() => import("./handOff"));

/** The hand-off operations of the application controller, each run once its code has come. */
export const handOffOps = deferredOps(
  () => handOff().then((part) => part.handOffOps),
  [
    "openNavigator",
    "openPak",
    "opneCamping1",
    "openCamping2",
    "openBusStation",
    "openTentPosition",
    "saveTentPos",
  ],
  (name, error) => platform().log.line(`hand-off: ${name} not run, its code did not load (${String(error)})`),
);

export const {
  openNavigator,
  openPak,
  opneCamping1,
  openCamping2,
  openBusStation,
  openTentPosition,
  saveTentPos,
} = handOffOps;

/** Resolves once the hand-offs' code has come, for tests. */
export function handOffLoaded(): Promise<void> {
  return handOff().then(() => {});
}
