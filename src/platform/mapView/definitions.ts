/** A point on the map, in decimal degrees. */
export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** An animated camera move: target, zoom level, tilt and bearing in degrees, duration. */
export interface CameraMove {
  readonly target: LatLng;
  readonly zoom: number;
  readonly tilt: number;
  readonly bearing: number;
  readonly durationMs: number;
}

export interface CameraState {
  readonly center: LatLng;
  readonly zoom: number;
  readonly tilt: number;
  readonly bearing: number;
}

export type MapType = "normal" | "hybrid";

export interface MarkerOptions {
  readonly position: LatLng;
  /** Shown as written; a line break starts a new line. */
  readonly title: string;
  readonly snippet: string;
  readonly animation: "bounce" | "none";
  /** A place a friend shared gets a pin of its own colour; the festival's marker is the default. */
  readonly look?: "festival" | "friend";
}

/** A marker as the view shows it. */
export interface MarkerState extends MarkerOptions {
  readonly infoWindowOpen: boolean;
}

export interface MapMarker {
  /** Opens the marker's info window, with its title and snippet. */
  showInfoWindow(): void;
  /** Moves the marker and gives it a new snippet; its info window stays as it was. */
  moveTo(position: LatLng, snippet: string): void;
  /** Takes the marker and its info window off the map; later calls on it do nothing. */
  remove(): void;
}

/** One of the app's own places, drawn as a dot with its label in the map's own layer. */
export interface MapPoint {
  readonly position: LatLng;
  readonly label: string;
  /** A festival place, the tent, the phone, or a service point (first aid, water, …). */
  readonly kind: "place" | "tent" | "phone" | "service";
}

/**
 * A map view over one area of the page, as `MapViews.create` hands it out.
 *
 * - The ready notice comes once, later, never inside the call that registers
 *   for it; a handler registered after it runs soon after, also later.
 * - `onReady` returns the means to stop listening: a handler stopped before
 *   its notice ran never runs, even one registered late.
 * - Ready does not wait for map tiles: with no network the view is ready,
 *   moves, and shows its marker, info window and points on a blank ground.
 * - The other operations are for a view that has reported ready.
 * - A camera move's end notice comes once, later, when the camera has come to
 *   rest; the camera is then at the move's target, zoom, tilt and bearing
 *   (unless the user moved it meanwhile).
 * - A marker's added notice comes once, later, with the new marker.
 * - The points replace those drawn before; they are part of the map itself,
 *   not markers.
 * - A camera move that ends without the user moving the map ends centred on
 *   its target, also when the view's size changed during the move; a change
 *   of size re-centres a view the user has not moved since its last move.
 * - Offline (the app's word through `setOnline`, or the browser's own offline
 *   notice, whichever came last), the imagery asks the network for nothing:
 *   it draws only tiles the offline worker kept, and the offline note shows
 *   over the map. Back online, the imagery fills in by itself.
 * - `remove` releases the view and all it added (markers, info windows,
 *   controls, its drawing context); notices not yet come never come, and
 *   every later call does nothing.
 */
export interface MapView {
  onReady(handler: () => void): () => void;
  setMapType(type: MapType): void;
  animateCamera(move: CameraMove, onEnd: () => void): void;
  addMarker(options: MarkerOptions, onAdded: (marker: MapMarker) => void): void;
  showPoints(points: readonly MapPoint[]): void;
  /** The app's verdict on the connection; the browser's own notices may overrule it later. */
  setOnline(online: boolean): void;
  /** The line shown over the map while it is offline (the imagery needs a connection). */
  setOfflineNote(text: string): void;
  remove(): void;

  /** What the view shows now, for checks and diagnostics. */
  mapType(): MapType;
  camera(): CameraState;
  markers(): readonly MarkerState[];
  points(): readonly MapPoint[];
  /** The offline note shown over the map now, or null. */
  shownText(): string | null;
  removed(): boolean;
  /** The platform's own map object. */
  handle(): unknown;
}

/**
 * Hands out map views. Their code, the map library with it, is fetched the
 * first time a view is asked for, never with the app's first load.
 *
 * - `create` resolves with a new view over the page element with this id once
 *   that code has come (soon after the call, when it is already here); the
 *   view lives until its `remove`.
 * - Answers come in the order of the calls, failures included: of views asked
 *   for over one area, the last one asked for is also the last one to come.
 * - `create` rejects when no view can be made: its code cannot be had (offline
 *   before the offline worker kept it, a broken deploy), the page has no such
 *   area, or the phone cannot draw a map (no WebGL, say). A call after a
 *   failed fetch asks for the code again.
 * - `showMessage` puts a text over the area, in place of a map that could not
 *   be made; it replaces an earlier message there, works with no map code at
 *   all, and ignores an id the page does not have. A view made over the area
 *   later takes the message's place: the message goes.
 */
export interface MapViews {
  create(areaId: string): Promise<MapView>;
  showMessage(areaId: string, text: string): void;
}
