export interface CameraOptions {
  /** JPEG quality from 0 to 100 for a picture that has to be encoded. */
  readonly quality: number;
  /** Turn the picture upright by the orientation the camera recorded. */
  readonly correctOrientation: boolean;
}

/** Why no picture came; its message is for the person. */
export class CameraFailure extends Error {
  override readonly name = "CameraFailure";
}

/**
 * The phone's camera. Rules app code relies on:
 * - `takePicture` returns a promise at once and never throws; the promise
 *   settles later, once: it resolves with the picture or rejects with a
 *   `CameraFailure`.
 * - The picture is the base64 text of a JPEG (no "data:" prefix). A picture
 *   in another format is encoded as JPEG at the quality asked for; a JPEG is
 *   passed on as it is, unless it has to be turned upright.
 * - Whatever stops the picture (the person cancels, the file cannot be read
 *   as a picture, no camera) rejects with a `CameraFailure` whose message is
 *   for the person.
 * - A new request while one is open ends the open one as cancelled.
 */
export interface Camera {
  takePicture(options: CameraOptions): Promise<string>;
  /**
   * The picture as the camera gave it, unread, for the app to decode once
   * itself (turning it upright then): settles as `takePicture` does, but the
   * file is not checked to be a picture and nothing is encoded.
   */
  takePhotoFile(options: CameraOptions): Promise<Blob>;
}
