import "./photoScreen.css";
import { platform } from "../platform/platform";
import type { ShareTarget } from "../platform/sharing/definitions";
import { CAMERA_QUALITY, PHOTO_SHARE_MESSAGE } from "../settings";
import { state } from "../state";
import { cameraFailureText } from "./cameraFailure";
import { callback_frame, callback_fuc } from "./fitCallbacks";
import { resetLoadedFraming, withFraming } from "./framingCode";
import {
  FACEBOOK_BUTTON,
  FRAME_CHOOSER,
  type FrameNumber,
  INSTAGRAM_BUTTON,
  PHOTO_CANVAS,
  PHOTO_HOLDER,
} from "./photoPage";

const JPEG_DATA_URL_PREFIX = "data:image/jpeg;base64,";

/** The current photo as a JPEG data URL; empty until the first photo. */
const photo = { current: "" };

/** Back to a run without photos; unit tests start each case from here. */
export function resetPhotoScreen(): void {
  photo.current = "";
  state.frameCanvas = undefined;
  resetLoadedFraming();
}

/** Takes a photo; it replaces the current one and is framed with frame 0. */
export function cameraTakePicture(): void {
  const { camera, dialog } = platform();
  camera.takePicture(
    (jpegBase64) => {
      photo.current = JPEG_DATA_URL_PREFIX + jpegBase64;
      platform().imageCanvas.showPicture(PHOTO_HOLDER, photo.current);
      const taken = photo.current;
      withFraming((f) => f.requestFraming(0, taken));
      const { page } = platform();
      for (const id of [FACEBOOK_BUTTON, INSTAGRAM_BUTTON, FRAME_CHOOSER]) page.show(id);
    },
    (message) => dialog.alert(cameraFailureText(message)),
    { quality: CAMERA_QUALITY, correctOrientation: true },
  );
}

/** Frames the current photo with a chosen frame; without a photo there is nothing to frame. */
function chooseFrame(frame: FrameNumber): void {
  const current = photo.current;
  if (current !== "") withFraming((f) => f.requestFraming(frame, current));
}

/** Shares the composed picture once the newest framing has finished. */
function share(target: ShareTarget): void {
  withFraming((f) =>
    f.afterFraming(() => {
      const { imageCanvas, sharing } = platform();
      sharing.shareImage(target, PHOTO_SHARE_MESSAGE, imageCanvas.toPngDataUrl(PHOTO_CANVAS));
    }),
  );
}

/** The photo screen's operations of the application controller. */
export const photoOps = {
  cameraTakePicture,
  frame_1: () => chooseFrame(1),
  frame_2: () => chooseFrame(2),
  frame_3: () => chooseFrame(3),
  callback_frame,
  callback_fuc,
  sharePhoto_face: () => share("facebook"),
  sharePhoto_insta: () => share("instagram"),
};
