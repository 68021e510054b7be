import type { LatLng, MapPoint, MapView } from "../platform/mapView/definitions";
import { platform } from "../platform/platform";
import { DIRECTIONS, PARKING, TENT } from "../screenIds";
import { MAP_CAMERA } from "../settings";
import { state } from "../state";
import { onPositionReport } from "./bkGeolocation";
import { ownText } from "./mapTexts";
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
import { hasCoordinates, savedTent } from "./savedTent";

type Snippet = "txt_subtext_map" | "txt_tent_where";

const PLACES: readonly (readonly [PointOfInterest, Parameters<typeof ownText>[0]])[] = [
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
 * The tent each set-up map shows, as saved when it was set up: like its
 * camera and marker, a later save does not move it.
 */
const tentOnView = new WeakMap<MapView, PointOfInterest | null>();

// The phone's dot follows the position on the map made last.
onPositionReport(() => {
  const view = state.map;
  if (view !== null && tentOnView.has(view)) view.showPoints(festivalPoints(tentOnView.get(view) ?? null));
});

/**
 * The set-up every map screen runs on its map's ready notice: hybrid map, the
 * camera's flight to the target, then one bouncing marker with its info
 * window open. Marker texts are taken when the flight ends.
 */
function setUp(view: MapView | null, target: LatLng, markerAt: LatLng, snippet: Snippet, log?: string): void {
  if (view === null) return;
  view.setMapType("hybrid");
  view.animateCamera({ target, ...MAP_CAMERA }, () => {
    const title = `${state.appTxt.txt_tent_welcome ?? ""}\nBrakmoor`;
    view.addMarker(
      { position: markerAt, title, snippet: state.appTxt[snippet] ?? "", animation: "bounce" },
      (marker) => marker.showInfoWindow(),
    );
  });
  if (log !== undefined) platform().log.line(log);
  const tent = savedTent();
  tentOnView.set(view, tent);
  view.showPoints(festivalPoints(tent));
}

/** The directions map: the venue. */
export function onButtonClick(view: MapView | null = state.map): void {
  const venue = asLatLng(VENUE);
  setUp(view, venue, venue, "txt_subtext_map", "MAP IS READY 3");
}

/** The tent map: the saved tent as it is now, or the venue while none is saved. */
export function onTentOpen(view: MapView | null = state.map): void {
  const target = asLatLng(savedTent() ?? VENUE);
  setUp(view, target, target, "txt_tent_where");
}

/** The car-park map: the camera beside the car park, the marker on it. */
export function onParkingOpen(view: MapView | null = state.map): void {
  setUp(view, asLatLng(CAR_PARK_VIEW), asLatLng(CAR_PARK), "txt_subtext_map");
}

const MAP_SCREENS: Readonly<Record<string, { areaId: string; ready: (view: MapView) => void }>> = {
  [DIRECTIONS]: { areaId: "map_canvas", ready: onButtonClick },
  [TENT]: { areaId: "map_canvas_tent", ready: onTentOpen },
  [PARKING]: { areaId: "map_canvas_parking", ready: onParkingOpen },
};

/**
 * Makes a new map over the screen's map area and makes it the current map;
 * its ready notice runs the screen's set-up on that very map, even when a
 * later map has become current meanwhile.
 */
export function createMap(screenId: string): void {
  const screen = MAP_SCREENS[screenId];
  if (screen === undefined) return;
  const view = platform().mapView.create(screen.areaId);
  state.map = view;
  view.onReady(() => screen.ready(view));
}

export const mapScreenOps = { onButtonClick, onTentOpen, onParkingOpen };
