import { features } from "../features.ts";
import { ownText } from "../multiLanguageMessages/ownMessages.ts";
import { deferredOps, onFirstUse } from "../onFirstUse.ts";
import { platform } from "../platform/platform.ts";

type LocationPart = typeof import("./locationPart.ts");

/**
 * The hand-offs to the navigation app, the tent save and the one-off fixes
 * load the first time one is used, so the app's first load does not carry
 * them; the offline worker keeps their file, so a first use offline works too.
 */
export interface LocationLoader {
  /** This page load's location code: fetched the first time, then kept; a failed fetch is tried again. */
  load(): Promise<LocationPart>;
}

/** `fetchPart` is the chunk's fetch: tests hold it back or fail it. */
export function createLocationLoader(
  fetchPart: () => Promise<LocationPart> = () => import("./locationPart.ts"),
): LocationLoader {
  return { load: onFirstUse(fetchPart) };
}

const loadedLocation = (): Promise<LocationPart> => features().location.load();

/** Resolves once the location code has come, for tests. */
export function locationLoaded(): Promise<void> {
  return loadedLocation().then(() => {});
}

/**
 * An operation whose code did not come is logged and left undone. A tent save
 * tells the user so: they would otherwise count on a tent that was not saved.
 */
function failed(name: string, error: unknown): void {
  platform().log.line(`location: ${name} not run, its code did not load (${String(error)})`);
  if (name === "saveTentPos") platform().dialog.alert(ownText("tent_save_not_loaded"));
}

/** The hand-offs and the tent save under the names the application controller publishes, each run once its code has come. */
export const handOffOps = deferredOps(
  () => loadedLocation().then((part) => part.handOffOps),
  [
    "openNavigator",
    "openPak",
    "opneCamping1",
    "openCamping2",
    "openBusStation",
    "openTentPosition",
    "saveTentPos",
  ],
  failed,
);

/** The tracker's one-off fixes under their published names, each run once its code has come. */
export const oneOffFixOps = deferredOps(
  () => loadedLocation().then((part) => part.oneOffFixOps),
  ["getCurrentPosition", "getCurrentPosition_success", "getCurrentPosition_failed"],
  failed,
);
