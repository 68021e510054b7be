import { platform } from "../platform/platform.ts";
import { state } from "../state.ts";
import { PREVIEW_FRAME, PREVIEW_PHOTO } from "./photoPage.ts";

/** A frame fit's result: the fitted frame becomes the last one and overlays the preview. */
export function showFittedFrame(pngDataUrl: string): void {
  state.frameCanvas = pngDataUrl;
  platform().imageCanvas.showPicture(PREVIEW_FRAME, pngDataUrl);
}

/** A photo fit's result: the preview shows the fitted photo. */
export function showFittedPhoto(pngDataUrl: string): void {
  platform().imageCanvas.showPicture(PREVIEW_PHOTO, pngDataUrl);
}
