import "./contentScreens/page.css";
import { bkMessages } from "./language/bkMessages";
import { bkSync } from "./lineup/bkSync";
import { buildLineupRow } from "./lineup/lineupRow";
import { languageMessages } from "./multiLanguageMessages/languageMessages";
import { usePlatform } from "./platform/platform";
import { createWebPlatform } from "./platform/web";
import { settings } from "./settings";
import { bkMain } from "./shell/bkMain";
import { bkNetwork } from "./shell/connectivity";
import { bindPageControls } from "./shell/pageBindings";
import { publishGlobals } from "./shell/publish";
import { startApp } from "./shell/startup";
import { bkLocalStorage } from "./store/bkLocalStorage";

const web = createWebPlatform({
  page: { sideMenu: "mySecondMenu", menuButton: "Main_Manu", buildRow: buildLineupRow },
});
usePlatform(web);
settings.WS_URL = import.meta.env.VITE_WS_URL || web.appView.origin();

publishGlobals(globalThis, { bkMain, bkNetwork, bkSync, bkLocalStorage, bkMessages, languageMessages });
bindPageControls();
startApp();
