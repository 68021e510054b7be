import { type OwnMessageKey, ownText, ownTextWith } from "../multiLanguageMessages/ownMessages";
import type { LatLng, MapMarker, MapPoint, MapView } from "../platform/mapView/definitions";
import { platform } from "../platform/platform";
import { DIRECTIONS, PARKING, TENT } from "../screenIds";
import { MAP_CAMERA } from "../settings";
import { state } from "../state";
import { onPositionReport } from "./bkGeolocation";
import { connectedNow } from "./connectionNow";
import {
  asLatLng,
  BUS_STOP,
  CAMPING_1,
  CAMPING_2,
  CAR_PARK,
  CAR_PARK_VIEW,
  type PointOfInterest,
  VENUE,
} from "./pointsOfInterest";
import { hasCoordinates, onTentSaved, savedTent } from "./savedTent";

type Snippet = "txt_subtext_map" | "txt_tent_where";

const PLACES: readonly (readonly [PointOfInterest, OwnMessageKey])[] = [
  [VENUE, "map_point_venue"],
  [CAR_PARK, "map_point_car_park"],
  [CAMPING_1, "map_point_camping_1"],
  [CAMPING_2, "map_point_camping_2"],
  [BUS_STOP, "map_point_bus_stop"],
];

/**
 * The festival's places, the saved tent and the phone's last known position,
 * drawn in the map's own layer: they show on a blank ground when no tile can
 * be had, so the user still sees where the tent lies from where they stand.
 */
export function festivalPoints(tent: PointOfInterest | null): MapPoint[] {
  const points: MapPoint[] = PLACES.map(([point, label]) => ({
    position: asLatLng(point),
    label: ownText(label),
    kind: "place",
  }));
  if (tent !== null)
    points.push({ position: asLatLng(tent), label: ownText("map_point_tent"), kind: "tent" });
  const here = state.CURRENT_POSITION;
  if (hasCoordinates(here)) {
    points.push({
      position: { lat: here.coords.latitude, lng: here.coords.longitude },
      label: ownText("map_point_phone"),
      kind: "phone",
    });
  }
  return points;
}

/**
 * The tent each set-up map shows: as saved when it was set up, and moved by
 * a save made while it is open.
 */
const tentOnView = new WeakMap<MapView, PointOfInterest | null>();
/** The marker of each map once it stands, to move the tent map's marker on a save. */
const markerOnView = new WeakMap<MapView, MapMarker>();

// The phone's dot follows the position on the map made last.
onPositionReport(() => {
  const view = state.map;
  if (view !== null && tentOnView.has(view)) view.showPoints(festivalPoints(tentOnView.get(view) ?? null));
});

/** The marker's place and snippet, worked out when the flight ends. */
type MarkerPlace = (view: MapView) => { position: LatLng; snippet: string };

/**
 * The set-up every map screen runs on its map's ready notice: hybrid map, the
 * camera's flight to the target, then one bouncing marker with its info
 * window open. Marker texts are taken when the flight ends.
 */
function setUp(view: MapView | null, target: LatLng, place: MarkerPlace, log?: string): void {
  if (view === null) return;
  view.setMapType("hybrid");
  view.animateCamera({ target, ...MAP_CAMERA }, () => {
    const title = `${state.appTxt.txt_tent_welcome ?? ""}\nBrakmoor`;
    const { position, snippet } = place(view);
    view.addMarker({ position, title, snippet, animation: "bounce" }, (marker) => {
      markerOnView.set(view, marker);
      marker.showInfoWindow();
    });
  });
  if (log !== undefined) platform().log.line(log);
  const tent = savedTent();
  tentOnView.set(view, tent);
  view.showPoints(festivalPoints(tent));
}

const fixed =
  (position: LatLng, snippet: Snippet): MarkerPlace =>
  () => ({ position, snippet: state.appTxt[snippet] ?? "" });

/** No tent is claimed where none was saved: the venue, with how to save one. */
export function noTentText(): string {
  return ownTextWith("tent_not_saved", { button: state.appTxt.btn_save_tent ?? "" });
}

/** The tent map's marker: on the tent the map shows, or on the venue with how to save one. */
function tentMarker(view: MapView): { position: LatLng; snippet: string } {
  const tent = tentOnView.get(view) ?? null;
  if (tent === null) return { position: asLatLng(VENUE), snippet: noTentText() };
  return { position: asLatLng(tent), snippet: state.appTxt.txt_tent_where ?? "" };
}

/** The directions map: the venue. */
export function onButtonClick(view: MapView | null = state.map): void {
  const venue = asLatLng(VENUE);
  setUp(view, venue, fixed(venue, "txt_subtext_map"), "MAP IS READY 3");
}

/** The tent map: the saved tent as it is now, or the venue while none is saved. */
export function onTentOpen(view: MapView | null = state.map): void {
  setUp(view, asLatLng(savedTent() ?? VENUE), tentMarker);
}

/** The car-park map: the camera beside the car park, the marker on it. */
export function onParkingOpen(view: MapView | null = state.map): void {
  setUp(view, asLatLng(CAR_PARK_VIEW), fixed(asLatLng(CAR_PARK), "txt_subtext_map"));
}

const MAP_SCREENS: Readonly<Record<string, { areaId: string; ready: (view: MapView) => void }>> = {
  [DIRECTIONS]: { areaId: "map_canvas", ready: onButtonClick },
  [TENT]: { areaId: "map_canvas_tent", ready: onTentOpen },
  [PARKING]: { areaId: "map_canvas_parking", ready: onParkingOpen },
};

/** Each map screen's map, until the screen makes its next one. */
const mapOfScreen = new Map<string, MapView>();

// A save moves the tent on the open tent map at once: its point and its marker.
onTentSaved((tent) => {
  const view = mapOfScreen.get(TENT);
  if (view === undefined || view.removed() || !tentOnView.has(view)) return;
  tentOnView.set(view, tent);
  view.showPoints(festivalPoints(tent));
  markerOnView.get(view)?.moveTo(asLatLng(tent), state.appTxt.txt_tent_where ?? "");
});

/**
 * Makes a new map over the screen's map area and makes it the current map;
 * its ready notice runs the screen's set-up on that very map, even when a
 * later map has become current meanwhile. The screen's earlier map goes,
 * with all it added: one map, one marker and one info window per screen, and
 * no drawing contexts left to pile up.
 */
export function createMap(screenId: string): void {
  const screen = MAP_SCREENS[screenId];
  if (screen === undefined) return;
  mapOfScreen.get(screenId)?.remove();
  const view = platform().mapView.create(screen.areaId);
  mapOfScreen.set(screenId, view);
  state.map = view;
  view.setOfflineNote(ownText("map_imagery_offline"));
  view.setOnline(connectedNow());
  view.onReady(() => screen.ready(view));
  view.onFailed(() => view.showMessage(ownText("map_not_loaded")));
}

export const mapScreenOps = { onButtonClick, onTentOpen, onParkingOpen };
