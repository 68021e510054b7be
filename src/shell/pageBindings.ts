import { photoOps } from "../photo/photoScreen";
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
  // Photos opens its screen, then starts the camera, also when offline.
  page.onPress("opt-takePhoto", openPhoto);
  page.onPress("opt-takePhoto", photoOps.cameraTakePicture);
  page.onPress("menu-parking", openparking_1);
  page.onPress("menu-partners", openPartners);
  page.onPress("menu-tickets", openTickets);
  page.onPress("menu-info", openInfo);
  page.onPress("no-internet-picture", openNews);
  page.onPress("btn-take-photo", photoOps.cameraTakePicture);
  page.onPress("btn-face-share", photoOps.sharePhoto_face);
  page.onPress("btn-insta-share", photoOps.sharePhoto_insta);
  page.onPress("img_Frame_1", photoOps.frame_1);
  page.onPress("img_Frame_2", photoOps.frame_2);
  page.onPress("img_Frame_3", photoOps.frame_3);
}
