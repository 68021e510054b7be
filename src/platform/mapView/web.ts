import type { DiagnosticLog } from "../log/definitions";
import type {
  CameraMove,
  CameraState,
  MapMarker,
  MapPoint,
  MapType,
  MapView,
  MapViews,
  MarkerOptions,
  MarkerState,
} from "./definitions";
import type { MapTiles } from "./tiles";

type NativeMapView = import("./maplibreView").MapLibreView;

const NOT_YET: CameraState = { center: { lat: 0, lng: 0 }, zoom: 0, tilt: 0, bearing: 0 };

/**
 * A map view whose map library is still loading: calls made before it has
 * come wait for it, in the order they were made. The library is fetched the
 * first time a view is made, never with the app's first load.
 */
class WebMapView implements MapView {
  private native: NativeMapView | null = null;
  private readonly loaded: Promise<NativeMapView | null>;

  constructor(area: HTMLElement | null, tiles: MapTiles, log: DiagnosticLog) {
    this.loaded = import("./maplibreView")
      .then(({ createMapLibreView }) => {
        if (area === null) throw new Error("no map area on the page");
        this.native = createMapLibreView(area, tiles, log);
        return this.native;
      })
      .catch((error: unknown) => {
        log.line(`map view not made: ${String(error)}`);
        return null;
      });
  }

  private run(work: (view: NativeMapView) => void): void {
    if (this.native !== null) work(this.native);
    else void this.loaded.then((view) => view && work(view));
  }

  onReady(handler: () => void): void {
    this.run((view) => view.onReady(handler));
  }
  setMapType(type: MapType): void {
    this.run((view) => view.setMapType(type));
  }
  animateCamera(move: CameraMove, onEnd: () => void): void {
    this.run((view) => view.animateCamera(move, onEnd));
  }
  addMarker(options: MarkerOptions, onAdded: (marker: MapMarker) => void): void {
    this.run((view) => view.addMarker(options, onAdded));
  }
  showPoints(points: readonly MapPoint[]): void {
    this.run((view) => view.showPoints(points));
  }
  mapType(): MapType {
    return this.native?.mapType() ?? "normal";
  }
  camera(): CameraState {
    return this.native?.camera() ?? NOT_YET;
  }
  markers(): readonly MarkerState[] {
    return this.native?.markers() ?? [];
  }
  points(): readonly MapPoint[] {
    return this.native?.points() ?? [];
  }
  handle(): unknown {
    return this.native?.handle() ?? this;
  }
}

/** Map views drawn with MapLibre GL JS in WebGL. */
export function createWebMapViews(tiles: MapTiles, log: DiagnosticLog): MapViews {
  return {
    create: (areaId) => new WebMapView(document.getElementById(areaId), tiles, log),
  };
}
