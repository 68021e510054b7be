/*
 * Checks the hand-off of places to the phone's navigation app and the saving of the tent's
 * position, from the bkMain operations down to the fake platform. A save takes the position in the
 * shared state, or waits for one fix, and stores it as two decimal texts; the tent hand-off later
 * puts those texts into an address. When the store refuses them, the tent lasts for the run. The
 * last suite repeats this through the page's buttons after start-up. Each test begins with a fresh
 * platform and English texts.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { languageMessages } from "../../shared/texts/languageMessages.ts";
import type { FakePlatform } from "../platform/fake.ts";
import { fixAt, TIMED_OUT } from "../platform/geolocation/fake.ts";
import { bkMain } from "../shell/bkMain.ts";
import { bindEvents, bindPageControls } from "../shell/wiring.ts";
import { state } from "../state.ts";
import { freshFakePlatform } from "../testing/freshFakePlatform.ts";
import { bkGeolocation } from "./bkGeolocation.ts";
import { locationLoaded } from "./locationLoader.ts";

let fake: FakePlatform;
/** Answers settle on microtasks; the time-out is sized for a loaded machine. */
const WAIT = { timeout: 15_000 };

beforeEach(() => {
  fake = freshFakePlatform();
  state.appTxt = languageMessages.en_GB;
});

/**
 * The two keys that make up a tent, latitude first; a key never written reads as null.
 */
const stored = () => [fake.storage.getItem("tenda_lat"), fake.storage.getItem("tenda_long")];

describe("hand-off to the phone's navigation app", () => {
  // The platform name is matched exactly and with its case: "iPhone" gets the maps: form, which
  // carries no label, while "iphone", "iPhone Simulator" and the empty name get the geo: form with
  // a percent-encoded label. The car park's -8.676680 keeps its last zero, which a number turned
  // back into text would lose.
  it.each([
    ["openNavigator", "Linux armv8l", "geo:0,0?q=40.5537928,-8.6756171(Brakmoor%20%E2%80%94%20Venue)"],
    ["openNavigator", "iPhone", "maps://?q=40.5537928,-8.6756171"],
    ["openPak", "Linux armv8l", "geo:0,0?q=40.549946,-8.676680(Brakmoor%20%E2%80%94%20Car%20park)"],
    ["openPak", "iPhone", "maps://?q=40.549946,-8.676680"],
    ["opneCamping1", "Win32", "geo:0,0?q=40.553801,-8.675214(Brakmoor%20%E2%80%94%20Camping%201)"],
    ["opneCamping1", "iPhone", "maps://?q=40.553801,-8.675214"],
    ["openCamping2", "MacIntel", "geo:0,0?q=40.553091,-8.674716(Brakmoor%20%E2%80%94%20Camping%202)"],
    ["openCamping2", "iPhone", "maps://?q=40.553091,-8.674716"],
    ["openBusStation", "Linux armv8l", "geo:0,0?q=40.5531524,-8.6795174(Brakmoor%20%E2%80%94%20Bus%20stop)"],
    ["openBusStation", "iPhone", "maps://?q=40.5531524,-8.6795174"],
    ["openNavigator", "iphone", "geo:0,0?q=40.5537928,-8.6756171(Brakmoor%20%E2%80%94%20Venue)"],
    ["openNavigator", "IPHONE", "geo:0,0?q=40.5537928,-8.6756171(Brakmoor%20%E2%80%94%20Venue)"],
    ["openNavigator", "iPhone Simulator", "geo:0,0?q=40.5537928,-8.6756171(Brakmoor%20%E2%80%94%20Venue)"],
    ["openNavigator", "", "geo:0,0?q=40.5537928,-8.6756171(Brakmoor%20%E2%80%94%20Venue)"],
  ] as const)("%s on %j hands off %s", async (operation, platformName, uri) => {
    fake.deviceInfo.name = platformName;
    await bkMain[operation]();
    expect(fake.uriOpener.opened).toEqual([uri]);
    expect(fake.dialog.shown).toEqual([]);
  });

  it.each([
    ["openNavigator", "Brakmoor%20%E2%80%94%20Recinto"],
    ["openPak", "Brakmoor%20%E2%80%94%20Estacionamento"],
    ["opneCamping1", "Brakmoor%20%E2%80%94%20Campismo%201"],
    ["openBusStation", "Brakmoor%20%E2%80%94%20Paragem%20de%20autocarro"],
  ] as const)("in Portuguese, %s labels its point %s", async (operation, label) => {
    state.appTxt = languageMessages.pt_PT;
    await bkMain[operation]();
    // The coordinates are matched loosely because this test is about the label. The labels hold
    // just letters, digits and percent signs, so they can stand in the pattern without escaping.
    expect(fake.uriOpener.opened[0]).toMatch(new RegExp(`^geo:0,0\\?q=[-\\d.,]+\\(${label}\\)$`));
  });

  it("labels the tent as the tent, in the current language", async () => {
    fake.storage.seed({ tenda_lat: "40.5537928", tenda_long: "-8.6756171" });
    await bkMain.openTentPosition();
    // The language changes between two hand-offs with no new save, so the label has to be looked
    // up at each hand-off and not kept with the tent.
    state.appTxt = languageMessages.pt_PT;
    await bkMain.openTentPosition();
    expect(fake.uriOpener.opened).toEqual([
      "geo:0,0?q=40.5537928,-8.6756171(My%20tent)",
      "geo:0,0?q=40.5537928,-8.6756171(A%20minha%20tenda)",
    ]);
  });

  it("makes no connectivity test: offline the hand-off still goes out and the screen stays", async () => {
    fake.network.type = "none";
    await bkMain.openPak();
    expect(fake.uriOpener.opened).toHaveLength(1);
    // The connectivity check writes this status, as the start-up test at the end shows with
    // "WiFi". Still undefined here means that the check never ran.
    expect(state.connection_Status).toBeUndefined();
  });
});

