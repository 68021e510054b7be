import { deferredOps, onFirstUse } from "../onFirstUse";
import { platform } from "../platform/platform";

/**
 * The photo screen and image fitting load the first time they are used, so
 * the app's first load does not carry them; the offline worker keeps their
 * files, so a first use offline works too.
 */
const photoPart = onFirstUse(() => import("./photoPart"));

/** Starts loading the photo screen, so that a press on Photos finds it ready. */
export function preloadPhoto(): void {
  photoPart().catch(() => {});
}

const failed = (name: string, error: unknown) =>
  platform().log.line(`photo: ${name} not run, its code did not load (${String(error)})`);

/** The photo screen's operations of the application controller, each run once its code has come. */
export const photoOps = deferredOps(
  () => photoPart().then((part) => part.photoOps),
  [
    "cameraTakePicture",
    "frame_1",
    "frame_2",
    "frame_3",
    "callback_frame",
    "callback_fuc",
    "sharePhoto_face",
    "sharePhoto_insta",
  ],
  failed,
);

/** Image fitting under its system name; the fit starts once its code has come. */
export const bkImageTreatement = deferredOps(
  () => photoPart().then((part) => part.bkImageTreatement),
  ["resizeImage"],
  failed,
);

/** Resolves once the photo screen's code has come, for tests. */
export function photoLoaded(): Promise<void> {
  return photoPart().then(() => {});
}
