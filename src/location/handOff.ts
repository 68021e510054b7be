import type { GeoPosition } from "../platform/geolocation/definitions.ts";
import { platform } from "../platform/platform.ts";
import type { ToastOptions } from "../platform/toast/definitions.ts";
import { state } from "../state.ts";
import { askPosition } from "./oneOffFix.ts";
import { type PlaceKey, placeTexts } from "./placeTexts.ts";
import { BUS_STOP, CAMPING_1, CAMPING_2, CAR_PARK, type PointOfInterest, VENUE } from "./pointsOfInterest.ts";
import { hasCoordinates, savedTent, saveTent } from "./savedTent.ts";
import { noTentText, tentTexts } from "./tentTexts.ts";

/** A label percent-encoded whole: also the brackets that would end the "geo:" label early. */
function encodedLabel(label: string): string {
  return encodeURIComponent(label).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** The address the phone's navigation app opens for a point on this platform, its "geo:" label naming the place. */
export function navigationUri(point: PointOfInterest, platformName: string, label: string): string {
  const coordinates = `${point.lat},${point.long}`;
  if (platformName === "iPhone") return `maps://?q=${coordinates}`;
  return `geo:0,0?q=${coordinates}(${encodedLabel(label)})`;
}

/** Hands the point to the phone under its place's name in the current language; nothing is awaited or reported. */
function handOff(point: PointOfInterest, place: PlaceKey): void {
  const { deviceInfo, uriOpener } = platform();
  uriOpener.open(navigationUri(point, deviceInfo.platformName(), placeTexts.ownText(place)));
}

export function openNavigator(): void {
  handOff(VENUE, "place_venue");
}
export function openPak(): void {
  handOff(CAR_PARK, "place_car_park");
}
export function openCamping1(): void {
  handOff(CAMPING_1, "place_camping_1");
}
export function openCamping2(): void {
  handOff(CAMPING_2, "place_camping_2");
}
export function openBusStation(): void {
  handOff(BUS_STOP, "place_bus_stop");
}

const TOAST: ToastOptions = Object.freeze({ duration: "long", position: "bottom", addPixelsY: -40 });

/** With no tent saved nothing opens: the user is told how to save one, as the tent map does. */
export function openTentPosition(): void {
  const tent = savedTent();
  if (tent !== null) handOff(tent, "place_tent");
  else platform().toast.show(noTentText(), TOAST);
}

function storeTent(position: GeoPosition): void {
  if (saveTent(position)) platform().toast.show(tentTexts.ownText("tent_saved"), TOAST);
  // The user would count on finding the tent at the next start.
  else platform().dialog.alert(tentTexts.ownText("tent_not_kept"));
}

function noPosition(): void {
  platform().dialog.alert(state.appTxt.txt_erro_save_position ?? "");
}

/**
 * Saves the last known position as the tent's. A fresh fix is asked for;
 * with a position known, its answer only updates the position for a later
 * save. With none known yet (a slow first fix), the save waits for that
 * answer and tells the user to enable location only when it brings none.
 */
export function saveTentPos(): void {
  const known = state.CURRENT_POSITION;
  if (hasCoordinates(known)) {
    void askPosition();
    storeTent(known);
    return;
  }
  void askPosition().then((fix) => {
    if (hasCoordinates(fix)) storeTent(fix);
    else noPosition();
  });
}

/** The hand-offs as the application controller publishes them, under the system's names. */
export const handOffOps = {
  openNavigator,
  openPak,
  opneCamping1: openCamping1,
  openCamping2,
  openBusStation,
  openTentPosition,
  saveTentPos,
};
