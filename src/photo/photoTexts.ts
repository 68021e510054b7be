import { featureTexts } from "../multiLanguageMessages/featureTexts.ts";

/** The photo screen's texts: the camera's failures, after "Failed because: ". They load with the feature. */
export const photoTexts = featureTexts({
  pt_PT: {
    camera_cancelled: "Câmara cancelada.",
    picture_unreadable: "Não foi possível ler a fotografia.",
  },
  en_GB: {
    camera_cancelled: "Camera cancelled.",
    picture_unreadable: "The picture could not be read.",
  },
});

export const { ownText, ownTextWith } = photoTexts;
