import "maplibre-gl/dist/maplibre-gl.css";
import "./mapView.css";
import { type GeoJSONSource, Map as MapLibreMap, Marker, Popup, setWorkerUrl } from "maplibre-gl";
import workerUrl from "maplibre-gl/dist/maplibre-gl-worker.mjs?url";
import type { DiagnosticLog } from "../log/definitions";
import type {
  CameraMove,
  CameraState,
  MapMarker,
  MapPoint,
  MapType,
  MapView,
  MarkerOptions,
  MarkerState,
} from "./definitions";
import { groundStyle, hybridLayers, POINTS_DOTS, POINTS_SOURCE, pointsData } from "./mapStyle";
import { OnceNotice } from "./onceNotice";
import type { MapTiles } from "./tiles";

// The worker ships as its own file beside the bundle.
setWorkerUrl(workerUrl);

interface PlacedMarker {
  readonly options: MarkerOptions;
  readonly marker: Marker;
  readonly popup: Popup;
}

function infoWindow(title: string, snippet: string): HTMLElement {
  const box = document.createElement("div");
  const heading = document.createElement("p");
  heading.className = "bk-map-info-title";
  heading.textContent = title;
  const text = document.createElement("p");
  text.className = "bk-map-info-snippet";
  text.textContent = snippet;
  box.append(heading, text);
  return box;
}

/** A map view on a MapLibre map: loaded with the library, the first time a map is made. */
export class MapLibreView implements MapView {
  private readonly map: MapLibreMap;
  private readonly ready = new OnceNotice();
  private type: MapType = "normal";
  private readonly placed: PlacedMarker[] = [];
  private pointList: readonly MapPoint[] = [];

  constructor(
    area: HTMLElement,
    private readonly tiles: MapTiles,
    log: DiagnosticLog,
  ) {
    this.map = new MapLibreMap({
      container: area,
      style: groundStyle(),
      center: [0, 0],
      zoom: 1,
      attributionControl: { compact: true },
    });
    // Tiles that cannot be had (no network at the festival) are expected;
    // the map goes on without them. Anything else goes to the log.
    this.map.on("error", (event) => {
      const error = event.error as { name?: string; message?: string } | undefined;
      if (error?.name !== "AJAXError" && !/tile|fetch|network/i.test(error?.message ?? "")) {
        log.line(`map: ${error?.message ?? "error"}`);
      }
    });
    this.map.once("load", () => this.ready.fire());
  }

  onReady(handler: () => void): void {
    this.ready.add(handler);
  }

  setMapType(type: MapType): void {
    this.type = type;
    for (const { id, source, layer } of hybridLayers(this.tiles)) {
      const present = this.map.getLayer(id) !== undefined;
      if (type === "hybrid" && !present) {
        this.map.addSource(id, source);
        this.map.addLayer(layer, POINTS_DOTS);
      } else if (type === "normal" && present) {
        this.map.removeLayer(id);
        this.map.removeSource(id);
      }
    }
  }

  animateCamera(move: CameraMove, onEnd: () => void): void {
    this.map.flyTo({
      center: [move.target.lng, move.target.lat],
      zoom: move.zoom,
      pitch: move.tilt,
      bearing: move.bearing,
      duration: move.durationMs,
      // The move is how the screen shows where the place is; it is not decoration.
      essential: true,
    });
    this.map.once("moveend", () => onEnd());
  }

  addMarker(options: MarkerOptions, onAdded: (marker: MapMarker) => void): void {
    const popup = new Popup({ offset: 36, closeOnClick: false, focusAfterOpen: false }).setDOMContent(
      infoWindow(options.title, options.snippet),
    );
    const marker = new Marker({ color: "#ff9800" })
      .setLngLat([options.position.lng, options.position.lat])
      .setPopup(popup)
      .addTo(this.map);
    const element = marker.getElement();
    element.setAttribute("aria-label", options.title);
    if (options.animation === "bounce") element.classList.add("bk-map-bounce");
    this.placed.push({ options, marker, popup });
    queueMicrotask(() =>
      onAdded({
        showInfoWindow: () => {
          if (!popup.isOpen()) marker.togglePopup();
        },
      }),
    );
  }

  showPoints(points: readonly MapPoint[]): void {
    this.pointList = [...points];
    this.map.getSource<GeoJSONSource>(POINTS_SOURCE)?.setData(pointsData(points));
  }

  mapType(): MapType {
    return this.type;
  }

  camera(): CameraState {
    const center = this.map.getCenter();
    return {
      center: { lat: center.lat, lng: center.lng },
      zoom: this.map.getZoom(),
      tilt: this.map.getPitch(),
      bearing: this.map.getBearing(),
    };
  }

  markers(): readonly MarkerState[] {
    return this.placed.map(({ options, marker, popup }) => {
      const at = marker.getLngLat();
      return { ...options, position: { lat: at.lat, lng: at.lng }, infoWindowOpen: popup.isOpen() };
    });
  }

  points(): readonly MapPoint[] {
    return this.pointList;
  }

  handle(): unknown {
    return this.map;
  }
}

export function createMapLibreView(area: HTMLElement, tiles: MapTiles, log: DiagnosticLog): MapLibreView {
  return new MapLibreView(area, tiles, log);
}
