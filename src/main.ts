import "./contentScreens/page.css";
import { languageMessages } from "../shared/texts/languageMessages.ts";
import { bkZoomViewers, installContentScreens } from "./contentScreens/zoomViewers.ts";
import { features, useFeatures } from "./features.ts";
import { bkMessages } from "./language/bkMessages.ts";
import { bkSync } from "./lineup/bkSync.ts";
import { buildLineupRow } from "./lineup/lineupRow.ts";
import { carriesPicks } from "./lineup/myPicks/loader.ts";
import { bkGeolocation } from "./location/bkGeolocation.ts";
import { bkImageTreatement } from "./photo/photoLoader.ts";
import { carriesPlace } from "./places/loader.ts";
import { usePlatform } from "./platform/platform.ts";
import { createWebPlatform } from "./platform/web.ts";
import { MENU_BUTTON, SIDE_MENU } from "./screenIds.ts";
import { LINEUP_LANDING_HASH, MAP_TILES, TOAST_LENGTH_MS } from "./settings.ts";
import { bkMain } from "./shell/bkMain.ts";
import { bkNetwork } from "./shell/connectivity.ts";
import { createFeatures } from "./shell/createFeatures.ts";
import { returnFromFestivalPage } from "./shell/festivalPages.ts";
import { openFriendsPicks, openLineupForReminder } from "./shell/lineupLanding.ts";
import { createOfflineNotices } from "./shell/offlineNotices.ts";
import { registerOfflineWorker } from "./shell/offlineWorker/registration.ts";
import { publishGlobals } from "./shell/publish.ts";
import { createStartUpRequests } from "./shell/startUpRequests.ts";
import { bindPageControls, startApp } from "./shell/wiring.ts";
import { createState, state, useState } from "./state.ts";
import { bkLocalStorage } from "./store/bkLocalStorage.ts";

const web = createWebPlatform({
  page: { sideMenu: SIDE_MENU, menuButton: MENU_BUTTON, buildRow: buildLineupRow },
  toastLengths: TOAST_LENGTH_MS,
  mapTiles: MAP_TILES,
});
usePlatform(web);
useState(createState());
useFeatures(createFeatures());
state.WS_URL = import.meta.env.VITE_WS_URL || web.appView.origin();

publishGlobals(globalThis, {
  bkMain,
  bkNetwork,
  bkSync,
  bkLocalStorage,
  bkMessages,
  languageMessages,
  bkZoomViewers,
  bkImageTreatement,
  bkGeolocation,
});
installContentScreens();
// The current map is the map library's own map, so its camera can be read back.
Object.defineProperty(globalThis, "map", {
  configurable: true,
  enumerable: true,
  get: () => state.map?.handle() ?? null,
});
// Made before start-up, so that the end of its refresh is never missed.
const startUpRequests = createStartUpRequests(features().lineup.events);
bindPageControls();
startApp();
// Back from the partner or ticket page: the screen the user left from.
returnFromFestivalPage();

// The offline worker keeps the app's files for a start without network; a
// development server rebuilds them on every change, so only a built app has it.
if (import.meta.env.PROD && "serviceWorker" in navigator) {
  const notices = createOfflineNotices();
  registerOfflineWorker(navigator.serviceWorker, {
    onOpenLineup: openLineupForReminder,
    onReadyOffline: () => notices.sayReadyOffline(),
    onNotReadyOffline: () => notices.sayNotReadyOffline(),
    // Its code is the running version's, kept by its worker: it loads offline too.
    onNewVersion: (switchNow) =>
      void import("./shell/versionOffer.ts").then(({ offerNewVersion }) => offerNewVersion(switchNow)),
    afterStartUpRequests: (then) => startUpRequests.after(then),
    log: (line) => web.log.line(line),
  });
}
// A reminder pressed with no app window open opens the app at this address.
if (window.location.hash === LINEUP_LANDING_HASH) {
  history.replaceState(history.state, "", window.location.pathname + window.location.search);
  openLineupForReminder();
}
// A friend's picks come in a link's fragment, at start or while the app is open.
const openPicksOfLink = (): void => {
  if (carriesPicks(window.location.hash)) openFriendsPicks(window.location.hash);
};
openPicksOfLink();
window.addEventListener("hashchange", openPicksOfLink);
// A friend's place too; the fragment leaves the address at once, so a reload shows what was kept.
const openPlaceOfLink = (): void => {
  const fragment = window.location.hash;
  if (!carriesPlace(fragment)) return;
  history.replaceState(history.state, "", window.location.pathname + window.location.search);
  features().places.openLink(fragment);
};
openPlaceOfLink();
window.addEventListener("hashchange", openPlaceOfLink);