describe("the saved tent", () => {
  it.each([
    ["en_GB", "No tent saved yet. Standing by your tent, press “Save Tent”."],
    ["pt_PT", "Ainda não gravou a sua tenda. Junto à tenda, carregue em “Gravar Tenda”."],
  ] as const)(
    "before any save: the hand-off opens nothing and says in %s how to save one",
    async (language, text) => {
      state.appTxt = languageMessages[language];
      await bkMain.openTentPosition();
      // With no tent there is a toast, not a dialog: an unsaved tent is treated as a hint to the
      // user, while a failed save raises an alert.
      expect(fake.uriOpener.opened).toEqual([]);
      expect(fake.toast.messages).toEqual([text]);
      expect(fake.dialog.shown).toEqual([]);
    },
  );

  it.each([
    ["en_GB", "Error Saving your position. Please enable the GPS location!"],
    ["pt_PT", "Erro ao gravar a sua posição. Por favor, ative a localização do GPS!"],
  ] as const)(
    "a save before any fix waits for one fix; when none comes it alerts in %s and stores nothing",
    async (language, alert) => {
      state.appTxt = languageMessages[language];
      // The save resolves while its request for a fix is still open. That lets the test see the
      // state in between: one waiting request and no alert yet.
      await bkMain.saveTentPos();
      expect(fake.geolocation.waitingRequests()).toBe(1);
      expect(fake.dialog.shown).toEqual([]);
      fake.geolocation.answerOneOff(TIMED_OUT);
      await vi.waitFor(() => expect(fake.dialog.shown).toEqual([alert]), WAIT);
      expect(fake.toast.messages).toEqual([]);
      expect(stored()).toEqual([null, null]);
    },
  );

  it.each([
    ["en_GB", "Tent saved at this place."],
    ["pt_PT", "Tenda gravada neste local."],
  ] as const)(
    "a save before any fix stores the fix that then comes, and says so in %s",
    async (language, text) => {
      state.appTxt = languageMessages[language];
      await bkMain.saveTentPos();
      // Nothing may be written before the fix arrives, so both keys are still null although the
      // save has returned.
      expect(stored()).toEqual([null, null]);
      fake.geolocation.answerOneOff(fixAt(40.553091, -8.674716));
      await vi.waitFor(() => expect(stored()).toEqual(["40.553091", "-8.674716"]), WAIT);
      expect(fake.toast.messages).toEqual([text]);
      expect(fake.dialog.shown).toEqual([]);
      // One entry in the list also proves that waiting for the fix took a single request, made
      // with the same options as the watch.
      expect(fake.geolocation.oneOffOptions).toEqual([
        { maximumAge: 10000, timeout: 2000, enableHighAccuracy: true },
      ]);
    },
  );

  it("a save after the watch has failed alerts and keeps the tent saved earlier", async () => {
    fake.storage.seed({ tenda_lat: "40.553801", tenda_long: "-8.675214" });
    bkGeolocation.initWatchPosition();
    fake.geolocation.reportToWatches(fixAt(40.5, -8.6));
    // The failure sets the last known position back to null, so the save below cannot use the
    // earlier 40.5, -8.6 and has to ask for a fix, as it would before any report.
    fake.geolocation.reportToWatches({ code: 3, message: "Timeout expired" });
    await bkMain.saveTentPos();
    fake.geolocation.answerOneOff(TIMED_OUT);
    await vi.waitFor(
      () => expect(fake.dialog.shown).toEqual([languageMessages.en_GB.txt_erro_save_position]),
      WAIT,
    );
    expect(stored()).toEqual(["40.553801", "-8.675214"]);
  });

  it("a save stores the last known position at once and hands it off afterwards", async () => {
    bkGeolocation.initWatchPosition();
    fake.geolocation.reportToWatches(fixAt(40.5537928, -8.6756171));
    await bkMain.saveTentPos();
    expect(fake.toast.messages).toEqual(["Tent saved at this place."]);
    // The tent is in the store before the fresh fix has been answered, so a known position is not
    // held up by the request.
    expect(stored()).toEqual(["40.5537928", "-8.6756171"]);
    // The fresh fix the save asked for comes later and only moves the last known position.
    fake.geolocation.answerOneOff(fixAt(40.1, -8.1));
    // Waiting for the new position to reach the state makes the checks below meaningful: by then
    // the late fix has been handled, and it must have added no message and left the tent where it
    // was.
    await vi.waitFor(() => expect(state.CURRENT_POSITION?.coords.latitude).toBe(40.1), WAIT);
    expect(fake.dialog.shown).toEqual([]);
    expect(fake.toast.messages).toEqual(["Tent saved at this place."]);
    expect(stored()).toEqual(["40.5537928", "-8.6756171"]);
    await bkMain.openTentPosition();
    fake.deviceInfo.name = "iPhone";
    await bkMain.openTentPosition();
    expect(fake.uriOpener.opened).toEqual([
      "geo:0,0?q=40.5537928,-8.6756171(My%20tent)",
      "maps://?q=40.5537928,-8.6756171",
    ]);
  });

  it("a later save replaces both values", async () => {
    fake.storage.seed({ tenda_lat: "1.5", tenda_long: "2.5" });
    // The position is put straight into the state, so no watch is needed. The whole number 151 is
    // stored as "151", with no decimal point added.
    state.CURRENT_POSITION = fixAt(-33.25, 151);
    await bkMain.saveTentPos();
    expect(stored()).toEqual(["-33.25", "151"]);
  });

  it("writes a tiny coordinate as plain decimal text", async () => {
    // JavaScript writes 1e-7 as "1e-7" by default. A stored text with an exponent does not count
    // as a tent, as the "4e1" row below shows, so a save in that form could not be opened again.
    state.CURRENT_POSITION = fixAt(1e-7, -8.5);
    await bkMain.saveTentPos();
    expect(stored()).toEqual(["0.0000001", "-8.5"]);
  });

  it("a position without both coordinates as numbers alerts and keeps the earlier tent", async () => {
    fake.storage.seed({ tenda_lat: "40.5", tenda_long: "-8.6" });
    state.CURRENT_POSITION = fixAt(Number.NaN, -8.6);
    await bkMain.saveTentPos();
    // Neither source is usable: the held position lacks a numeric latitude, and the fix that
    // answers has NaN for both coordinates. One alert is expected for the whole save, not one for
    // each position.
    fake.geolocation.answerOneOff(fixAt(Number.NaN, Number.NaN));
    await vi.waitFor(() => expect(fake.dialog.shown).toHaveLength(1), WAIT);
    expect(stored()).toEqual(["40.5", "-8.6"]);
  });

  // The stored texts go into the address as they are, so the check has to be on the text itself.
  // Number() would let several rows through: it turns "" into 0, "4e1" into 40 and " 40.5" into
  // 40.5. Reading just the leading number would accept "-8.6&q=1(x)", whose rest would then end up
  // in the address.
  it.each<[string, Record<string, string>]>([
    ["only the latitude", { tenda_lat: "40.5537928" }],
    ["only the longitude", { tenda_long: "-8.6756171" }],
    ["an empty latitude", { tenda_lat: "", tenda_long: "-8.6756171" }],
    ["a word", { tenda_lat: "abc", tenda_long: "-8.6756171" }],
    ["a JSON-encoded number", { tenda_lat: '"40.5"', tenda_long: "-8.6756171" }],
    ["an address fragment", { tenda_lat: "40.5", tenda_long: "-8.6&q=1(x)" }],
    ["an exponent", { tenda_lat: "4e1", tenda_long: "-8.6" }],
    ["a latitude beyond the pole", { tenda_lat: "91", tenda_long: "-8.6" }],
    ["a longitude beyond 180", { tenda_lat: "40.5", tenda_long: "181" }],
    ["a longitude just beyond -180", { tenda_lat: "40.5", tenda_long: "-180.5" }],
    ["blanks around", { tenda_lat: " 40.5", tenda_long: "-8.6" }],
  ])("a store holding %s has no tent: the hand-off opens nothing", async (_, values) => {
    fake.storage.seed(values);
    await bkMain.openTentPosition();
    expect(fake.uriOpener.opened).toEqual([]);
    expect(fake.dialog.shown).toEqual([]);
    // The refused values must stay in the store unchanged; reading them back neither repairs nor
    // removes them.
    expect(Object.keys(values).map((key) => fake.storage.getItem(key))).toEqual(Object.values(values));
  });

  // The limit of 90 applies to the latitude alone, and both limits are inclusive: -90 and 180
  // still make a tent, while 91 and -180.5 in the table above do not.
  it.each([
    ["a longitude between 90 and 180", "40.5", "151.2"],
    ["a longitude between -180 and -90", "-36.85", "-174.76"],
    ["the bounds themselves", "-90", "180"],
  ])("a store holding %s has a tent: the hand-off opens it", async (_, lat, long) => {
    fake.storage.seed({ tenda_lat: lat, tenda_long: long });
    await bkMain.openTentPosition();
    expect(fake.uriOpener.opened).toEqual([`geo:0,0?q=${lat},${long}(My%20tent)`]);
  });

  // Going through a number would shorten "40.5500" to "40.55" and "-8.670" to "-8.67".
  it("hands off the stored texts exactly, trailing zeros included", async () => {
    fake.storage.seed({ tenda_lat: "40.5500", tenda_long: "-8.670" });
    await bkMain.openTentPosition();
    expect(fake.uriOpener.opened).toEqual(["geo:0,0?q=40.5500,-8.670(My%20tent)"]);
  });
});

