import { bkMessages } from "../language/bkMessages";
import { languageBarOps } from "../language/languageBar";
import { bkSync } from "../lineup/bkSync";
import { lineupOps } from "../lineup/lineupBuilder";
import { reminderOps } from "../lineup/reminders";
import { TICK_BOX_MARKER } from "../lineup/tickBoxes";
import { cameraTakePicture } from "../photo/photoScreen";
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
  page.onPress("opt-tent", openTentContainer);
  page.onPress("opt-takePhoto", openPhoto);
  page.onPress("opt-takePhoto", cameraTakePicture);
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
  bkSync.syncAllData();
  lineupOps.createLineup();
  onMapReady();
  AddEvent_CloseMenu();
  startupPhases.started = true;
  if (startupPhases.wired) wireStoredTickBoxes();
}

/**
 * Binds the directions screen's navigation button "OpenSite" to the
 * navigation hand-off; the button has no hand-off to bind to yet.
 */
export function onMapReady(): void {}

export function AddEvent_CloseMenu(): void {
  platform().page.onMenuButtonClose(onMenuCloseRemovePadding);
}
