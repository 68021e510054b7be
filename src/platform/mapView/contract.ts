/*
 * Defines the behaviour that each map view implementation must show, as tests run against a
 * subject supplied by the caller. Each test makes a fresh subject, creates views over its areas
 * and waits through `until`, so the same checks work on real time and on a fake clock. A recurring
 * pattern is to assert right after a call that no callback has run yet, then wait for it. Silence
 * cannot be awaited, so tests for it wait for a comparable event that does come and then check
 * that nothing else did.
 */
import { describe, expect, it } from "vitest";
import type { CameraMove, MapMarker, MapViews } from "./definitions.ts";

/** Map views under test, an area of the page to make them over, and a way to let time pass. */
export interface MapViewSubject {
  readonly views: MapViews;
  /** Id of a page element a new view may be made over. */
  newArea(): string;
  /** An id no view can be made over: the page has no such element. */
  missingArea(): string;
  /** The message shown over the area now, or null. */
  shownMessage(areaId: string): string | null;
  /** Lets time pass (the platform's clock, or real time) until the check holds. */
  until(what: string, check: () => boolean): Promise<void>;
}

/**
 * The duration leaves room between start and end, so a test can remove a view while its move is
 * still under way.
 */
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
    // Gives a view that has already reported ready. The count is returned as a function because a
    // plain number would be fixed at its value on return and miss a second notice.
    async function readyView() {
      const subject = await makeSubject();
      const view = await subject.views.create(subject.newArea());
      let ready = 0;
      view.onReady(() => ready++);
      // Nothing is awaited since registering, so a count above 0 would mean the handler ran inside
      // `onReady`.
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
      // Registering a late handler must not make the first one run again.
      expect(readyCount()).toBe(1);
      expect(late).toBe(1);
    });

    it("a ready handler stopped before the notice never runs, whether it came early or late", async () => {
      const subject = await makeSubject();
      const view = await subject.views.create(subject.newArea());
      const calls: string[] = [];
      const stopEarly = view.onReady(() => calls.push("stopped early"));
      view.onReady(() => calls.push("early"));
      stopEarly();
      // The handler left in place is the signal to wait for, since the stopped one should give
      // none.
      await subject.until("ready", () => calls.includes("early"));
      // The view is ready by now, so this handler's notice is already due when it is stopped;
      // stopping must cancel that too.
      const stopLate = view.onReady(() => calls.push("stopped late"));
      view.onReady(() => calls.push("late"));
      stopLate();
      await subject.until("late ready", () => calls.includes("late"));
      expect(calls).toEqual(["early", "late"]);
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
      // Five digits allow a difference under 0.000005 degrees, about half a metre on the ground,
      // so tiny rounding in the map's own arithmetic does not fail the test.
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
      // The later `position` key overrides the one spread from `options`, because coordinates may
      // come back slightly rounded; the latitude is compared with a tolerance below.
      expect(view.markers()[0]).toMatchObject({
        ...options,
        position: expect.anything(),
        infoWindowOpen: false,
      });
      expect(view.markers()[0]?.position.lat).toBeCloseTo(40.549946, 5);
      added[0]?.showInfoWindow();
      expect(view.markers()[0]?.infoWindowOpen).toBe(true);
      // Asking again must leave the window open: the call opens and does not toggle.
      added[0]?.showInfoWindow();
      expect(view.markers()[0]?.infoWindowOpen).toBe(true);
    });

    it("takes a removed marker off the map and leaves the others", async () => {
      const { subject, view } = await readyView();
      const added: MapMarker[] = [];
      // Both markers share a position, so only the title tells them apart. The test also relies on
      // the callbacks coming in the order of the calls, as it takes the first marker to be "A".
      for (const title of ["A", "B"])
        view.addMarker({ position: MOVE.target, title, snippet: "S", animation: "none" }, (marker) =>
          added.push(marker),
        );
      await subject.until("markers added", () => added.length === 2);
      added[0]?.showInfoWindow();
      added[0]?.remove();
      // A second removal and a request for the info window of a removed marker must neither throw,
      // nor bring "A" back, nor touch "B".
      added[0]?.remove();
      added[0]?.showInfoWindow();
      expect(view.markers().map((marker) => marker.title)).toEqual(["B"]);
      added[1]?.remove();
      expect(view.markers()).toEqual([]);
    });

    it("draws the points it is given in place of the earlier ones", async () => {
      const { view } = await readyView();
      view.showPoints([{ position: { lat: 1, lng: 2 }, label: "A", kind: "place" }]);
      const next = [{ position: { lat: 3, lng: 4 }, label: "Tent", kind: "tent" }] as const;
      // The second list replaces the first instead of adding to it, and points are kept apart from
      // markers, which stay empty.
      view.showPoints(next);
      expect(view.points()).toEqual(next);
      expect(view.markers()).toEqual([]);
    });

    it("shows the offline note while offline, and none online", async () => {
      const { subject, view } = await readyView();
      view.setOfflineNote("Imagery needs a connection");
      view.setOnline(false);
      // The note may appear or go some time after the call, so both changes are waited for and not
      // checked at once.
      await subject.until("note shown", () => view.shownText() === "Imagery needs a connection");
      view.setOnline(true);
      await subject.until("note gone", () => view.shownText() === null);
    });

    it("a removed view drops what it added and gives no notice that had not come yet", async () => {
      const { subject, view } = await readyView();
      const added: MapMarker[] = [];
      view.addMarker({ position: MOVE.target, title: "T", snippet: "S", animation: "none" }, (marker) =>
        added.push(marker),
      );
      await subject.until("marker added", () => added.length > 0);
      added[0]?.showInfoWindow();
      let ended = 0;
      view.animateCamera(MOVE, () => ended++);
      // The move was started just before with no await between, so it is still unfinished when the
      // view goes.
      view.remove();
      expect(view.removed()).toBe(true);
      expect(view.markers()).toEqual([]);
      let lateReady = 0;
      // Registering on a removed view must be accepted without an error, though the handler never
      // runs.
      view.onReady(() => lateReady++);
      const other = await subject.views.create(subject.newArea());
      let otherReady = 0;
      other.onReady(() => otherReady++);
      // Another view gets ready and makes the same move, begun later: once it has ended, the
      // removed view's move would have ended too, but the removed view stays silent.
      await subject.until("other view ready", () => otherReady > 0);
      let otherEnded = 0;
      other.animateCamera(MOVE, () => otherEnded++);
      // This move has the same duration as the removed view's and began later, which makes its end
      // a fair point to check that `ended` is still 0.
      await subject.until("other view's move ended", () => otherEnded > 0);
      expect(ended).toBe(0);
      expect(lateReady).toBe(0);
      expect(view.shownText()).toBeNull();
    });

    it("a view removed before it is ready never reports ready", async () => {
      const subject = await makeSubject();
      const view = await subject.views.create(subject.newArea());
      let ready = 0;
      view.onReady(() => ready++);
      // No await separates registering from removal, so the ready notice cannot have been
      // delivered in between.
      view.remove();
      const other = await subject.views.create(subject.newArea());
      let otherReady = 0;
      other.onReady(() => otherReady++);
      await subject.until("other view ready", () => otherReady > 0);
      expect(ready).toBe(0);
    });

    it("makes each view its own", async () => {
      const { subject, view } = await readyView();
      const second = await subject.views.create(subject.newArea());
      expect(second).not.toBe(view);
      // The underlying map objects must differ as well, not just the wrappers around them.
      expect(second.handle()).not.toBe(view.handle());
    });

    it("answers in the order asked, a view refused for want of its area among them", async () => {
      const subject = await makeSubject();
      const answers: string[] = [];
      // Asked for together, before a fresh set has its code: each waits for the same fetch.
      const asked = [subject.newArea(), subject.missingArea(), subject.newArea()].map((areaId, at) =>
        subject.views.create(areaId).then(
          () => answers.push(`made ${at}`),
          () => answers.push(`refused ${at}`),
        ),
      );
      // Both outcomes are handled on each promise, so the refusal does not reject the whole and
      // all three answers are in.
      await Promise.all(asked);
      // A refusal given before the shared wait would put "refused 1" first in the list.
      expect(answers).toEqual(["made 0", "refused 1", "made 2"]);
    });

    it("a message stands over its area, replacing the earlier one, until a view is made there", async () => {
      const subject = await makeSubject();
      const area = subject.newArea();
      const other = subject.newArea();
      subject.views.showMessage(area, "No map");
      subject.views.showMessage(area, "No map here");
      subject.views.showMessage(other, "Nor here");
      // A message for an area that does not exist must be ignored without throwing.
      subject.views.showMessage(subject.missingArea(), "Nowhere");
      expect(subject.shownMessage(area)).toBe("No map here");
      const view = await subject.views.create(area);
      // Checked before the view is ready: making the view takes the message down, and the one over
      // the other area stays.
      expect(subject.shownMessage(area)).toBeNull();
      expect(subject.shownMessage(other)).toBe("Nor here");
      let ready = 0;
      view.onReady(() => ready++);
      await subject.until("ready", () => ready > 0);
      // Getting ready must not bring the old message back as the view's own text.
      expect(view.shownText()).toBeNull();
    });
  });
}
