import "./offlineNotices.css";
import { features } from "../features.ts";
import { ownText } from "../multiLanguageMessages/ownMessages.ts";
import { platform } from "../platform/platform.ts";
import type { ToastOptions } from "../platform/toast/definitions.ts";
import { state } from "../state.ts";

/** The page's line for the offer of a newer version. */
export const VERSION_OFFER = "app_version_offer";

/** Over the header's banner: the screen under it stays free. */
const NOTICE: ToastOptions = Object.freeze({ duration: "long", position: "top", addPixelsY: 0 });

/** Runs once a language has been applied: a text composed before would be in no language yet. */
function inLanguage(say: () => void): void {
  if (Object.keys(state.appTxt).length > 0) {
    say();
    return;
  }
  const applied = () => {
    features().events.off("languageApplied", applied);
    say();
  };
  features().events.on("languageApplied", applied);
}

/** "Ready to use offline", said once as a short notice over the header. */
export function sayReadyOffline(): void {
  inLanguage(() => platform().toast.show(ownText("offline_ready"), NOTICE));
}

export function sayNotReadyOffline(): void {
  inLanguage(() => platform().toast.show(ownText("offline_not_ready"), NOTICE));
}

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
