import { ownText } from "../multiLanguageMessages/ownMessages.ts";
import type { MapView } from "../platform/mapView/definitions.ts";
import { platform } from "../platform/platform.ts";
import { DIRECTIONS, PARKING, TENT } from "../screenIds.ts";
import { state } from "../state.ts";
import { connectedNow } from "./connectionNow.ts";
import type { MapSetUps } from "./mapScreens.ts";

type ReadyRoutine = keyof MapSetUps;

interface MapScreen {
  readonly areaId: string;
  readonly ready: ReadyRoutine;
}

const MAP_SCREENS: Readonly<Record<string, MapScreen>> = {
  [DIRECTIONS]: { areaId: "map_canvas", ready: "onButtonClick" },
  [TENT]: { areaId: "map_canvas_tent", ready: "onTentOpen" },
  [PARKING]: { areaId: "map_canvas_parking", ready: "onParkingOpen" },
};

export interface MapCreation {
  /**
   * Makes a new map over the screen's map area and makes it the current map;
   * its ready notice runs the screen's set-up on that very map, even when a
   * later map has become current meanwhile. The screen's earlier map goes,
   * with all it added: one map, one marker and one info window per screen, and
   * no drawing contexts left to pile up. The first map waits for the map code;
   * maps come in the order asked, so the last one asked for stays. A map that
   * cannot be made leaves a message in its area.
   */
  createMap(screenId: string): void;
  /** The ready routines; each works on the current map unless given one. */
  onButtonClick(view?: MapView | null): void;
  onTentOpen(view?: MapView | null): void;
  onParkingOpen(view?: MapView | null): void;
}

function notLoaded(screen: MapScreen): void {
  platform().mapView.showMessage(screen.areaId, ownText("map_not_loaded"));
}

export function createMapCreation(): MapCreation {
  /** Each map screen's map, until the screen makes its next one. */
  const mapOfScreen = new Map<string, MapView>();
  /** The screen each map was made for. */
  const screenOfMap = new WeakMap<MapView, MapScreen>();

  /** The map a map screen shows now, if it has one that was not released. */
  const screenMap = (screenId: string): MapView | undefined => {
    const view = mapOfScreen.get(screenId);
    return view?.removed() ? undefined : view;
  };

  /**
   * The screens' set-ups come with the first map, as the map library does:
   * they are no part of the app's first load.
   */
  let setUps: Promise<MapSetUps> | undefined;
  const loadSetUps = (): Promise<MapSetUps> => {
    setUps ??= import("./mapScreens.ts").then((part) => part.createMapSetUps(screenMap));
    return setUps;
  };

  /** Runs a screen's set-up on a map once the set-ups have come. */
  const runReady = (routine: ReadyRoutine, view: MapView | null): void => {
    loadSetUps().then(
      (setUp) => setUp[routine](view),
      () => {
        const screen = view && screenOfMap.get(view);
        if (screen) notLoaded(screen);
      },
    );
  };

  return {
    createMap(screenId) {
      const screen = MAP_SCREENS[screenId];
      if (screen === undefined) return;
      platform()
        .mapView.create(screen.areaId)
        .then(
          (view) => {
            mapOfScreen.get(screenId)?.remove();
            mapOfScreen.set(screenId, view);
            screenOfMap.set(view, screen);
            state.map = view;
            view.setOfflineNote(ownText("map_imagery_offline"));
            view.setOnline(connectedNow());
            view.onReady(() => runReady(screen.ready, view));
          },
          (error: unknown) => {
            platform().log.line(`map not made: ${String(error)}`);
            notLoaded(screen);
          },
        );
    },
    onButtonClick: (view = state.map) => runReady("onButtonClick", view),
    onTentOpen: (view = state.map) => runReady("onTentOpen", view),
    onParkingOpen: (view = state.map) => runReady("onParkingOpen", view),
  };
}
