import { bkMessages } from "../language/bkMessages";
import { languageBarOps } from "../language/languageBar";
import { bkSync } from "../lineup/bkSync";
import { lineupOps } from "../lineup/lineupBuilder";
import { reminderOps } from "../lineup/reminders";
import { TICK_BOX_MARKER } from "../lineup/tickBoxes";
import { bkGeolocation } from "../location/bkGeolocation";
import {
  openBusStation,
  openCamping2,
  openNavigator,
  openTentPosition,
  opneCamping1,
  saveTentPos,
} from "../location/handOff";
import { platform } from "../platform/platform";
import { WIRING_DELAY_MS } from "../settings";
import { state } from "../state";
import { bkNetwork } from "./connectivity";
import {
  backCurrentScreen,
  onMenuCloseRemovePadding,
  onSideMenuClose,
  onSideMenuOpen,
  openDirections,
  openLineup,
  openNews,
  openOndeFicar,
  openPhoto,
  openTentContainer,
  openVenew,
} from "./navigation";
import { NEWS } from "./screenIds";

/** Which of the two start-up phases have run in this page load. */
export const startupPhases = { wired: false, started: false };

/** Starts the app once the page has been built. */
export function startApp(): void {
  platform().clock.after(WIRING_DELAY_MS, initialize);
}

export function initialize(): void {
  bindEvents();
}

/** Reminder toggles for the boxes built from the store. */
function wireStoredTickBoxes(): void {
  platform().page.onPressMarked(TICK_BOX_MARKER, reminderOps.onFavouriteClick);
}

export function bindEvents(): void {
  const { page, notices } = platform();
  notices.onDeviceReady(onDeviceReady);
  notices.onBackButton(backCurrentScreen);
  page.onPress("topBar-currentLanguage", languageBarOps.selectionBar);
  page.onPress("topBar-language-pt_PT", languageBarOps.selectlg_pt);
  page.onPress("topBar-language-en_GB", languageBarOps.selectlg_en);
  page.onPress("topBar-language-close", languageBarOps.closeSelectionBar);
  page.onPress("opt-news", openNews);
  page.onPress("opt-lineup", openLineup);
  page.onPress("opt-directions", openDirections);
  page.onPress("opt-venew", openVenew);
  page.onPress("opt-ondeficar", openOndeFicar);
  page.onPress("btn-camping1", opneCamping1);
  page.onPress("btn-camping2", openCamping2);
  page.onPress("opt-tent", openTentContainer);
  page.onPress("btn-bus-go", openBusStation);
  page.onPress("btn-tent-save", saveTentPos);
  page.onPress("btn-tent-go", openTentPosition);
  page.onPress("opt-takePhoto", openPhoto);
  page.onMenuClose(onSideMenuClose);
  page.onMenuOpen(onSideMenuOpen);
  startupPhases.wired = true;
  // The boxes built from the store exist once start-up has run; when the
  // device was not ready yet, start-up wires them at its end instead.
  if (startupPhases.started) wireStoredTickBoxes();
}

export function onDeviceReady(): void {
  state.CURRENT_SCREEN = NEWS;
  bkMessages.checkLanguage();
  bkNetwork.checkConnection();
  bkGeolocation.initWatchPosition();
  bkSync.syncAllData();
  lineupOps.createLineup();
  onMapReady();
  AddEvent_CloseMenu();
  startupPhases.started = true;
  if (startupPhases.wired) wireStoredTickBoxes();
}

/** Binds the directions screen's navigation button "OpenSite" to the hand-off towards the venue. */
export function onMapReady(): void {
  platform().page.onPress("OpenSite", openNavigator);
}

export function AddEvent_CloseMenu(): void {
  platform().page.onMenuButtonClose(onMenuCloseRemovePadding);
}
