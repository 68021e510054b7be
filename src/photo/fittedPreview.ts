import { platform } from "../platform/platform.ts";
import { state } from "../state.ts";
import { PREVIEW_FRAME, PREVIEW_PHOTO } from "./photoPage.ts";

/** Draws a fitted picture, given as a data URL, into a preview canvas; a picture that cannot load changes nothing. */
async function drawPreview(previewId: string, pngDataUrl: string): Promise<void> {
  const canvas = platform().imageCanvas;
  const image = await canvas.loadImage(pngDataUrl);
  canvas.resize(previewId, image.width, image.height);
  canvas.drawAt(previewId, image, 0, 0);
  canvas.release(image);
}

const logged = (error: unknown): void => platform().log.line(`photo: preview not drawn (${String(error)})`);

/** A frame fit's result: the fitted frame becomes the last one and overlays the preview. */
export function showFittedFrame(pngDataUrl: string): void {
  state.frameCanvas = pngDataUrl;
  drawPreview(PREVIEW_FRAME, pngDataUrl).catch(logged);
}

/** A photo fit's result: the preview shows the fitted photo. */
export function showFittedPhoto(pngDataUrl: string): void {
  drawPreview(PREVIEW_PHOTO, pngDataUrl).catch(logged);
}
