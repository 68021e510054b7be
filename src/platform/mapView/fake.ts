import type { Clock } from "../clock/definitions";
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
import { OnceNotice } from "./onceNotice";

/** Where a new view looks before any move. */
const START_CAMERA: CameraState = { center: { lat: 0, lng: 0 }, zoom: 1, tilt: 0, bearing: 0 };

/**
 * An in-memory map view. Ready comes on a microtask after creation (never,
 * when its maker was told so); a camera move ends after its duration on the
 * platform's clock; markers are added on a microtask.
 */
export class FakeMapView implements MapView {
  readonly moves: CameraMove[] = [];
  private readonly ready = new OnceNotice();
  private type: MapType = "normal";
  private cameraState: CameraState = START_CAMERA;
  private readonly markerStates: MarkerState[] = [];
  private pointList: readonly MapPoint[] = [];

  constructor(
    readonly areaId: string,
    private readonly clock: Clock,
    willBeReady: boolean,
  ) {
    if (willBeReady) queueMicrotask(() => this.ready.fire());
  }

  onReady(handler: () => void): void {
    this.ready.add(handler);
  }

  setMapType(type: MapType): void {
    this.type = type;
  }

  animateCamera(move: CameraMove, onEnd: () => void): void {
    this.moves.push(move);
    this.clock.after(move.durationMs, () => {
      this.cameraState = { center: move.target, zoom: move.zoom, tilt: move.tilt, bearing: move.bearing };
      onEnd();
    });
  }

  addMarker(options: MarkerOptions, onAdded: (marker: MapMarker) => void): void {
    const index = this.markerStates.length;
    this.markerStates.push({ ...options, infoWindowOpen: false });
    const marker: MapMarker = {
      showInfoWindow: () => {
        const state = this.markerStates[index];
        if (state) this.markerStates[index] = { ...state, infoWindowOpen: true };
      },
    };
    queueMicrotask(() => onAdded(marker));
  }

  showPoints(points: readonly MapPoint[]): void {
    this.pointList = [...points];
  }

  mapType(): MapType {
    return this.type;
  }
  camera(): CameraState {
    return this.cameraState;
  }
  markers(): readonly MarkerState[] {
    return this.markerStates;
  }
  points(): readonly MapPoint[] {
    return this.pointList;
  }
  handle(): unknown {
    return this;
  }
}

export class FakeMapViews implements MapViews {
  readonly created: FakeMapView[] = [];
  /** Views made from now on never report ready, as one that cannot draw. */
  neverReady = false;

  constructor(private readonly clock: Clock) {}

  create(areaId: string): FakeMapView {
    const view = new FakeMapView(areaId, this.clock, !this.neverReady);
    this.created.push(view);
    return view;
  }
}
