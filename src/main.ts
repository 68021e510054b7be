import "./contentScreens/page.css";
import { bkMessages } from "./language/bkMessages";
import { bkSync } from "./lineup/bkSync";
import { languageMessages } from "./multiLanguageMessages/languageMessages";
import { usePlatform } from "./platform/platform";
import { createWebPlatform } from "./platform/web";
import { LINEUP_LANDING_HASH, settings } from "./settings";
import { bkMain } from "./shell/bkMain";
import { bkNetwork } from "./shell/connectivity";
import { openLineupForReminder } from "./shell/lineupLanding";
import { registerOfflineWorker } from "./shell/offlineWorker/registration";
import { bindPageControls } from "./shell/pageBindings";
import { publishGlobals } from "./shell/publish";
import { startApp } from "./shell/startup";
import { bkLocalStorage } from "./store/bkLocalStorage";

const web = createWebPlatform();
usePlatform(web);
settings.WS_URL = import.meta.env.VITE_WS_URL || web.appView.origin();

publishGlobals(globalThis, { bkMain, bkNetwork, bkSync, bkLocalStorage, bkMessages, languageMessages });
bindPageControls();
startApp();

// The offline worker keeps the app's files for a start without network; a
// development server rebuilds them on every change, so only a built app has it.
if (import.meta.env.PROD && "serviceWorker" in navigator) {
  registerOfflineWorker(navigator.serviceWorker, {
    onOpenLineup: openLineupForReminder,
    log: (line) => web.log.line(line),
  });
}
// A reminder pressed with no app window open opens the app at this address.
if (window.location.hash === LINEUP_LANDING_HASH) {
  history.replaceState(history.state, "", window.location.pathname + window.location.search);
  openLineupForReminder();
}
