import { onFirstUse } from "../onFirstUse.ts";
import { type Camera, CameraFailure } from "./definitions.ts";
import { PICTURE_UNREADABLE } from "./messages.ts";

/**
 * The web camera, whose code (reading the file, turning and encoding the
 * picture) loads with the first picture asked for.
 */
export function createWebCameraOnFirstUse(): Camera {
  const camera = onFirstUse(() => import("./web.ts").then((web) => web.createWebCamera()));
  return {
    takePicture: (options) =>
      camera().then(
        (loaded) => loaded.takePicture(options),
        () => Promise.reject(new CameraFailure(PICTURE_UNREADABLE)),
      ),
    takePhotoFile: (options) =>
      camera().then(
        (loaded) => loaded.takePhotoFile(options),
        () => Promise.reject(new CameraFailure(PICTURE_UNREADABLE)),
      ),
  };
}
