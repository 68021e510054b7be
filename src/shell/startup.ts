import { features } from "../features.ts";
import { bkMessages } from "../language/bkMessages.ts";
import { bkSync } from "../lineup/bkSync.ts";
import { lineupOps } from "../lineup/lineupBuilder.ts";
import { bkGeolocation } from "../location/bkGeolocation.ts";
import { handOffOps } from "../location/locationLoader.ts";
import { platform } from "../platform/platform.ts";
import { NEWS } from "../screenIds.ts";
import { state } from "../state.ts";
import { bkNetwork, recordConnection } from "./connectivity.ts";
import { onMenuCloseRemovePadding, screenNeedsNetwork } from "./navigation.ts";

/**
 * The screen the user chose before start-up, or null. The page binds the
 * menu from the start, and an open routine that ran to its end has recorded
 * its request; a choice of News is no choice.
 */
function chosenBeforeStartUp(): string | null {
  return state.CURRENT_SCREEN_TMP === "" || state.CURRENT_SCREEN === NEWS ? null : state.CURRENT_SCREEN;
}

/** Start-up begins on the news screen when no other was chosen: `CURRENT_SCREEN` names it. */
function startOnNews(): void {
  if (state.CURRENT_SCREEN !== NEWS) {
    const page = platform().page;
    page.hide(state.CURRENT_SCREEN);
    page.show(NEWS);
  }
  state.CURRENT_SCREEN = NEWS;
}

/**
 * Offline, the no-internet screen takes the place of a screen that needs the
 * network; a chosen screen that works offline (the lineup, the maps of the
 * site, the information) stays, and only the verdict is recorded.
 */
function checkConnectionAtStart(chosen: string | null): void {
  if (chosen !== null && !screenNeedsNetwork(chosen)) recordConnection();
  else bkNetwork.checkConnection();
}

/**
 * The start-up sequence; each step starts when the previous one returns. A
 * screen chosen before it (Photos pressed in the first seconds, say) stays
 * shown, and is drawn again once the lists and the language are there.
 */
export function onDeviceReady(): void {
  const chosen = chosenBeforeStartUp();
  if (chosen === null) startOnNews();
  bkMessages.checkLanguage();
  checkConnectionAtStart(chosen);
  bkGeolocation.initWatchPosition();
  bkSync.syncAllData();
  lineupOps.createLineup();
  onMapReady();
  AddEvent_CloseMenu();
  if (chosen !== null && platform().page.isShown(chosen)) features().events.emit("screenShown", chosen);
  features().startup.markStarted();
}

/** Binds the directions screen's navigation button "OpenSite" to the hand-off towards the venue. */
export function onMapReady(): void {
  platform().page.onPress("OpenSite", handOffOps.openNavigator);
}

export function AddEvent_CloseMenu(): void {
  platform().page.onMenuButtonClose(onMenuCloseRemovePadding);
}