describe("saving the tent on a store that cannot keep it", () => {
  const NOT_KEPT = "The tent could not be saved on this phone";

  // The function gets a key and says whether its write is refused. Refusing just one key is the
  // hard case: if the new latitude stayed and the longitude were refused, the store would pair
  // 40.5537928 with -8.6, a place where no tent ever stood.
  it.each([
    ["full for both keys", (key: string) => key.startsWith("tenda_")],
    ["full for the longitude only", (key: string) => key === "tenda_long"],
    ["full for the latitude only", (key: string) => key === "tenda_lat"],
  ])(
    "%s: says so, keeps both old values for good, and the tent of this run still moves",
    async (_, refused) => {
      fake.storage.seed({ tenda_lat: "40.5", tenda_long: "-8.6" });
      fake.storage.refuseWritesTo(refused);
      state.CURRENT_POSITION = fixAt(40.5537928, -8.6756171);
      // A refused write must not reject the save's promise; the user learns of it through the
      // dialog.
      await expect(bkMain.saveTentPos()).resolves.not.toThrow();
      expect(fake.dialog.shown).toEqual([NOT_KEPT]);
      expect(fake.toast.messages).toEqual([]);
      // What lasts: the old tent whole, never half of the new one.
      expect(new Map(fake.storage.entries())).toEqual(
        new Map([
          ["tenda_lat", "40.5"],
          ["tenda_long", "-8.6"],
        ]),
      );
      // The lasting store still holds 40.5, -8.6, yet the hand-off gives the new place: the tent
      // of this run goes before the stored one.
      await bkMain.openTentPosition();
      expect(fake.uriOpener.opened).toEqual(["geo:0,0?q=40.5537928,-8.6756171(My%20tent)"]);
    },
  );

  it("no lasting store at all: says so in Portuguese, and this run has the tent", async () => {
    state.appTxt = languageMessages.pt_PT;
    fake.storage.withoutLastingStore();
    state.CURRENT_POSITION = fixAt(40.5537928, -8.6756171);
    await bkMain.saveTentPos();
    expect(fake.dialog.shown).toEqual(["Não foi possível gravar a tenda neste telemóvel"]);
    // With nothing stored, the hand-off below can get its coordinates solely from what the run
    // remembers.
    expect(fake.storage.entries()).toEqual([]);
    await bkMain.openTentPosition();
    expect(fake.uriOpener.opened).toEqual(["geo:0,0?q=40.5537928,-8.6756171(A%20minha%20tenda)"]);
  });

  // The first save, 1.5, 2.5, lives in the run alone. Once 3.5, 4.5 has been stored, that
  // remembered tent must no longer win, or the hand-off would lead to the old place. The single
  // toast belongs to the second save, as the first was not kept.
  it("a later save the store keeps replaces the tent of the run", async () => {
    fake.storage.refuseWritesTo(() => true);
    state.CURRENT_POSITION = fixAt(1.5, 2.5);
    await bkMain.saveTentPos();
    fake.storage.refuseWritesTo(() => false);
    state.CURRENT_POSITION = fixAt(3.5, 4.5);
    await bkMain.saveTentPos();
    expect(stored()).toEqual(["3.5", "4.5"]);
    expect(fake.toast.messages).toEqual(["Tent saved at this place."]);
    await bkMain.openTentPosition();
    expect(fake.uriOpener.opened).toEqual(["geo:0,0?q=3.5,4.5(My%20tent)"]);
  });
});

