import { features } from "../features";
import { deferredOps, onFirstUse } from "../onFirstUse";
import { platform } from "../platform/platform";
import type { PhotoScreen } from "./photoScreen";

type PhotoPart = typeof import("./photoPart");

/** The photo screen's code, once it has come, and the screen it made. */
export interface LoadedPhoto {
  readonly part: PhotoPart;
  readonly screen: PhotoScreen;
}

/**
 * The photo screen and image fitting load the first time they are used, so
 * the app's first load does not carry them; the offline worker keeps their
 * files, so a first use offline works too.
 */
export interface PhotoLoader {
  /** This page load's photo screen: its code fetched the first time, then kept; a failed fetch is tried again. */
  load(): Promise<LoadedPhoto>;
}

export function createPhotoLoader(): PhotoLoader {
  return {
    load: onFirstUse(() =>
      import("./photoPart").then((part) => ({ part, screen: part.createPhotoScreen() })),
    ),
  };
}

const loadedPhoto = (): Promise<LoadedPhoto> => features().photo.load();

/** Starts loading the photo screen, so that a press on Photos finds it ready. */
export function preloadPhoto(): void {
  loadedPhoto().catch(() => {});
}

/** Resolves once the photo screen's code has come, for tests. */
export function photoLoaded(): Promise<void> {
  return loadedPhoto().then(() => {});
}

const failed = (name: string, error: unknown) =>
  platform().log.line(`photo: ${name} not run, its code did not load (${String(error)})`);

/** A fit's result in the published callback form: the whole canvas as a PNG data URL, and its name. */
export type FitCallback = (pngDataUrl: string, canvasName: string) => void;

/**
 * The photo screen's operations of the application controller, under the
 * names it publishes them by, each run once its code has come.
 */
export const photoOps = deferredOps(
  () =>
    loadedPhoto().then(({ part, screen }) => ({
      cameraTakePicture: () => void screen.takePhoto(),
      frame_1: () => screen.chooseFrame(1),
      frame_2: () => screen.chooseFrame(2),
      frame_3: () => screen.chooseFrame(3),
      callback_frame: (pngDataUrl: string, _canvasName: string) => part.showFittedFrame(pngDataUrl),
      callback_fuc: (pngDataUrl: string, _canvasName: string) => part.showFittedPhoto(pngDataUrl),
      sharePhoto_face: () => screen.share("facebook"),
      sharePhoto_insta: () => screen.share("instagram"),
    })),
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

/**
 * Image fitting under its published name and callback form: the canvas as a
 * PNG goes to `callback`; an image that cannot be loaded leaves the canvas as
 * it was and calls nothing. The fit starts once its code has come.
 */
export const bkImageTreatement = deferredOps(
  () =>
    loadedPhoto().then(({ part }) => ({
      resizeImage(longSideMax: number, url: string, callback: FitCallback, canvasName: string): void {
        part.fitImage(longSideMax, url, canvasName).then(
          (pngDataUrl) => callback(pngDataUrl, canvasName),
          () => {},
        );
      },
    })),
  ["resizeImage"],
  failed,
);
