import { lineupOps } from "../lineup/lineupBuilder.ts";
import { reminderOps } from "../lineup/tickPresses.ts";
import { handOffOps } from "../location/locationLoader.ts";
import { mapScreenOps } from "../location/mapLoader.ts";
import { photoOps } from "../photo/photoLoader.ts";
import { check_net } from "./connectivity.ts";
import { openPartners, openTickets } from "./festivalPages.ts";
import { languageBarOps } from "./languageBarOps.ts";
import * as navigation from "./navigation.ts";
import { AddEvent_CloseMenu, onDeviceReady, onMapReady } from "./startup.ts";
import { bindEvents, initialize } from "./wiring.ts";

/**
 * The application controller, assembled from the subsystems that own its
 * operations. It publishes them under the system's names, odd spellings
 * included (`openVenew`, `opneCamping1`); the code behind them is well named.
 */
export const bkMain = {
  initialize,
  bindEvents,
  onDeviceReady,
  onMapReady,
  AddEvent_CloseMenu,
  backCurrentScreen: navigation.backCurrentScreen,
  openNews: navigation.openNews,
  openLineup: navigation.openLineup,
  openDirections: navigation.openDirections,
  openparking_1: navigation.openparking_1,
  openOndeFicar: navigation.openOndeFicar,
  openVenew: navigation.openVenue,
  openTentContainer: navigation.openTentContainer,
  openPhoto: navigation.openPhoto,
  openInfo: navigation.openInfo,
  onSideMenuOpen: navigation.onSideMenuOpen,
  onSideMenuClose: navigation.onSideMenuClose,
  closeMap: navigation.closeMap,
  openNews_tmp: navigation.openNews_tmp,
  openDirections_tmp: navigation.openDirections_tmp,
  openTentContainer_tmp: navigation.openTentContainer_tmp,
  openTentPark_tmp: navigation.openTentPark_tmp,
  onMenuCloseRemovePadding: navigation.onMenuCloseRemovePadding,
  check_net,
  openPartners,
  openTickets,
  ...lineupOps,
  ...reminderOps,
  ...languageBarOps,
  ...photoOps,
  ...handOffOps,
  ...mapScreenOps,
};
