import { TICK_BOX_MARKER } from "../lineup/tickBoxes.ts";
import { reminderOps } from "../lineup/tickPresses.ts";
import { handOffOps } from "../location/locationLoader.ts";
import { photoOps } from "../photo/photoLoader.ts";
import type { TickBox } from "../platform/page/definitions.ts";
import { openPartners, openTickets } from "./festivalPages.ts";
import { languageBarOps } from "./languageBarOps.ts";
import {
  backCurrentScreen,
  onSideMenuClose,
  onSideMenuOpen,
  openDirections,
  openInfo,
  openLineup,
  openNews,
  openOndeFicar,
  openPhoto,
  openparking_1,
  openTentContainer,
  openVenue,
} from "./navigation.ts";
import { onDeviceReady } from "./startup.ts";

/**
 * Where a binding is made: "page", from the moment the page is built;
 * "wiring", by `bindEvents` once the wiring delay has run out; "both", in
 * each place (the toolkit keeps one binding per control and operation, so a
 * press still runs the operation once).
 */
export type BoundBy = "page" | "wiring" | "both";

/** Platform and side-menu notices the wiring subscribes to. */
export type Notice = "deviceReady" | "backButton" | "menuOpen" | "menuClose";

interface RowBase {
  /** The row's number in the system's wiring table. */
  readonly row: number;
  readonly boundBy: BoundBy;
}

/** A press on a control, found by its id or its `data-control` name. */
export interface PressRow extends RowBase {
  readonly press: string;
  /**
   * Where the page binds the same operation when that is not the wiring's
   * control: the entry around a label, the button around a thumbnail.
   */
  readonly pagePress?: string;
  readonly operation: () => void;
}

export interface NoticeRow extends RowBase {
  readonly notice: Notice;
  readonly boundBy: "wiring";
  readonly operation: () => void;
}

/** A press on every box carrying the marker, bound once start-up has built the lists from the store. */
export interface MarkedRow extends RowBase {
  readonly marked: string;
  readonly boundBy: "wiring";
  readonly operation: (box: TickBox) => void;
}

export type WiringRow = PressRow | NoticeRow | MarkedRow;

/**
 * Every control and notice the app binds, in the order the wiring makes
 * them. Rows not listed are the toolkit's own (the menu button opening the
 * menu, the tab bars), the rows' own change actions, or start-up's bindings.
 * The rows hold the operations themselves, which nothing reads by name: the
 * system's names for them (odd spellings included) are `bkMain`'s.
 */
export const WIRING_TABLE: readonly WiringRow[] = [
  { row: 1, notice: "deviceReady", operation: onDeviceReady, boundBy: "wiring" },
  { row: 2, notice: "backButton", operation: backCurrentScreen, boundBy: "wiring" },
  { row: 3, press: "topBar-currentLanguage", operation: languageBarOps.selectionBar, boundBy: "wiring" },
  { row: 4, press: "topBar-language-pt_PT", operation: languageBarOps.selectlg_pt, boundBy: "wiring" },
  { row: 5, press: "topBar-language-en_GB", operation: languageBarOps.selectlg_en, boundBy: "wiring" },
  { row: 6, press: "topBar-language-close", operation: languageBarOps.closeSelectionBar, boundBy: "wiring" },
  { row: 7, press: "opt-news", operation: openNews, boundBy: "both" },
  { row: 8, press: "opt-lineup", operation: openLineup, boundBy: "both" },
  { row: 9, press: "opt-directions", operation: openDirections, boundBy: "both" },
  { row: 10, press: "opt-venew", pagePress: "menu-venew", operation: openVenue, boundBy: "both" },
  { row: 11, press: "opt-ondeficar", operation: openOndeFicar, boundBy: "both" },
  { row: 12, press: "btn-camping1", operation: handOffOps.opneCamping1, boundBy: "both" },
  { row: 13, press: "btn-camping2", operation: handOffOps.openCamping2, boundBy: "both" },
  { row: 14, press: "opt-tent", pagePress: "menu-tent", operation: openTentContainer, boundBy: "both" },
  { row: 15, press: "btn-bus-go", operation: handOffOps.openBusStation, boundBy: "both" },
  { row: 16, press: "btn-tent-save", operation: handOffOps.saveTentPos, boundBy: "both" },
  { row: 17, press: "btn-tent-go", operation: handOffOps.openTentPosition, boundBy: "both" },
  { row: 18, press: "opt-takePhoto", operation: openPhoto, boundBy: "both" },
  // Photos is the one control with two operations: the screen, then the camera (also offline).
  { row: 18, press: "opt-takePhoto", operation: photoOps.cameraTakePicture, boundBy: "both" },
  { row: 19, notice: "menuClose", operation: onSideMenuClose, boundBy: "wiring" },
  { row: 20, notice: "menuOpen", operation: onSideMenuOpen, boundBy: "wiring" },
  { row: 21, marked: TICK_BOX_MARKER, operation: reminderOps.onFavouriteClick, boundBy: "wiring" },
  { row: 23, press: "menu-parking", operation: openparking_1, boundBy: "page" },
  { row: 24, press: "menu-partners", operation: openPartners, boundBy: "page" },
  { row: 25, press: "menu-tickets", operation: openTickets, boundBy: "page" },
  { row: 26, press: "menu-info", operation: openInfo, boundBy: "page" },
  { row: 30, press: "btn-parking-go", operation: handOffOps.openPak, boundBy: "page" },
  { row: 31, press: "btn-take-photo", operation: photoOps.cameraTakePicture, boundBy: "page" },
  { row: 32, press: "btn-face-share", operation: photoOps.sharePhoto_face, boundBy: "page" },
  { row: 33, press: "btn-insta-share", operation: photoOps.sharePhoto_insta, boundBy: "page" },
  { row: 34, press: "img_Frame_1", pagePress: "frame-1", operation: photoOps.frame_1, boundBy: "page" },
  { row: 34, press: "img_Frame_2", pagePress: "frame-2", operation: photoOps.frame_2, boundBy: "page" },
  { row: 34, press: "img_Frame_3", pagePress: "frame-3", operation: photoOps.frame_3, boundBy: "page" },
  { row: 35, press: "no-internet-picture", operation: openNews, boundBy: "page" },
  // The no-internet screen's ways to what works offline.
  { row: 35, press: "no-internet-lineup", operation: openLineup, boundBy: "page" },
  { row: 35, press: "no-internet-tent", operation: openTentContainer, boundBy: "page" },
  { row: 35, press: "no-internet-venue", operation: openVenue, boundBy: "page" },
  { row: 35, press: "no-internet-stay", operation: openOndeFicar, boundBy: "page" },
  { row: 35, press: "no-internet-info", operation: openInfo, boundBy: "page" },
  // Start-up binds the same again (onMapReady); the toolkit keeps one binding per control and operation.
  { row: 37, press: "OpenSite", operation: handOffOps.openNavigator, boundBy: "page" },
];
