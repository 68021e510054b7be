import { platform } from "../platform/platform";
import { state } from "../state";
import { PREVIEW_FRAME, PREVIEW_PHOTO } from "./photoPage";

/** The frame fit's completion: the fitted frame becomes the last one and overlays the preview. */
export function callback_frame(pngDataUrl: string, _canvasName: string): void {
  state.frameCanvas = pngDataUrl;
  platform().imageCanvas.showPicture(PREVIEW_FRAME, pngDataUrl);
}

/** The photo fit's completion: the preview shows the fitted photo. */
export function callback_fuc(pngDataUrl: string, _canvasName: string): void {
  platform().imageCanvas.showPicture(PREVIEW_PHOTO, pngDataUrl);
}
