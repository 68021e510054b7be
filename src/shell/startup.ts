import { bkMessages } from "../language/bkMessages";
import { bkSync } from "../lineup/bkSync";
import { lineupOps } from "../lineup/lineupBuilder";
import { bkGeolocation } from "../location/bkGeolocation";
import { openNavigator } from "../location/handOff";
import { platform } from "../platform/platform";
import { NEWS } from "../screenIds";
import { state } from "../state";
import { bkNetwork } from "./connectivity";
import { onMenuCloseRemovePadding } from "./navigation";
import { markStarted } from "./startupPhases";

/**
 * Start-up begins on the news screen. A menu choice made before the wiring
 * (the page binds the menu from the start) may have switched away from it:
 * that screen is hidden and News shown again, so that exactly one screen is
 * shown and `CURRENT_SCREEN` names it.
 */
function resetToNews(): void {
  if (state.CURRENT_SCREEN !== NEWS) {
    const page = platform().page;
    page.hide(state.CURRENT_SCREEN);
    page.show(NEWS);
  }
  state.CURRENT_SCREEN = NEWS;
}

/** The start-up sequence; each step starts when the previous one returns. */
export function onDeviceReady(): void {
  resetToNews();
  bkMessages.checkLanguage();
  bkNetwork.checkConnection();
  bkGeolocation.initWatchPosition();
  bkSync.syncAllData();
  lineupOps.createLineup();
  onMapReady();
  AddEvent_CloseMenu();
  markStarted();
}

/** Binds the directions screen's navigation button "OpenSite" to the hand-off towards the venue. */
export function onMapReady(): void {
  platform().page.onPress("OpenSite", openNavigator);
}

export function AddEvent_CloseMenu(): void {
  platform().page.onMenuButtonClose(onMenuCloseRemovePadding);
}
