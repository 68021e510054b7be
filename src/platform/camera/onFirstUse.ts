import { onFirstUse } from "../../onFirstUse";
import type { Camera } from "./definitions";
import { PICTURE_UNREADABLE } from "./messages";

/**
 * The web camera, whose code (reading the file, turning and encoding the
 * picture) loads with the first picture asked for.
 */
export function createWebCameraOnFirstUse(): Camera {
  const camera = onFirstUse(() => import("./web").then((web) => web.createWebCamera()));
  return {
    takePicture(onPicture, onFailure, options) {
      camera().then(
        (loaded) => loaded.takePicture(onPicture, onFailure, options),
        () => onFailure(PICTURE_UNREADABLE),
      );
    },
  };
}
