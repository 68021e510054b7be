import "maplibre-gl/dist/maplibre-gl.css";
import "./mapView.css";
import {
  type GeoJSONSource,
  type MapLibreEvent,
  Map as MapLibreMap,
  Marker,
  Popup,
  setWorkerUrl,
} from "maplibre-gl";
import workerUrl from "maplibre-gl/dist/maplibre-gl-worker.mjs?url";
import type { DiagnosticLog } from "../log/definitions.ts";
import type {
  CameraMove,
  CameraState,
  LatLng,
  MapMarker,
  MapPoint,
  MapType,
  MapView,
  MarkerOptions,
  MarkerState,
} from "./definitions.ts";
import { createImageryConnection, type ImageryConnection } from "./imageryConnection.ts";
import { installKeptTiles } from "./keptTiles.ts";
import { isUnreachableResource } from "./mapErrors.ts";
import { clearMapMessage } from "./mapMessage.ts";
import { groundStyle, hybridLayers, POINTS_DOTS, POINTS_SOURCE, pointsData } from "./mapStyle.ts";
import { createOnceNotice } from "./onceNotice.ts";
import type { MapTiles } from "./tiles.ts";

interface PlacedMarker {
  options: MarkerOptions;
  readonly marker: Marker;
  readonly popup: Popup;
  readonly snippet: HTMLElement;
}

function infoWindow(title: string, snippet: string): { box: HTMLElement; snippet: HTMLElement } {
  const box = document.createElement("div");
  const heading = document.createElement("p");
  heading.className = "bk-map-info-title";
  heading.textContent = title;
  const text = document.createElement("p");
  text.className = "bk-map-info-snippet";
  text.textContent = snippet;
  box.append(heading, text);
  return { box, snippet: text };
}

/** A map view on a MapLibre map: loaded with the library, the first time a map is made. */
export class MapLibreView implements MapView {
  private readonly map: MapLibreMap;
  private readonly ready = createOnceNotice();
  private type: MapType = "normal";
  private readonly placed: PlacedMarker[] = [];
  private pointList: readonly MapPoint[] = [];
  /** Where the last camera move goes, to end there and to re-centre on after a change of size. */
  private lastMove: CameraMove | null = null;
  /** The user moved the map since the last camera move began. */
  private touched = false;
  private isRemoved = false;
  private readonly note: HTMLElement;
  private readonly stopListening: () => void;

  private readonly tiles: MapTiles;

  private readonly imagery: ImageryConnection;

