export interface CameraOptions {
  /** JPEG quality from 0 to 100 for a picture that has to be encoded. */
  readonly quality: number;
  /** Turn the picture upright by the orientation the camera recorded. */
  readonly correctOrientation: boolean;
}

/**
 * The phone's camera. Rules app code relies on:
 * - `takePicture` returns at once; later exactly one of `onPicture` or
 *   `onFailure` is called, once, never inside the call itself.
 * - `onPicture` receives the picture as the base64 text of a JPEG (no
 *   "data:" prefix). A picture in another format is encoded as JPEG at the
 *   quality asked for; a JPEG is passed on as it is, unless it has to be
 *   turned upright.
 * - Whatever stops the picture (the person cancels, the file cannot be read
 *   as a picture, no camera) calls `onFailure` with a message for the person.
 * - A new request while one is open ends the open one as cancelled.
 */
export interface Camera {
  takePicture(
    onPicture: (jpegBase64: string) => void,
    onFailure: (message: string) => void,
    options: CameraOptions,
  ): void;
}
