/*
 * Opens the three map screens through `bkMain` and checks on fake map views what their set-ups did
 * to camera, marker and points. Time is driven by hand: a map is made 200 or 250 ms after its
 * screen opens, and its marker comes when the 5000 ms flight ends. Promise callbacks do not run
 * with the fake clock, so `settle` has to follow an advance before its results can be read. The
 * first group runs the same cases on each screen; the second covers what is particular to one
 * screen and what happens when openings, saves and position reports overlap.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { languageMessages } from "../../shared/texts/languageMessages.ts";
import type { FakePlatform } from "../platform/fake.ts";
import { fixAt } from "../platform/geolocation/fake.ts";
import type { FakeMapView } from "../platform/mapView/fake.ts";
import { bkMain } from "../shell/bkMain.ts";
import { state } from "../state.ts";
import { freshFakePlatform } from "../testing/freshFakePlatform.ts";
import { bkGeolocation } from "./bkGeolocation.ts";
import { SERVICE_POINTS, servicePointName } from "./servicePoints.ts";

let fake: FakePlatform;

beforeEach(() => {
  fake = freshFakePlatform();
  state.appTxt = languageMessages.en_GB;
});

/**
 * Lets the notices queued on microtasks run, the map screens' code and the
 * set-ups loaded with the first map among them.
 */
