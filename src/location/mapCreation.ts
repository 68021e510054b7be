import { ownText } from "../multiLanguageMessages/ownMessages";
import type { MapView } from "../platform/mapView/definitions";
import { platform } from "../platform/platform";
import { DIRECTIONS, PARKING, TENT } from "../screenIds";
import { state } from "../state";
import { connectedNow } from "./connectionNow";

type SetUps = typeof import("./mapScreens");
type ReadyRoutine = "onButtonClick" | "onTentOpen" | "onParkingOpen";

/**
 * The screens' set-ups come with the first map, as the map library does:
 * they are no part of the app's first load.
 */
let setUps: Promise<SetUps> | undefined;
function loadSetUps(): Promise<SetUps> {
  setUps ??= import("./mapScreens");
  return setUps;
}

const MAP_SCREENS: Readonly<Record<string, { areaId: string; ready: ReadyRoutine }>> = {
  [DIRECTIONS]: { areaId: "map_canvas", ready: "onButtonClick" },
  [TENT]: { areaId: "map_canvas_tent", ready: "onTentOpen" },
  [PARKING]: { areaId: "map_canvas_parking", ready: "onParkingOpen" },
};

/** Each map screen's map, until the screen makes its next one. */
const mapOfScreen = new Map<string, MapView>();

/** The map a map screen shows now, if it has one that was not released. */
export function screenMap(screenId: string): MapView | undefined {
  const view = mapOfScreen.get(screenId);
  return view?.removed() ? undefined : view;
}

function notLoaded(view: MapView): void {
  view.showMessage(ownText("map_not_loaded"));
}

/** Runs a screen's set-up on a map once the set-ups have come. */
function runReady(routine: ReadyRoutine, view: MapView | null): void {
  loadSetUps().then(
    (setUp) => setUp[routine](view),
    () => view && notLoaded(view),
  );
}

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
  view.onReady(() => runReady(screen.ready, view));
  view.onFailed(() => notLoaded(view));
}

/** The ready routines as the app publishes them; each works on the current map unless given one. */
export const mapScreenOps = {
  onButtonClick: (view: MapView | null = state.map) => runReady("onButtonClick", view),
  onTentOpen: (view: MapView | null = state.map) => runReady("onTentOpen", view),
  onParkingOpen: (view: MapView | null = state.map) => runReady("onParkingOpen", view),
};
