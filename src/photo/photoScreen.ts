import "./photoScreen.css";
import { platform } from "../platform/platform.ts";
import type { ShareTarget } from "../platform/sharing/definitions.ts";
import { CAMERA_QUALITY, PHOTO_SHARE_MESSAGE } from "../settings.ts";
import { cameraFailureText } from "./cameraFailure.ts";
import type { FramingLoader } from "./framingCode.ts";
import {
  FACEBOOK_BUTTON,
  FRAME_CHOOSER,
  type FrameNumber,
  INSTAGRAM_BUTTON,
  PHOTO_CANVAS,
  PHOTO_HOLDER,
} from "./photoPage.ts";

const JPEG_DATA_URL_PREFIX = "data:image/jpeg;base64,";

/** The photo screen: the current photo, framed and shared. */
export interface PhotoScreen {
  /** Takes a photo; it replaces the current one and is framed with frame 0. Settles once handled. */
  takePhoto(): Promise<void>;
  /** Frames the current photo with a chosen frame; without a photo there is nothing to frame. */
  chooseFrame(frame: FrameNumber): void;
  /** Shares the composed picture once the newest framing has finished. */
  share(target: ShareTarget): void;
}

/** The photo screen, framing its photos with this page load's framing. */
export function createPhotoScreen(framing: FramingLoader): PhotoScreen {
  const { withFraming } = framing;
  /** The current photo as a JPEG data URL; empty until the first photo. */
  let current = "";
  return {
    async takePhoto() {
      const { camera, dialog } = platform();
      let jpegBase64: string;
      try {
        jpegBase64 = await camera.takePicture({ quality: CAMERA_QUALITY, correctOrientation: true });
      } catch (failure) {
        dialog.alert(cameraFailureText(failure instanceof Error ? failure.message : String(failure)));
        return;
      }
      const taken = JPEG_DATA_URL_PREFIX + jpegBase64;
      current = taken;
      const { imageCanvas, page } = platform();
      imageCanvas.showPicture(PHOTO_HOLDER, taken);
      withFraming((f) => f.requestFraming(0, taken));
      for (const id of [FACEBOOK_BUTTON, INSTAGRAM_BUTTON, FRAME_CHOOSER]) page.show(id);
    },
    chooseFrame(frame) {
      const photo = current;
      if (photo !== "") withFraming((f) => f.requestFraming(frame, photo));
    },
    share(target) {
      withFraming((f) =>
        f.afterFraming(() => {
          const { imageCanvas, log, sharing } = platform();
          let picture: string;
          try {
            picture = imageCanvas.toPngDataUrl(PHOTO_CANVAS);
          } catch (error) {
            // No picture has ever loaded (not even the canvas's code, say): nothing was composed.
            log.line(`photo: nothing to share (${String(error)})`);
            return;
          }
          sharing.shareImage(target, PHOTO_SHARE_MESSAGE, picture);
        }),
      );
    },
  };
}
