import { features } from "../features.ts";
import type { LatLng, MapMarker, MapPoint, MapView } from "../platform/mapView/definitions.ts";
import { platform } from "../platform/platform.ts";
import { TENT } from "../screenIds.ts";
import { MAP_CAMERA } from "../settings.ts";
import { state } from "../state.ts";
import { ownText } from "./mapTexts.ts";
import {
  asLatLng,
  BUS_STOP,
  CAMPING_1,
  CAMPING_2,
  CAR_PARK,
  CAR_PARK_VIEW,
  type PointOfInterest,
  VENUE,
} from "./pointsOfInterest.ts";
import { hasCoordinates, savedTent } from "./savedTent.ts";
import { servicePointsOnMap } from "./servicePoints.ts";
import { noTentText } from "./tentTexts.ts";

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
  points.push(...servicePointsOnMap());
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

/** The marker's place and snippet, worked out when the flight ends. */
type MarkerPlace = (view: MapView) => { position: LatLng; snippet: string };

const fixed =
  (position: LatLng, snippet: Snippet): MarkerPlace =>
  () => ({ position, snippet: state.appTxt[snippet] ?? "" });

/** The set-ups of the three map screens, loaded with the first map (see mapCreation). */
export interface MapSetUps {
  /** The directions map: the venue. */
  onButtonClick(view: MapView | null): void;
  /** The tent map: the saved tent as it is now, or the venue while none is saved. */
  onTentOpen(view: MapView | null): void;
  /** The car-park map: the camera beside the car park, the marker on it. */
  onParkingOpen(view: MapView | null): void;
}

/**
 * The set-ups of one page load's map screens, over its maps (`screenMap`
 * gives the map a screen shows now). From now on the phone's dot follows the
 * position, and a save moves the tent on the open tent map.
 */
export function createMapSetUps(screenMap: (screenId: string) => MapView | undefined): MapSetUps {
  /**
   * The tent each set-up map shows: as saved when it was set up, and moved by
   * a save made while it is open.
   */
  const tentOnView = new WeakMap<MapView, PointOfInterest | null>();
  /** The marker of each map once it stands, to move the tent map's marker on a save. */
  const markerOnView = new WeakMap<MapView, MapMarker>();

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

  /** The tent map's marker: on the tent the map shows, or on the venue with how to save one. */
  function tentMarker(view: MapView): { position: LatLng; snippet: string } {
    const tent = tentOnView.get(view) ?? null;
    if (tent === null) return { position: asLatLng(VENUE), snippet: noTentText() };
    return { position: asLatLng(tent), snippet: state.appTxt.txt_tent_where ?? "" };
  }

  const events = features().locationEvents;
  // The phone's dot follows the position on the map made last.
  events.on("positionReported", () => {
    const view = state.map;
    if (view !== null && tentOnView.has(view)) view.showPoints(festivalPoints(tentOnView.get(view) ?? null));
  });
  // A save moves the tent on the open tent map at once: its point and its marker.
  events.on("tentSaved", (tent) => {
    const view = screenMap(TENT);
    if (view === undefined || view.removed() || !tentOnView.has(view)) return;
    tentOnView.set(view, tent);
    view.showPoints(festivalPoints(tent));
    markerOnView.get(view)?.moveTo(asLatLng(tent), state.appTxt.txt_tent_where ?? "");
  });

  return {
    onButtonClick(view) {
      const venue = asLatLng(VENUE);
      // A place opened from a link or the services' list is where the camera goes; the venue keeps its marker.
      const { places } = features();
      setUp(view, places.takeFocus() ?? venue, fixed(venue, "txt_subtext_map"), "MAP IS READY 3");
      if (view !== null) places.directionsMapSetUp(view);
    },
    onTentOpen(view) {
      setUp(view, asLatLng(savedTent() ?? VENUE), tentMarker);
    },
    onParkingOpen(view) {
      setUp(view, asLatLng(CAR_PARK_VIEW), fixed(asLatLng(CAR_PARK), "txt_subtext_map"));
    },
  };
}
