import { describe, expect, it } from "vitest";
import type { CameraMove, MapMarker, MapViews } from "./definitions";

/** Map views under test, an area of the page to make them over, and a way to let time pass. */
export interface MapViewSubject {
  readonly views: MapViews;
  /** Id of a page element a new view may be made over. */
  newArea(): string;
  /** Lets time pass (the platform's clock, or real time) until the check holds. */
  until(what: string, check: () => boolean): Promise<void>;
}

const MOVE: CameraMove = {
  target: { lat: 40.5537928, lng: -8.6756171 },
  zoom: 17,
  tilt: 60,
  bearing: 140,
  durationMs: 300,
};

/** The rules every map view keeps, for the web one and the fake alike. */
export function describeMapViewContract(name: string, makeSubject: () => Promise<MapViewSubject>) {
  describe(`${name}: map view contract`, () => {
    async function readyView() {
      const subject = await makeSubject();
      const view = subject.views.create(subject.newArea());
      let ready = 0;
      view.onReady(() => ready++);
      expect(ready).toBe(0);
      await subject.until("ready", () => ready > 0);
      return { subject, view, readyCount: () => ready };
    }

    it("reports ready once, later, also to a handler registered after it, with no tiles", async () => {
      const { subject, view, readyCount } = await readyView();
      let late = 0;
      view.onReady(() => late++);
      expect(late).toBe(0);
      await subject.until("late ready", () => late > 0);
      expect(readyCount()).toBe(1);
      expect(late).toBe(1);
    });

    it("switches to hybrid and ends an animated move at its target, zoom, tilt and bearing", async () => {
      const { subject, view } = await readyView();
      view.setMapType("hybrid");
      expect(view.mapType()).toBe("hybrid");
      let ended = 0;
      view.animateCamera(MOVE, () => ended++);
      expect(ended).toBe(0);
      await subject.until("move end", () => ended > 0);
      const camera = view.camera();
      expect(camera.center.lat).toBeCloseTo(MOVE.target.lat, 5);
      expect(camera.center.lng).toBeCloseTo(MOVE.target.lng, 5);
      expect(camera.zoom).toBeCloseTo(17, 5);
      expect(camera.tilt).toBeCloseTo(60, 5);
      expect(camera.bearing).toBeCloseTo(140, 5);
      expect(ended).toBe(1);
    });

    it("adds a marker, announces it later, and opens its info window on request", async () => {
      const { subject, view } = await readyView();
      const added: MapMarker[] = [];
      const options = {
        position: { lat: 40.549946, lng: -8.67668 },
        title: "Welcome \nBrakmoor",
        snippet: "The best Festival in the World!",
        animation: "bounce",
      } as const;
      view.addMarker(options, (marker) => added.push(marker));
      expect(added).toEqual([]);
      await subject.until("marker added", () => added.length > 0);
      expect(view.markers()).toHaveLength(1);
      expect(view.markers()[0]).toMatchObject({
        ...options,
        position: expect.anything(),
        infoWindowOpen: false,
      });
      expect(view.markers()[0]?.position.lat).toBeCloseTo(40.549946, 5);
      added[0]?.showInfoWindow();
      expect(view.markers()[0]?.infoWindowOpen).toBe(true);
      added[0]?.showInfoWindow();
      expect(view.markers()[0]?.infoWindowOpen).toBe(true);
    });

    it("draws the points it is given in place of the earlier ones", async () => {
      const { view } = await readyView();
      view.showPoints([{ position: { lat: 1, lng: 2 }, label: "A", kind: "place" }]);
      const next = [{ position: { lat: 3, lng: 4 }, label: "Tent", kind: "tent" }] as const;
      view.showPoints(next);
      expect(view.points()).toEqual(next);
      expect(view.markers()).toEqual([]);
    });

    it("makes each view its own", async () => {
      const { subject, view } = await readyView();
      const second = subject.views.create(subject.newArea());
      expect(second).not.toBe(view);
      expect(second.handle()).not.toBe(view.handle());
    });
  });
}
