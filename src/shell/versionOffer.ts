import "./versionOffer.css";
import { features } from "../features.ts";
import { ownText } from "../multiLanguageMessages/ownMessages.ts";
import { platform } from "../platform/platform.ts";

/** The page's line for the offer of a newer version. */
export const VERSION_OFFER = "app_version_offer";

/**
 * The offer of a newer version: a line at the foot of the screen, in the
 * current language, until the user accepts or declines it. Declining keeps
 * the running version until the next start.
 */
export function offerNewVersion(switchNow: () => void): void {
  const { pageExtras } = platform();
  const draw = () =>
    pageExtras.setLine(VERSION_OFFER, [
      { text: ownText("new_version_ready"), onPress: switchNow },
      { text: ownText("new_version_later"), onPress: close },
    ]);
  const close = () => {
    features().events.off("languageApplied", draw);
    pageExtras.setLine(VERSION_OFFER, []);
  };
  features().events.on("languageApplied", draw);
  draw();
}