async function settle(): Promise<void> {
  // A module is loaded once, so these imports wait for the very modules the code under test asks
  // for.
  await import("./mapCreation.ts");
  await import("./mapScreens.ts");
  // Each await gives one microtask turn. The callbacks are chained (map made, map ready, set-ups
  // come, routine run), so a single turn would stop partway.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * The count is checked first, so the cast cannot hide an undefined view, and a test with a second
 * map fails here.
 */
function onlyView(): FakeMapView {
  expect(fake.mapView.created).toHaveLength(1);
  return fake.mapView.created[0] as FakeMapView;
}

/**
 * Written out rather than imported, so a change to the venue's coordinates in the code shows up as
 * a failure.
 */
const VENUE = { lat: 40.5537928, lng: -8.6756171 };
const NO_TENT = "No tent saved yet. Standing by your tent, press “Save Tent”.";
/**
 * The camera move expected on every screen; its 5000 ms are what the tests advance to see the
 * marker.
 */
const MOVE = { zoom: 17, tilt: 60, bearing: 140, durationMs: 5000 };

// The columns are the opening method, the map area, the delay in ms, the camera's target, the
// marker's position and its snippet. Target and marker differ only for the car park, where the
// camera looks from beside it.
describe.each([
  ["openDirections", "map_canvas", 200, VENUE, VENUE, "The best Festival in the World!"],
  // With no tent saved, the venue, with how to save one: no tent is claimed.
  ["openTentContainer", "map_canvas_tent", 250, VENUE, VENUE, NO_TENT],
  [
    "openparking_1",
    "map_canvas_parking",
    250,
    { lat: 40.550842, lng: -8.677536 },
    { lat: 40.549946, lng: -8.67668 },
    "The best Festival in the World!",
  ],
] as const)("%s", (open, areaId, delay, target, markerAt, snippet) => {
  it(`makes its map on ${areaId} ${delay} ms after opening, as the current map`, async () => {
    bkMain[open]();
    // One millisecond short of the delay (199 or 249) nothing may exist yet; the next one makes
    // the map.
    fake.clock.advance(delay - 1);
    await settle();
    expect(fake.mapView.created).toEqual([]);
    fake.clock.advance(1);
    await settle();
    expect(onlyView().areaId).toBe(areaId);
    expect(state.map).toBe(onlyView());
  });

  it("on ready: hybrid, the flight to its point, then one bouncing marker with its info window open", async () => {
    bkMain[open]();
    fake.clock.advance(delay);
    await settle();
    const view = onlyView();
    expect(view.mapType()).toBe("hybrid");
    expect(view.moves).toEqual([{ target, ...MOVE }]);
    // The marker is added in the flight's end callback, so at 4999 of 5000 ms there must be none.
    fake.clock.advance(4999);
    await settle();
    expect(view.markers()).toEqual([]);
    fake.clock.advance(1);
    await settle();
    expect(view.camera()).toEqual({ center: target, zoom: 17, tilt: 60, bearing: 140 });
    expect(view.markers()).toEqual([
      { position: markerAt, title: "Welcome \nBrakmoor", snippet, animation: "bounce", infoWindowOpen: true },
    ]);
  });

  it("offline makes its map all the same, told it is offline, with the note in the current language", async () => {
    // Connection and language are read when the map is made, so both are set before the screen
    // opens.
    fake.network.type = "none";
    state.appTxt = languageMessages.pt_PT;
    bkMain[open]();
    fake.clock.advance(delay);
    await settle();
    const view = onlyView();
    expect(view.isOnline()).toBe(false);
    expect(view.shownText()).toBe(
      "Sem ligação: a imagem de satélite precisa de Internet. Os locais do festival estão no mapa.",
    );
    await settle();
    // Being offline changes only the note: the flight and the points come as they do online.
    expect(view.moves).toHaveLength(1);
    expect(view.points().length).toBeGreaterThan(0);
  });

  it("online, its map is told so and shows no note", async () => {
    bkMain[open]();
    fake.clock.advance(delay);
    await settle();
    expect(onlyView().isOnline()).toBe(true);
    expect(onlyView().shownText()).toBeNull();
  });

  it.each([
    ["en_GB", "The map could not be loaded. The buttons below still work."],
    ["pt_PT", "Não foi possível carregar o mapa. Os botões abaixo continuam a funcionar."],
  ] as const)("a map whose code cannot load says so in %s", async (language, text) => {
    state.appTxt = languageMessages[language];
    // Makes the map's creation reject, which is logged and answered with a message in the screen's
    // own area.
    fake.mapView.failing = true;
    bkMain[open]();
    fake.clock.advance(delay);
    await settle();
    expect(fake.mapView.messages.get(areaId)).toBe(text);
    expect(fake.mapView.created).toEqual([]);
    expect(fake.log.lines).toEqual(["map not made: Error: map code not loaded"]);
    // The next opening asks again: its map takes the message's place.
    fake.mapView.failing = false;
    bkMain[open]();
    fake.clock.advance(delay);
    await settle();
    expect(fake.mapView.messages.has(areaId)).toBe(false);
    expect(onlyView().moves).toHaveLength(1);
  });

  it("before the page has fully loaded makes no map", async () => {
    fake.page.fullyLoaded = false;
    bkMain[open]();
    // Longer than either delay, so the missing map is not just a timer still to come.
    fake.clock.advance(1000);
    await settle();
    expect(fake.mapView.created).toEqual([]);
  });

  it("a map that never reports ready gets no move and no marker, and nothing is shown", async () => {
    // The map is made, but its ready callback never runs, and the whole set-up hangs on that
    // callback.
    fake.mapView.neverReady = true;
    bkMain[open]();
    fake.clock.advance(delay + 6000);
    await settle();
    expect(onlyView().moves).toEqual([]);
    expect(onlyView().markers()).toEqual([]);
    expect(fake.dialog.shown).toEqual([]);
  });
});

describe("map screens", () => {
  it("the directions map logs that it is ready right after the move starts", async () => {
    bkMain.openDirections();
    fake.clock.advance(200);
    await settle();
    expect(fake.log.lines).toEqual(["MAP IS READY 3"]);
    bkMain.openTentContainer();
    bkMain.openparking_1();
    // Covers both openings, as each of these screens waits 250 ms.
    fake.clock.advance(250);
    await settle();
    // Still one line: only the directions set-up passes a log text.
    expect(fake.log.lines).toEqual(["MAP IS READY 3"]);
  });

  it("opening directions twice makes two maps; the second replaces the first, which is released", async () => {
    bkMain.openDirections();
    fake.clock.advance(200);
    await settle();
    // Lets the first flight end, so a marker stands that the release has to take away.
    fake.clock.advance(5000);
    await settle();
    const [first] = fake.mapView.created as FakeMapView[];
    expect(first?.markers()).toHaveLength(1);
    bkMain.openDirections();
    fake.clock.advance(200);
    await settle();
    fake.clock.advance(5000);
    await settle();
    const second = fake.mapView.created[1];
    expect(state.map).toBe(second);
    expect(first?.removed()).toBe(true);
    expect(first?.markers()).toEqual([]);
    expect(second?.removed()).toBe(false);
    expect(second?.moves).toHaveLength(1);
    expect(second?.markers()).toHaveLength(1);
  });

  it("the same screen opened five times within the flight keeps one map, with one marker and info window", async () => {
    // A pass lasts 1250 ms, so each map is replaced 1250 ms into its 5000 ms flight and none of
    // the first four lives to place its marker.
    for (let i = 0; i < 5; i++) {
      bkMain.openTentContainer();
      fake.clock.advance(250);
      await settle();
      fake.clock.advance(1000);
    }
    fake.clock.advance(5000);
    await settle();
    const live = fake.mapView.created.filter((view) => !view.removed());
    expect(fake.mapView.created).toHaveLength(5);
    expect(live).toEqual([fake.mapView.created[4]]);
    // Gathers the markers of all five maps, released ones included, so a late marker on a released
    // map would be counted too.
    expect(fake.mapView.created.flatMap((view) => view.markers())).toEqual([
      expect.objectContaining({ infoWindowOpen: true }),
    ]);
  });

  it("a map screen's new map leaves the other screens' maps alone", async () => {
    bkMain.openDirections();
    fake.clock.advance(200);
    bkMain.openparking_1();
    fake.clock.advance(250);
    bkMain.openTentContainer();
    fake.clock.advance(250);
    bkMain.openTentContainer();
    fake.clock.advance(250);
    await settle();
    // A new map releases only the earlier map of its own screen, so the second tent map removes
    // the first and leaves the other two.
    expect(fake.mapView.created.map((view) => [view.areaId, view.removed()])).toEqual([
      ["map_canvas", false],
      ["map_canvas_parking", false],
      ["map_canvas_tent", true],
      ["map_canvas_tent", false],
    ]);
  });

  it("a save on the open tent map moves its tent point and its marker at once, not its camera", async () => {
    // The tracker has to be watching for the next report to become the last known position, which
    // the save then stores.
    bkGeolocation.initWatchPosition();
    fake.geolocation.reportToWatches(fixAt(40.552, -8.676));
    bkMain.openTentContainer();
    fake.clock.advance(250);
    await settle();
    // The marker must already stand: a save moves an existing marker, and before the flight's end
    // there is none.
    fake.clock.advance(5000);
    await settle();
    const view = onlyView();
    expect(view.markers()[0]).toMatchObject({ position: VENUE, snippet: NO_TENT });
    await bkMain.saveTentPos();
    const tent = { lat: 40.552, lng: -8.676 };
    expect(view.points().find((p) => p.kind === "tent")?.position).toEqual(tent);
    expect(view.markers()).toEqual([
      expect.objectContaining({
        position: tent,
        snippet: "Your Tent is near this place!",
        infoWindowOpen: true,
      }),
    ]);
    // Still the one opening flight: the save redraws the points and moves the marker without
    // touching the camera.
    expect(view.moves).toHaveLength(1);
    expect(fake.toast.messages).toEqual(["Tent saved at this place."]);
  });

  it("a save during the tent map's flight puts its marker on the new tent when the flight ends", async () => {
    state.CURRENT_POSITION = fixAt(40.552, -8.676);
    bkMain.openTentContainer();
    fake.clock.advance(250);
    await settle();
    // No marker stands yet, so the save only changes the tent remembered for this map; the marker
    // reads that tent when the flight ends.
    await bkMain.saveTentPos();
    fake.clock.advance(5000);
    await settle();
    expect(onlyView().markers()).toEqual([
      expect.objectContaining({
        position: { lat: 40.552, lng: -8.676 },
        snippet: "Your Tent is near this place!",
      }),
    ]);
  });

  it("each map is set up on itself when a later map became current before it was ready", async () => {
    bkMain.openparking_1();
    bkMain.openDirections();
    // Directions is due at 200 ms and the car park at 250 ms, so the car park's map comes second
    // although it was opened first. With no `settle` in between, it is current before either
    // set-up runs.
    fake.clock.advance(200);
    fake.clock.advance(50);
    await settle();
    const [directions, parking] = fake.mapView.created as FakeMapView[];
    expect(directions?.areaId).toBe("map_canvas");
    expect(state.map).toBe(parking);
    // The ready callback passes on its own view; had it used `state.map`, both flights would have
    // gone to the car park's map.
    expect(directions?.moves[0]?.target).toEqual(VENUE);
    expect(parking?.moves[0]?.target).toEqual({ lat: 40.550842, lng: -8.677536 });
  });

  it("the tent map flies to the saved tent as read when it is ready", async () => {
    fake.storage.seed({ tenda_lat: "40.553091", tenda_long: "-8.674716" });
    bkMain.openTentContainer();
    fake.clock.advance(250);
    await settle();
    // Changes the store without a save, so no event tells the map. Flight and marker both keep the
    // tent read at set-up.
    fake.storage.seed({ tenda_lat: "1", tenda_long: "2" });
    fake.clock.advance(5000);
    await settle();
    const view = onlyView();
    expect(view.moves[0]?.target).toEqual({ lat: 40.553091, lng: -8.674716 });
    expect(view.markers()[0]?.position).toEqual({ lat: 40.553091, lng: -8.674716 });
  });

  it("a tent store holding only one key shows the venue", async () => {
    // A latitude without its longitude counts as no tent.
    fake.storage.seed({ tenda_lat: "40.553091" });
    bkMain.openTentContainer();
    fake.clock.advance(250);
    await settle();
    expect(onlyView().moves[0]?.target).toEqual(VENUE);
  });

  it("takes the marker texts in the language current when the flight ends", async () => {
    bkMain.openDirections();
    fake.clock.advance(200);
    await settle();
    // The switch falls within the flight; texts taken at set-up would still be English.
    state.appTxt = languageMessages.pt_PT;
    fake.clock.advance(5000);
    await settle();
    expect(onlyView().markers()[0]).toMatchObject({
      title: "Bem-vindo ao \nBrakmoor",
      snippet: "O Melhor Festival do Mundo!",
    });
  });

  it("draws the festival's places, the tent and the phone as points; the phone's moves, the tent's stays", async () => {
    fake.storage.seed({ tenda_lat: "40.553091", tenda_long: "-8.674716" });
    bkGeolocation.initWatchPosition();
    fake.geolocation.reportToWatches(fixAt(40.552, -8.676));
    bkMain.openTentContainer();
    fake.clock.advance(250);
    await settle();
    const view = onlyView();
    const services = SERVICE_POINTS.map((point) => [servicePointName(point), "service"]);
    // The list above is built with the code's own naming function, so one name is written out to
    // check the wording and that the list is not empty.
    expect(services).toContainEqual(["First aid — Palco Charneca (step-free)", "service"]);
    // The order matters below: the phone is drawn last and the tent just before it, which is what
    // `at(-1)` and `at(-2)` rely on.
    expect(view.points().map((p) => [p.label, p.kind])).toEqual([
      ["Venue", "place"],
      ["Car park", "place"],
      ["Camping 1", "place"],
      ["Camping 2", "place"],
      ["Bus stop", "place"],
      ...services,
      ["My tent", "tent"],
      ["You are here", "phone"],
    ]);
    // A position report redraws all points, but with the tent remembered for this map, so this
    // silent change must not show.
    fake.storage.seed({ tenda_lat: "1", tenda_long: "2" });
    fake.geolocation.reportToWatches(fixAt(40.554, -8.677));
    expect(view.points().at(-1)?.position).toEqual({ lat: 40.554, lng: -8.677 });
    expect(view.points().at(-2)?.position).toEqual({ lat: 40.553091, lng: -8.674716 });
    // An error carries no coordinates, so the phone's point is dropped rather than left at its old
    // place.
    fake.geolocation.reportToWatches({ code: 3, message: "Timeout expired" });
    expect(view.points().map((p) => p.kind)).not.toContain("phone");
    // Redrawing points adds no marker. None stands here yet, as the flight has not ended.
    expect(view.markers().length).toBeLessThanOrEqual(1);
  });
});
