import {
  openBusStation,
  openCamping2,
  openNavigator,
  openPak,
  openTentPosition,
  opneCamping1,
  saveTentPos,
} from "../location/handOff";
import { platform } from "../platform/platform";
import { openPartners, openTickets } from "./festivalPages";
import {
  openDirections,
  openInfo,
  openLineup,
  openNews,
  openOndeFicar,
  openPhoto,
  openparking_1,
  openTentContainer,
  openVenew,
} from "./navigation";

/**
 * The bindings the page carries from the moment it is built. The wiring
 * binds several of the same controls again with the same operations; the
 * toolkit keeps one binding per control and operation, so a press runs once.
 */
export function bindPageControls(): void {
  const page = platform().page;
  page.onPress("opt-news", openNews);
  page.onPress("opt-lineup", openLineup);
  page.onPress("opt-directions", openDirections);
  page.onPress("menu-venew", openVenew);
  page.onPress("opt-ondeficar", openOndeFicar);
  page.onPress("menu-tent", openTentContainer);
  page.onPress("opt-takePhoto", openPhoto);
  page.onPress("menu-parking", openparking_1);
  page.onPress("menu-partners", openPartners);
  page.onPress("menu-tickets", openTickets);
  page.onPress("menu-info", openInfo);
  page.onPress("no-internet-picture", openNews);
  page.onPress("btn-camping1", opneCamping1);
  page.onPress("btn-camping2", openCamping2);
  page.onPress("btn-bus-go", openBusStation);
  page.onPress("btn-tent-save", saveTentPos);
  page.onPress("btn-tent-go", openTentPosition);
  page.onPress("btn-parking-go", openPak);
  page.onPress("OpenSite", openNavigator);
}