describe("buttons", () => {
  // This hook runs after the outer one, so the language and tent go into a fresh store. The tent
  // is seeded ahead of start-up and the bindings, and each test then finds the app started and its
  // buttons bound.
  beforeEach(() => {
    fake.storage.setItem("bk_LOCAL_LANGUAGE", "en_GB");
    fake.storage.seed({ tenda_lat: "40.553801", tenda_long: "-8.675214" });
    fake.notices.deviceReady();
    bindPageControls();
    bindEvents();
  });

  // The seeded tent lies at the same coordinates as camping 1, so in those two rows the label
  // tells which hand-off ran.
  it.each([
    ["btn-camping1", "40.553801,-8.675214", "Brakmoor%20%E2%80%94%20Camping%201"],
    ["btn-camping2", "40.553091,-8.674716", "Brakmoor%20%E2%80%94%20Camping%202"],
    ["btn-bus-go", "40.5531524,-8.6795174", "Brakmoor%20%E2%80%94%20Bus%20stop"],
    ["btn-tent-go", "40.553801,-8.675214", "My%20tent"],
    ["btn-parking-go", "40.549946,-8.676680", "Brakmoor%20%E2%80%94%20Car%20park"],
    ["OpenSite", "40.5537928,-8.6756171", "Brakmoor%20%E2%80%94%20Venue"],
  ])(
    "a press on %s, bound by the page and the wiring, hands off one address",
    async (id, coordinates, label) => {
      fake.page.press(id);
      // The press returns at once, while the hand-off's code is loaded on demand; the opened
      // address can be checked after this wait.
      await locationLoaded();
      // Comparing the whole list catches a button bound twice, by the page controls and by the
      // wiring, which would open the address two times.
      expect(fake.uriOpener.opened).toEqual([`geo:0,0?q=${coordinates}(${label})`]);
    },
  );

  it("a press on the tent save button saves once, with one fresh fix asked for", async () => {
    // The report reaches the watch that start-up began, so a position is known before the press
    // and the save need not wait for the fresh fix, which stays unanswered here.
    fake.geolocation.reportToWatches(fixAt(40.1, -8.1));
    fake.page.press("btn-tent-save");
    await locationLoaded();
    expect(fake.geolocation.oneOffOptions).toHaveLength(1);
    expect(stored()).toEqual(["40.1", "-8.1"]);
  });

  it("start-up starts one position watch, after the connectivity check", () => {
    // Start-up ran in the hook above. A count of one also shows that binding the controls and
    // events starts no second watch.
    expect(fake.geolocation.watchOptions).toHaveLength(1);
    expect(state.connection_Status).toBe("WiFi");
  });
});
