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
import type { ImageryConnection } from "./imageryConnection";
import { createOnceNotice } from "./onceNotice";
import type { MapTiles } from "./tiles";

type NativeMapView = import("./maplibreView").MapLibreView;
/** Makes a native view over an area once the map library has come; rejects when it cannot be had. */
type NativeMaker = () => Promise<(area: HTMLElement) => NativeMapView>;

const NOT_YET: CameraState = { center: { lat: 0, lng: 0 }, zoom: 0, tilt: 0, bearing: 0 };

/**
 * A map view whose map library is still loading: calls made before it has
 * come wait for it, in the order they were made. The library is fetched the
 * first time a view is made, never with the app's first load. When it cannot
 * be had (offline before it was ever kept, a broken deploy) or cannot draw,
 * the view reports failed and can show a text in its area instead.
 */
class WebMapView implements MapView {
  private native: NativeMapView | null = null;
  private readonly loaded: Promise<NativeMapView | null>;
  private readonly failed = createOnceNotice();
  private message: HTMLElement | null = null;
  private isRemoved = false;

  constructor(
    private readonly area: HTMLElement | null,
    makeNative: NativeMaker,
    log: DiagnosticLog,
  ) {
    this.loaded = makeNative()
      .then((make) => {
        if (area === null) throw new Error("no map area on the page");
        if (this.isRemoved) return null;
        this.native = make(area);
        return this.native;
      })
      .catch((error: unknown) => {
        log.line(`map view not made: ${String(error)}`);
        if (!this.isRemoved) this.failed.fire();
        return null;
      });
  }

  private run(work: (view: NativeMapView) => void): void {
    if (this.isRemoved) return;
    if (this.native !== null) work(this.native);
    else void this.loaded.then((view) => view && !this.isRemoved && work(view));
  }

  onReady(handler: () => void): () => void {
    let stopped = false;
    let stop = () => {};
    this.run((view) => {
      if (!stopped) stop = view.onReady(handler);
    });
    return () => {
      stopped = true;
      stop();
    };
  }
  onFailed(handler: () => void): () => void {
    return this.isRemoved ? () => {} : this.failed.on(() => this.isRemoved || handler());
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
  setOnline(online: boolean): void {
    this.run((view) => view.setOnline(online));
  }
  setOfflineNote(text: string): void {
    this.run((view) => view.setOfflineNote(text));
  }
  showMessage(text: string): void {
    if (this.isRemoved || this.area === null) return;
    if (this.message === null) {
      this.message = document.createElement("p");
      this.message.className = "bk-map-message";
      this.message.setAttribute("role", "status");
      // Styled here: the map's own styles come with the code that could not be had.
      Object.assign(this.message.style, {
        position: "absolute",
        inset: "0",
        zIndex: "3",
        margin: "0",
        padding: "40% 24px 0",
        textAlign: "center",
        background: "#20302a",
        color: "#ffffff",
      });
      this.area.append(this.message);
    }
    this.message.textContent = text;
  }
  remove(): void {
    if (this.isRemoved) return;
    this.isRemoved = true;
    this.message?.remove();
    this.message = null;
    this.native?.remove();
  }
  removed(): boolean {
    return this.isRemoved;
  }
  shownText(): string | null {
    if (this.isRemoved) return null;
    return this.message?.textContent ?? this.native?.shownText() ?? null;
  }
  mapType(): MapType {
    return this.native?.mapType() ?? "normal";
  }
  camera(): CameraState {
    return this.native?.camera() ?? NOT_YET;
  }
  markers(): readonly MarkerState[] {
    return this.isRemoved ? [] : (this.native?.markers() ?? []);
  }
  points(): readonly MapPoint[] {
    return this.isRemoved ? [] : (this.native?.points() ?? []);
  }
  handle(): unknown {
    return this.native?.handle() ?? this;
  }
}

/**
 * Map views drawn with MapLibre GL JS in WebGL. The views of one set share
 * whether the imagery may use the network; from its first view on, the set
 * follows the browser's connection notices for as long as the page lives.
 */
export function createWebMapViews(tiles: MapTiles, log: DiagnosticLog): MapViews {
  // Made with the first view, so that its code comes with the map library and not with the app.
  let imagery: ImageryConnection | null = null;
  const makeNative: NativeMaker = async () => {
    const library = await import("./maplibreView");
    if (imagery === null) {
      imagery = library.createImageryConnection();
      library.prepareMapLibrary(imagery);
    }
    const shared = imagery;
    return (area) => library.createMapLibreView(area, tiles, log, shared);
  };
  return {
    create: (areaId) => new WebMapView(document.getElementById(areaId), makeNative, log),
  };
}
