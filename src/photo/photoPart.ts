import { showFittedFrame, showFittedPhoto } from "./fittedPreview.ts";
import { createFramingLoader } from "./framingCode.ts";
import { fitImage } from "./imageFitting.ts";
import { createPhotoScreen } from "./photoScreen.ts";

/** A fit's result in the published callback form: the whole canvas as a PNG data URL, and its name. */
export type FitCallback = (pngDataUrl: string, canvasName: string) => void;

/**
 * What the photo screen's chunk holds, loaded on first use: this page load's
 * photo screen with its framing, and the operations published for them.
 */
export function createPhotoPart() {
  const framing = createFramingLoader();
  const screen = createPhotoScreen(framing);
  return {
    framing,
    ops: {
      cameraTakePicture: () => void screen.takePhoto(),
      frame_1: () => screen.chooseFrame(1),
      frame_2: () => screen.chooseFrame(2),
      frame_3: () => screen.chooseFrame(3),
      callback_frame: (pngDataUrl: string, _canvasName: string) => showFittedFrame(pngDataUrl),
      callback_fuc: (pngDataUrl: string, _canvasName: string) => showFittedPhoto(pngDataUrl),
      sharePhoto_face: () => screen.share("facebook"),
      sharePhoto_insta: () => screen.share("instagram"),
      /**
       * Image fitting: the canvas as a PNG goes to `callback`; an image that
       * cannot be loaded leaves the canvas as it was and calls nothing.
       */
      resizeImage(longSideMax: number, url: string, callback: FitCallback, canvasName: string): void {
        fitImage(longSideMax, url, canvasName).then(
          (pngDataUrl) => callback(pngDataUrl, canvasName),
          () => {},
        );
      },
    },
  };
}

export type PhotoPart = ReturnType<typeof createPhotoPart>;
