/** What the photo screen's chunk holds, loaded on first use. */
export { showFittedFrame, showFittedPhoto } from "./fittedPreview";
export { fitImage } from "./imageFitting";
export { createPhotoScreen } from "./photoScreen";
