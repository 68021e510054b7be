import "./photoScreen.css";
import { PICTURE_UNREADABLE } from "../platform/camera/messages.ts";
import type { LoadedImage } from "../platform/imageCanvas/definitions.ts";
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
  /** Whether a photo has been taken and framed; frames are chosen for it. */
  let hasPhoto = false;
  /** Counts the photos taken, so that only the newest one's decoding goes on to be framed. */
  let taken = 0;
  return {
    async takePhoto() {
      const { camera, dialog, imageCanvas, page } = platform();
      const failed = (message: string): void => dialog.alert(cameraFailureText(message));
      let file: Blob;
      try {
        file = await camera.takePhotoFile({ quality: CAMERA_QUALITY, correctOrientation: true });
      } catch (failure) {
        failed(failure instanceof Error ? failure.message : String(failure));
        return;
      }
      const mine = ++taken;
      let photo: LoadedImage;
      try {
        // Decoded once, upright: the framing fits this and lets it go.
        photo = await imageCanvas.loadPicture(file);
      } catch {
        if (mine === taken) failed(PICTURE_UNREADABLE);
        return;
      }
      if (mine !== taken) {
        imageCanvas.release(photo);
        return;
      }
      hasPhoto = true;
      imageCanvas.showPictureFile(PHOTO_HOLDER, file);
      withFraming((f) => f.requestFraming(0, photo));
      for (const id of [FACEBOOK_BUTTON, INSTAGRAM_BUTTON, FRAME_CHOOSER]) page.show(id);
    },
    chooseFrame(frame) {
      if (hasPhoto) withFraming((f) => f.requestFraming(frame, null));
    },
    share(target) {
      withFraming((f) =>
        f.afterFraming(() => {
          const { imageCanvas, log, sharing } = platform();
          let picture: Promise<Blob>;
          try {
            picture = imageCanvas.toPngFile(PHOTO_CANVAS);
          } catch (error) {
            // No picture has ever loaded (not even the canvas's code, say): nothing was composed.
            log.line(`photo: nothing to share (${String(error)})`);
            return;
          }
          picture.then(
            (png) => sharing.shareImageFile(target, PHOTO_SHARE_MESSAGE, png),
            (error: unknown) => log.line(`photo: picture not encoded (${String(error)})`),
          );
        }),
      );
    },
  };
}
