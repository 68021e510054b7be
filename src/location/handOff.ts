import { platform } from "../platform/platform";
import { state } from "../state";
import { bkGeolocation } from "./bkGeolocation";
import { BUS_STOP, CAMPING_1, CAMPING_2, CAR_PARK, type PointOfInterest, VENUE } from "./pointsOfInterest";
import { hasCoordinates, savedTent, saveTent } from "./savedTent";

/** The label every "geo:" address carries, whatever the point. */
const LABEL = "7 East Street";

/** The address the phone's navigation app opens for a point on this platform. */
export function navigationUri(point: PointOfInterest, platformName: string): string {
  const coordinates = `${point.lat},${point.long}`;
  if (platformName === "iPhone") return `maps://?q=${coordinates}`;
  return `geo:0,0?q=${coordinates}(${encodeURI(LABEL)})`;
}

/** Hands the point to the phone; nothing is awaited and nothing reported. */
function handOff(point: PointOfInterest): void {
  const { deviceInfo, uriOpener } = platform();
  uriOpener.open(navigationUri(point, deviceInfo.platformName()));
}

export function openNavigator(): void {
  handOff(VENUE);
}
export function openPak(): void {
  handOff(CAR_PARK);
}
export function opneCamping1(): void {
  handOff(CAMPING_1);
}
export function openCamping2(): void {
  handOff(CAMPING_2);
}
export function openBusStation(): void {
  handOff(BUS_STOP);
}

/** With no tent saved nothing opens and nothing is shown. */
export function openTentPosition(): void {
  const tent = savedTent();
  if (tent !== null) handOff(tent);
}

/**
 * Saves the last known position as the tent's. A fresh fix is asked for, but
 * its answer only updates the position for a later save.
 */
export function saveTentPos(): void {
  bkGeolocation.getCurrentPosition();
  const position = state.CURRENT_POSITION;
  if (hasCoordinates(position)) saveTent(position);
  else platform().dialog.alert(state.appTxt.txt_erro_save_position ?? "");
}

export const handOffOps = {
  openNavigator,
  openPak,
  opneCamping1,
  openCamping2,
  openBusStation,
  openTentPosition,
  saveTentPos,
};
