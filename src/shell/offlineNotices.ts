import "./offlineNotices.css";
import { features } from "../features.ts";
import { ownText } from "../multiLanguageMessages/ownMessages.ts";
import { platform } from "../platform/platform.ts";
import { TOAST_LENGTH_MS } from "../settings.ts";
import { state } from "../state.ts";

/** The page's line for the offline worker's notices, over the header's banner. */
export const OFFLINE_NOTICE = "app_offline_notice";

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

export interface OfflineNotices {
  /** "Ready to use offline", said once. */
  sayReadyOffline(): void;
  /** Said even with the network gone: these texts come with the first load. */
  sayNotReadyOffline(): void;
}

/**
 * Short notices in their own line, not toasts: they never take the place of
 * the toast a tick has just shown, and cover nothing the user presses. Each
 * shows for a long toast's time; a later one keeps its own time.
 */
export function createOfflineNotices(): OfflineNotices {
  let latest = 0;
  const notice = (key: "offline_ready" | "offline_not_ready") =>
    inLanguage(() => {
      const { pageExtras, clock } = platform();
      const mine = ++latest;
      pageExtras.setText(OFFLINE_NOTICE, ownText(key));
      clock.after(TOAST_LENGTH_MS.long, () => {
        if (latest === mine) pageExtras.setText(OFFLINE_NOTICE, "");
      });
    });
  return {
    sayReadyOffline: () => notice("offline_ready"),
    sayNotReadyOffline: () => notice("offline_not_ready"),
  };
}
