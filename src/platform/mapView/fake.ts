import type { Clock } from "../clock/definitions.ts";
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
} from "./definitions.ts";
import { createOnceNotice } from "./onceNotice.ts";

/** Where a new view looks before any move. */
const START_CAMERA: CameraState = { center: { lat: 0, lng: 0 }, zoom: 1, tilt: 0, bearing: 0 };

/**
 * An in-memory map view. Ready comes on a microtask after creation (unless
 * its maker was told otherwise); a camera move ends after its duration on the
 * platform's clock; markers are added on a microtask. It is online until told
 * otherwise, by the app or by its maker (standing in for the browser).
 */
export class FakeMapView implements MapView {
  readonly moves: CameraMove[] = [];
  private readonly ready = createOnceNotice();
  private type: MapType = "normal";
  private cameraState: CameraState = START_CAMERA;
  /** Each marker added, null once removed. */
  private markerStates: (MarkerState | null)[] = [];
  private pointList: readonly MapPoint[] = [];
  private isRemoved = false;
  private online = true;
  private offlineNote = "";

  readonly areaId: string;

  private readonly clock: Clock;

  constructor(areaId: string, clock: Clock, getsReady: boolean) {
    this.areaId = areaId;

    this.clock = clock;
    if (getsReady) queueMicrotask(() => this.live() && this.ready.fire());
  }

  private live(): boolean {
    return !this.isRemoved;
  }

  onReady(handler: () => void): () => void {
    return this.live() ? this.ready.on(() => this.live() && handler()) : () => {};
  }

  setMapType(type: MapType): void {
    if (this.live()) this.type = type;
  }

  animateCamera(move: CameraMove, onEnd: () => void): void {
    if (!this.live()) return;
    this.moves.push(move);
    this.clock.after(move.durationMs, () => {
      if (!this.live()) return;
      this.cameraState = { center: move.target, zoom: move.zoom, tilt: move.tilt, bearing: move.bearing };
      onEnd();
    });
  }

  addMarker(options: MarkerOptions, onAdded: (marker: MapMarker) => void): void {
    if (!this.live()) return;
    const index = this.markerStates.length;
    this.markerStates.push({ ...options, infoWindowOpen: false });
    const change = (update: Partial<MarkerState>) => {
      const state = this.markerStates[index];
      if (state && this.live()) this.markerStates[index] = { ...state, ...update };
    };
    const marker: MapMarker = {
      showInfoWindow: () => change({ infoWindowOpen: true }),
      moveTo: (position, snippet) => change({ position, snippet }),
      remove: () => {
        if (this.live() && index < this.markerStates.length) this.markerStates[index] = null;
      },
    };
    queueMicrotask(() => this.live() && onAdded(marker));
  }

  showPoints(points: readonly MapPoint[]): void {
    if (this.live()) this.pointList = [...points];
  }

  setOnline(online: boolean): void {
    this.online = online;
  }

  setOfflineNote(text: string): void {
    this.offlineNote = text;
  }

  remove(): void {
    this.isRemoved = true;
    this.markerStates = [];
    this.pointList = [];
  }

  removed(): boolean {
    return this.isRemoved;
  }

  shownText(): string | null {
    if (this.isRemoved) return null;
    return this.online ? null : this.offlineNote;
  }

  isOnline(): boolean {
    return this.online;
  }

  mapType(): MapType {
    return this.type;
  }
  camera(): CameraState {
    return this.cameraState;
  }
  markers(): readonly MarkerState[] {
    return this.markerStates.filter((marker) => marker !== null);
  }
  points(): readonly MapPoint[] {
    return this.pointList;
  }
  handle(): unknown {
    return this;
  }
}

/** Map views whose answers come on a microtask, in the order asked, as code already loaded would give them. */
export class FakeMapViews implements MapViews {
  readonly created: FakeMapView[] = [];
  /** The message shown over each area now, by area id. */
  readonly messages = new Map<string, string>();
  /** Views made from now on never report ready, as one whose style never loads. */
  neverReady = false;
  /** Views asked for from now on are refused, as when the map code cannot load. */
  failing = false;
  /** Areas no view is made over, as ids the page does not have. */
  readonly missingAreas = new Set<string>();

  private readonly clock: Clock;

  constructor(clock: Clock) {
    this.clock = clock;
  }

  create(areaId: string): Promise<FakeMapView> {
    if (this.failing) return Promise.reject(new Error("map code not loaded"));
    if (this.missingAreas.has(areaId)) return Promise.reject(new Error(`no map area "${areaId}"`));
    const view = new FakeMapView(areaId, this.clock, !this.neverReady);
    this.created.push(view);
    this.messages.delete(areaId);
    return Promise.resolve(view);
  }

  showMessage(areaId: string, text: string): void {
    this.messages.set(areaId, text);
  }
}
