import { features } from "../features.ts";
import { ownText } from "../multiLanguageMessages/ownMessages.ts";
import { platform } from "../platform/platform.ts";
import type { ToastOptions } from "../platform/toast/definitions.ts";
import { state } from "../state.ts";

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

/** Said even with the network gone: these texts come with the first load. */
export function sayNotReadyOffline(): void {
  inLanguage(() => platform().toast.show(ownText("offline_not_ready"), NOTICE));
}
