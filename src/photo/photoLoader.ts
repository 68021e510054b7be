import { features } from "../features.ts";
import { deferredOps, onFirstUse } from "../onFirstUse.ts";
import { platform } from "../platform/platform.ts";
import type { PhotoPart } from "./photoPart.ts";

/**
 * The photo screen, its framing and image fitting load the first time they
 * are used, so the app's first load does not carry them; the offline worker
 * keeps their files, so a first use offline works too.
 */
export interface PhotoLoader {
  /** This page load's photo part: its code fetched the first time, then kept; a failed fetch is tried again. */
  load(): Promise<PhotoPart>;
}

export function createPhotoLoader(): PhotoLoader {
  return { load: onFirstUse(() => import("./photoPart.ts").then((part) => part.createPhotoPart())) };
}

const loadedPhoto = (): Promise<PhotoPart> => features().photo.load();

/** Starts loading the photo screen, so that a press on Photos finds it ready. */
export function preloadPhoto(): void {
  loadedPhoto().catch(() => {});
}

/** Resolves once the photo screen's code has come, for tests. */
export function photoLoaded(): Promise<void> {
  return loadedPhoto().then(() => {});
}

/** Loads the framing code ahead, while the photo screen is shown and before the camera answers. */
export function preloadFraming(): Promise<void> {
  return loadedPhoto().then(
    (part) => part.framing.preload(),
    () => {},
  );
}

/**
 * The photo screen's operations of the application controller and image
 * fitting, under the names they are published by, each run once its code has
 * come. Fitting keeps its published callback form: `resizeImage(longSideMax,
 * url, callback, canvasName)`.
 */
const { resizeImage, ...ops } = deferredOps(
  () => loadedPhoto().then((part) => part.ops),
  [
    "cameraTakePicture",
    "frame_1",
    "frame_2",
    "frame_3",
    "callback_frame",
    "callback_fuc",
    "sharePhoto_face",
    "sharePhoto_insta",
    "resizeImage",
  ],
  (name, error) => platform().log.line(`photo: ${name} not run, its code did not load (${String(error)})`),
);

export const photoOps = ops;
export const bkImageTreatement = { resizeImage };