  constructor(area: HTMLElement, tiles: MapTiles, log: DiagnosticLog, imagery: ImageryConnection) {
    this.tiles = tiles;

    this.imagery = imagery;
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
      if (!isUnreachableResource(event.error)) {
        const error = event.error as { message?: string } | undefined;
        log.line(`map: ${error?.message ?? "error"}`);
      }
    });
    this.map.once("load", () => this.ready.fire());
    // Moves the user makes carry the input event; the app's own moves do not.
    this.map.on("movestart", (event: MapLibreEvent<unknown>) => {
      if (event.originalEvent) this.touched = true;
    });
    this.map.on("resize", () => {
      if (!this.map.isMoving()) this.recentre();
    });
    this.note = document.createElement("p");
    this.note.className = "bk-map-note";
    this.note.hidden = true;
    area.append(this.note);
    this.stopListening = imagery.onChange((online) => this.connectionChanged(online));
  }

  onReady(handler: () => void): () => void {
    return this.ready.on(() => this.isRemoved || handler());
  }

  setMapType(type: MapType): void {
    if (this.isRemoved) return;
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

  /**
   * The flight keeps the map's size from when it began, so a change of size
   * on the way (a turned phone, a screen shown after the map was made) would
   * leave it off its target: an untouched map is put on target at the end.
   */
  animateCamera(move: CameraMove, onEnd: () => void): void {
    if (this.isRemoved) return;
    this.lastMove = move;
    this.touched = false;
    this.map.flyTo({
      center: [move.target.lng, move.target.lat],
      zoom: move.zoom,
      pitch: move.tilt,
      bearing: move.bearing,
      duration: move.durationMs,
      // The move is how the screen shows where the place is; it is not decoration.
      essential: true,
    });
    this.map.once("moveend", () => {
      if (this.isRemoved) return;
      this.recentre();
      onEnd();
    });
  }

  private recentre(): void {
    const move = this.lastMove;
    if (move === null || this.touched || this.isRemoved) return;
    this.map.jumpTo({
      center: [move.target.lng, move.target.lat],
      zoom: move.zoom,
      pitch: move.tilt,
      bearing: move.bearing,
    });
  }

  addMarker(options: MarkerOptions, onAdded: (marker: MapMarker) => void): void {
    if (this.isRemoved) return;
    const content = infoWindow(options.title, options.snippet);
    const popup = new Popup({ offset: 36, closeOnClick: false, focusAfterOpen: false }).setDOMContent(
      content.box,
    );
    const marker = new Marker({ color: options.look === "friend" ? "#e91e63" : "#ff9800" })
      .setLngLat([options.position.lng, options.position.lat])
      .setPopup(popup)
      .addTo(this.map);
    const element = marker.getElement();
    element.setAttribute("aria-label", options.title);
    if (options.animation === "bounce") element.classList.add("bk-map-bounce");
    const placed: PlacedMarker = { options, marker, popup, snippet: content.snippet };
    this.placed.push(placed);
    const gone = () => this.isRemoved || !this.placed.includes(placed);
    queueMicrotask(() => {
      if (this.isRemoved) return;
      onAdded({
        showInfoWindow: () => {
          if (!gone() && !popup.isOpen()) marker.togglePopup();
        },
        moveTo: (position: LatLng, snippet: string) => {
          if (gone()) return;
          placed.options = { ...placed.options, position, snippet };
          placed.snippet.textContent = snippet;
          marker.setLngLat([position.lng, position.lat]);
        },
        remove: () => {
          if (gone()) return;
          this.placed.splice(this.placed.indexOf(placed), 1);
          popup.remove();
          marker.remove();
        },
      });
    });
  }

  showPoints(points: readonly MapPoint[]): void {
    if (this.isRemoved) return;
    this.pointList = [...points];
    this.map.getSource<GeoJSONSource>(POINTS_SOURCE)?.setData(pointsData(points));
  }

  setOnline(online: boolean): void {
    this.imagery.setOnline(online);
    this.showNote();
  }

  setOfflineNote(text: string): void {
    this.note.textContent = text;
    this.showNote();
  }

  private showNote(): void {
    this.note.hidden = this.imagery.online() || this.note.textContent === "";
  }

  /** Back online, the tiles that could not be had are asked for again. */
  private connectionChanged(online: boolean): void {
    this.showNote();
    if (!online || this.type !== "hybrid") return;
    for (const { id } of hybridLayers(this.tiles)) {
      if (this.map.getSource(id) !== undefined) this.map.refreshTiles(id);
    }
  }

  /** Releases the map and its drawing context; markers and info windows go with it. */
  remove(): void {
    if (this.isRemoved) return;
    this.isRemoved = true;
    this.stopListening();
    for (const { marker, popup } of this.placed.splice(0)) {
      popup.remove();
      marker.remove();
    }
    this.note.remove();
    this.map.remove();
  }

  removed(): boolean {
    return this.isRemoved;
  }

  shownText(): string | null {
    return this.isRemoved || this.note.hidden ? null : this.note.textContent;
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

/**
 * Makes the views of one set over the page's areas: the library is set up
 * for the set before its first map. Throws when there is no such area or the
 * map cannot draw.
 */
export function createMapLibreViews(tiles: MapTiles, log: DiagnosticLog): (areaId: string) => MapLibreView {
  const imagery = createImageryConnection();
  // The worker ships as its own file beside the bundle.
  setWorkerUrl(workerUrl);
  installKeptTiles(imagery);
  return (areaId) => {
    const area = document.getElementById(areaId);
    if (area === null) throw new Error(`no map area "${areaId}" on the page`);
    const view = new MapLibreView(area, tiles, log, imagery);
    clearMapMessage(area);
    return view;
  };
}
