import { inLanguage } from "../multiLanguageMessages/languagePictures.ts";

/** The photo screen's elements, by the ids the page gives them. */
export const FRAME_CANVAS = "canvas_frame_Hide";
/** Receives the photo fit, then the composition; the picture that is shared. */
export const PHOTO_CANVAS = "canvas_marketing_Hide";
export const PREVIEW_PHOTO = "teste";
export const PREVIEW_FRAME = "teste2";
export const PHOTO_HOLDER = "img_marketing_Hide";
export const FACEBOOK_BUTTON = "btn-face-share";
export const INSTAGRAM_BUTTON = "btn-insta-share";
export const FRAME_CHOOSER = "frame_chose";

export type FrameNumber = 0 | 1 | 2 | 3;

/**
 * The festival frames: the picture that is fitted (its Portuguese drawing;
 * `frameFile` gives the one of the language in force), its hidden holder,
 * and its chooser thumbnail.
 */
export const FRAMES: Readonly<Record<FrameNumber, { file: string; holder: string; thumbnail?: string }>> = {
  0: { file: "img/frame_0.png", holder: "img_Frame_Hide_0" },
  1: { file: "img/frame_1.png", holder: "img_Frame_Hide_1", thumbnail: "img_Frame_1" },
  2: { file: "img/frame_2.png", holder: "img_Frame_Hide_2", thumbnail: "img_Frame_2" },
  3: { file: "img/frame_3.png", holder: "img_Frame_Hide_3", thumbnail: "img_Frame_3" },
};

/** The frame's picture in the language in force: its date line is in words. */
export function frameFile(frame: FrameNumber): string {
  return inLanguage(FRAMES[frame].file);
}
