/*
 * Runs start-up as a whole against a fake platform whose clock, notices, network, camera and store
 * the tests drive by hand. The start-up sequence needs two things, in either order: the wiring,
 * which startApp delays by 2000 ms and bindEvents does at once, and the device-ready notice. The
 * app's state is one shared object, so tests that depend on a certain current screen set it before
 * they act. Several tests check both what the fake page shows and CURRENT_SCREEN, since the two
 * differ when the no-internet screen takes another's place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { languageMessages } from "../../shared/texts/languageMessages.ts";
import { bkMessages } from "../language/bkMessages.ts";
import { bkSync } from "../lineup/bkSync.ts";
import { lineupExtrasLoaded } from "../lineup/extrasLoader.ts";
import { lineupOps } from "../lineup/lineupBuilder.ts";
import { photoLoaded } from "../photo/photoLoader.ts";
import type { FakePlatform } from "../platform/fake.ts";
import { paintedPngUrl } from "../platform/imageCanvas/rasterPng.ts";
import { state } from "../state.ts";
import { freshFakePlatform } from "../testing/freshFakePlatform.ts";
import { shownScreens as screensShown } from "../testing/pageLayout.ts";
import { bkNetwork } from "./connectivity.ts";
import { openDirections, openInfo, openLineup, openTentContainer } from "./navigation.ts";
import { bindEvents, bindPageControls, startApp } from "./wiring.ts";

let fake: FakePlatform;

// The store is filled before a test can run start-up. English is the stored language, and checks
// such as the menu text "News" rely on it.
beforeEach(() => {
  fake = freshFakePlatform();
  fake.storage.setItem("bk_LOCAL_LANGUAGE", "en_GB");
  // One stored day-1 performance, so that start-up builds a tick box from the store.
  const feed = JSON.stringify({
    posts: [
      {
        post: {
          ID: 7,
          Banda: "Maré Alta",
          Palco: "Palco Duna",
          Data: "2027-08-08T21:30:00+01:00",
          Hora: "21:30",
          img: "x.svg",
        },
      },
    ],
  });
  // Encoded twice: the feed is already a JSON text, and the store holds that text as a JSON
  // string, so a reader has to decode it twice to reach the posts.
  fake.storage.setItem("BK_DIA1_BANDS", JSON.stringify(feed));
});
afterEach(async () => {
  // Spies set on shared objects such as bkSync and bkMessages would otherwise outlive the test
  // that made them.
  vi.restoreAllMocks();
  // A press on Photos runs once the photo screen's code has come: it runs
  // here, on this test's platform, never on the next test's.
  await photoLoaded();
});

/**
 * Reads fake.page at each call, because the fake is replaced before every test.
 */
const shownScreens = () => screensShown(fake.page.shown);

/** Records, in order, each call of the named operations; the operations still run. */
function recordCalls<T extends object>(calls: string[], target: T, names: (keyof T & string)[]): void {
  for (const name of names) {
    // Taken before the spy goes in: looking the operation up from inside the spy would find the
    // spy itself and call it without end.
    const original = target[name] as unknown as (...args: unknown[]) => unknown;
    vi.spyOn(target, name as never).mockImplementation(((...args: unknown[]) => {
      calls.push(name);
      // Called on its own target, so an operation that uses "this" still works.
      return original.apply(target, args);
    }) as never);
  }
}

describe("start-up", () => {
  it("waits 2000 ms after the page is built before wiring", () => {
    fake.notices.deviceReady();
    startApp();
    // 1999 ms leaves the timer one step short, so neither the binding nor the connection check may
    // have happened yet; the next millisecond brings both.
    fake.clock.advance(1999);
    expect(fake.page.isBound("opt-news")).toBe(false);
    expect(state.connection_Status).toBeUndefined();
    fake.clock.advance(1);
    expect(fake.page.isBound("opt-news")).toBe(true);
    expect(state.connection_Status).toBe("WiFi");
  });

  it.each([
    ["ready before the wiring", true],
    ["ready only after the wiring", false],
  ])("device %s: start-up runs once and the stored tick boxes answer a press", (_, readyFirst) => {
    // With the notice given first, bindEvents runs the whole sequence itself, and the checks after
    // the branch hold with no further call.
    if (readyFirst) fake.notices.deviceReady();
    bindEvents();
    expect(fake.page.isBound("topBar-currentLanguage")).toBe(true);
    // The wiring alone binds controls; the connection check and the tick boxes wait for the
    // device.
    if (!readyFirst) {
      expect(state.connection_Status).toBeUndefined();
      expect(fake.page.boxes.size).toBe(0);
      fake.notices.deviceReady();
    }
    expect(state.CURRENT_SCREEN).toBe("noticias_container");
    expect(state.connection_Status).toBe("WiFi");
    expect(state.tx_Menu.news).toBe("News");
    // No feed request has been answered here, so the one performance in the list comes from the
    // stored BK_DIA1_BANDS text.
    expect(fake.page.lists.get("day9")?.map((r) => r.band)).toEqual(["Maré Alta"]);

    // The post's ID, 7, runs through all three names: the box fav_7, the stored mark CHECK_7 and
    // the id of the scheduled notification.
    fake.page.toggleBox("fav_7");
    expect(fake.storage.getItem("CHECK_7")).toBe("1");
    expect(fake.notifications.scheduled.map((n) => n.id)).toEqual([7]);
  });

  it("offline at start: the no-internet screen replaces News and the lists are still built", () => {
    // Set before the sequence runs, since the connection is checked in the course of it.
    fake.network.type = "none";
    fake.notices.deviceReady();
    bindEvents();
    expect(screensShown(fake.page.shown)).toEqual(["no_internet"]);
    // CURRENT_SCREEN goes on naming the screen that was asked for, not the one shown in its place.
    expect(state.CURRENT_SCREEN).toBe("noticias_container");
    expect(fake.page.lists.get("day9")).toHaveLength(1);
  });

  it("start-up sends the four feed requests after choosing the language", () => {
    fake.notices.deviceReady();
    bindEvents();
    // The query is cut off, so only the addresses and their order are compared.
    expect(fake.http.requests.map((r) => r.url.split("?")[0])).toEqual([
      "https://festival.test/WS_DIA1.php",
      "https://festival.test/WS_DIA2.php",
      "https://festival.test/WS_DIA3.php",
      "https://festival.test/WS_DIA4.php",
    ]);
  });
});

describe("controls bound by the page and by the wiring", () => {
  // The wiring binds opt-venew and the page binds menu-venew, so a press that passes through both
  // must still switch the screen only once. The tent row does the same with its own pair.
  it.each([
    ["opt-lineup", [], "lineup_container"],
    ["opt-venew", ["menu-venew"], "recinto_container"],
    ["opt-tent", ["menu-tent"], "mytent_container"],
    ["opt-news", [], "noticias_container"],
  ])("a press on %s runs its routine once", (control, around, screen) => {
    fake.notices.deviceReady();
    bindPageControls();
    bindEvents();
    // Counted after start-up, so that only timers started by the press enter the difference taken
    // at the end.
    const before = fake.clock.pendingTimers();
    // None of the four rows leads to this screen, so each press has a real switch to make.
    state.CURRENT_SCREEN = "informations_container";
    fake.page.shown.clear();
    fake.page.show("informations_container");
    fake.page.openMenu();
    const showsBefore = fake.page.showLog.length;

    fake.page.press(control, ...around);

    // The shown screens alone could not tell one switch from two to the same screen, which is why
    // the log is compared as well.
    expect(screensShown(fake.page.shown)).toEqual([screen]);
    // One switch shows its screen once; the tent map timer is started once.
    expect(fake.page.showLog.slice(showsBefore)).toEqual([screen]);
    const mapTimers = screen === "mytent_container" ? 1 : 0;
    expect(fake.clock.pendingTimers() - before).toBe(mapTimers);
  });

  it("the back button opens News from any screen", () => {
    fake.notices.deviceReady();
    bindEvents();
    state.CURRENT_SCREEN = "lineup_container";
    fake.page.shown.clear();
    fake.page.show("lineup_container");
    fake.notices.pressBack();
    expect(screensShown(fake.page.shown)).toEqual(["noticias_container"]);
  });
});

describe("the start-up sequence", () => {
  it("runs its steps in order: News current, language, connectivity, refresh, lists, menu button, tick boxes", () => {
    const calls: string[] = [];
    recordCalls(calls, bkMessages, ["checkLanguage"]);
    recordCalls(calls, bkNetwork, ["checkConnection"]);
    recordCalls(calls, bkSync, ["syncAllData"]);
    recordCalls(calls, lineupOps, ["createLineup"]);
    recordCalls(calls, fake.page, ["onMenuButtonClose", "onPressMarked"]);
    // Takes the place of the recording spy for one call: it notes the current screen at that
    // moment, and the language routine itself does not run.
    vi.mocked(bkMessages.checkLanguage).mockImplementationOnce(() => {
      calls.push(`checkLanguage with CURRENT_SCREEN ${state.CURRENT_SCREEN}`);
    });
    // Any screen but News would do: the first entry below then proves that News was made current
    // before the language step.
    state.CURRENT_SCREEN = "informations_container";
    bindEvents();
    // Drops whatever the wiring recorded, so that the list holds only calls made from the
    // device-ready notice on.
    calls.length = 0;

    fake.notices.deviceReady();

    expect(calls).toEqual([
      "checkLanguage with CURRENT_SCREEN noticias_container",
      "checkConnection",
      "syncAllData",
      "createLineup",
      "onMenuButtonClose",
      "onPressMarked",
    ]);
  });

  // The screen shown and CURRENT_SCREEN part ways in the offline photos and news rows: no_internet
  // is shown while the state still names photo_container or noticias_container. The lineup row is
  // offline too, yet both agree.
  it.each([
    ["lineup, online", "opt-lineup", "wifi", ["lineup_container"], "lineup_container", "WiFi"],
    [
      "lineup, offline: it works offline and stays",
      "opt-lineup",
      "none",
      ["lineup_container"],
      "lineup_container",
      "Unkown",
    ],
    ["photos, online", "opt-takePhoto", "wifi", ["photo_container"], "photo_container", "WiFi"],
    [
      "photos, offline at start-up: the no-internet screen in its place",
      "opt-takePhoto",
      "none",
      ["no_internet"],
      "photo_container",
      "Unkown",
    ],
    ["news: no choice", "opt-news", "none", ["no_internet"], "noticias_container", "Unkown"],
  ])(
    "a menu choice made before the wiring (%s) is kept: one screen shown, CURRENT_SCREEN names it",
    (_, control, type, shown, current, verdict) => {
      fake.notices.deviceReady();
      bindPageControls();
      fake.page.press(control);
      // Changed only after the press, so the choice is made under the fake's first network type
      // and start-up's own check is what meets the new one.
      fake.network.type = type;

      bindEvents();

      expect(shownScreens()).toEqual(shown);
      expect(state.CURRENT_SCREEN).toBe(current);
      expect(state.connection_Status).toBe(verdict);
      // Back online, the next choice must replace whatever start-up left in front, the no-internet
      // screen included.
      fake.network.type = "wifi";
      fake.page.press("menu-info");
      expect(shownScreens()).toEqual(["informations_container"]);
    },
  );

  it("with no choice made start-up shows News in place of whatever the page showed", () => {
    // The lineup is put on the page and in the state directly, with no press or opening routine,
    // so start-up finds no choice to keep.
    fake.page.shown.clear();
    fake.page.show("lineup_container");
    state.CURRENT_SCREEN = "lineup_container";
    fake.notices.deviceReady();
    bindEvents();
    expect(shownScreens()).toEqual(["noticias_container"]);
    expect(state.CURRENT_SCREEN).toBe("noticias_container");
  });

  it("Photos pressed before the wiring: the photo screen is still shown when the picture arrives after start-up", async () => {
    bindPageControls();
    startApp();
    // These 200 ms and the 1800 ms further down make up the 2000 ms that startApp waits, so the
    // wiring falls between the request for a picture and its answer.
    fake.clock.advance(200);
    fake.page.press("opt-takePhoto");
    // The camera starts once the photo screen's code has come.
    await photoLoaded();
    expect(fake.camera.asked).toHaveLength(1);
    // Given before the timer fires, so the whole sequence runs inside the clock step that follows.
    fake.notices.deviceReady();
    fake.clock.advance(1800);
    expect(state.connection_Status).toBe("WiFi");
    // The camera answers with bare base64 text, so the data address loses its prefix first.
    await fake.camera.answer(
      paintedPngUrl(4, 4, () => [9, 9, 9, 255]).slice("data:image/png;base64,".length),
    );
    // The buttons show once the picture has been decoded.
    await vi.waitFor(() => expect(fake.page.isShown("btn-face-share")).toBe(true));
    expect(shownScreens()).toEqual(["photo_container"]);
    expect(state.CURRENT_SCREEN).toBe("photo_container");
  });

  it("a map screen chosen before the wiring stays shown", () => {
    // Called directly, without a press: a choice counts through the opening routine itself, not
    // through a control's binding.
    openDirections();
    fake.notices.deviceReady();
    bindEvents();
    expect(shownScreens()).toEqual(["directions_container"]);
    expect(state.CURRENT_SCREEN).toBe("directions_container");
    // A screen kept through start-up must still give way to the next switch.
    openLineup();
    expect(shownScreens()).toEqual(["lineup_container"]);
  });

  it("the lineup chosen before the wiring has its extras drawn again once start-up has built the lists", async () => {
    fake.pageExtras.add("lineup_calendar_label", "lineup_empty_text");
    // Replaces the English stored for each test, so the label expected below is the Portuguese
    // one.
    fake.storage.setItem("bk_LOCAL_LANGUAGE", "pt_PT");
    bindPageControls();
    fake.page.press("opt-lineup");
    fake.notices.deviceReady();
    bindEvents();
    // The extras arrive through an asynchronous load, so their texts can be checked only after it
    // has ended.
    await lineupExtrasLoaded();
    expect(fake.pageExtras.texts.get("lineup_calendar_label")).toBe("Calendário");
    expect(fake.page.isShown("lineup_empty")).toBe(false);
  });

  it("registers the menu button's close notice once: directions and tent lose their own presentation", () => {
    fake.notices.deviceReady();
    bindEvents();
    // Six presses give just two entries in the list below: directions and tent once each, the
    // information screen none.
    for (const open of [openDirections, openTentContainer, openInfo]) {
      open();
      fake.page.pressMenuButton();
      fake.page.pressMenuButton();
    }
    expect(fake.page.presentationCleared).toEqual(["directions_container", "mytent_container"]);
  });
});

describe("the wiring", () => {
  it("binds the system's rows in their order, the device-ready notice first", () => {
    const bound: string[] = [];
    // The spies take the place of the real binding calls, so only the order is kept and no control
    // is bound. "void" drops the number that push returns.
    vi.spyOn(fake.notices, "onDeviceReady").mockImplementation(() => void bound.push("device ready"));
    vi.spyOn(fake.notices, "onBackButton").mockImplementation(() => void bound.push("back button"));
    vi.spyOn(fake.page, "onPress").mockImplementation((id) => void bound.push(id));
    vi.spyOn(fake.page, "onMenuClose").mockImplementation(() => void bound.push("menu close"));
    vi.spyOn(fake.page, "onMenuOpen").mockImplementation(() => void bound.push("menu open"));
    bindEvents();
    // The list holds each call to onPress rather than each distinct control, which is why
    // opt-takePhoto appears twice.
    expect(bound).toEqual([
      "device ready",
      "back button",
      "topBar-currentLanguage",
      "topBar-language-pt_PT",
      "topBar-language-en_GB",
      "topBar-language-close",
      "opt-news",
      "opt-lineup",
      "opt-directions",
      "opt-venew",
      "opt-ondeficar",
      "btn-camping1",
      "btn-camping2",
      "opt-tent",
      "btn-bus-go",
      "btn-tent-save",
      "btn-tent-go",
      "opt-takePhoto",
      "opt-takePhoto",
      "menu close",
      "menu open",
    ]);
  });

  it.each([
    ["topBar-language-pt_PT", "pt_PT"],
    ["topBar-language-en_GB", "en_GB"],
  ] as const)("a press on %s applies %s, hides the bar and opens News", (control, code) => {
    // The other language is stored first, so both the new texts and the new stored code have to
    // come from the press.
    fake.storage.setItem("bk_LOCAL_LANGUAGE", code === "pt_PT" ? "en_GB" : "pt_PT");
    fake.notices.deviceReady();
    bindEvents();
    openLineup();
    fake.page.press("topBar-currentLanguage");
    expect(fake.page.isShown("bk-language-selection")).toBe(true);

    fake.page.press(control);

    // Compared by identity: the state must hold the very object from languageMessages, not an
    // equal copy.
    expect(state.appTxt).toBe(languageMessages[code]);
    expect(fake.storage.getItem("bk_LOCAL_LANGUAGE")).toBe(code);
    expect(fake.page.isShown("bk-language-selection")).toBe(false);
    expect(shownScreens()).toEqual(["noticias_container"]);
  });

  it("the flag toggles the bar and the close option hides it", () => {
    fake.notices.deviceReady();
    bindEvents();
    fake.page.press("topBar-currentLanguage");
    fake.page.press("topBar-language-close");
    expect(fake.page.isShown("bk-language-selection")).toBe(false);
    // The bar is hidden at this point, so the first press shows it and the second hides it again.
    fake.page.press("topBar-currentLanguage");
    fake.page.press("topBar-currentLanguage");
    expect(fake.page.isShown("bk-language-selection")).toBe(false);
  });

  it.each([
    ["menu-parking", "parking_container"],
    ["menu-info", "informations_container"],
    ["menu-venew", "recinto_container"],
    ["opt-lineup", "lineup_container"],
  ])("the page's own binding of %s works before the wiring", (control, screen) => {
    bindPageControls();
    fake.page.press(control);
    expect(shownScreens()).toEqual([screen]);
    // The language flag is not among the page's own bindings, so finding it unbound shows that the
    // wiring has not run.
    expect(fake.page.isBound("topBar-currentLanguage")).toBe(false);
  });
});

describe("a store that refuses any access (blocked site data)", () => {
  it("start-up runs to its end: texts, lists, screens and tick boxes work for the run", async () => {
    const blocked = () => {
      throw new DOMException("The operation is insecure.", "SecurityError");
    };
    // Blocked only after the common set-up has written its values; from here on each getItem and
    // setItem call throws.
    vi.spyOn(fake.storage, "getItem").mockImplementation(blocked);
    vi.spyOn(fake.storage, "setItem").mockImplementation(blocked);
    // The stored language cannot be read, so the texts depend on the locale's answer, which
    // arrives only with the deliver call below.
    fake.locale.answerWith("en_GB");
    fake.notices.deviceReady();
    expect(() => bindEvents()).not.toThrow();
    fake.locale.deliver();
    expect(state.tx_Menu.lineup).toBe("Lineup");
    // Nothing could be read: the builder fetches the four days itself.
    const fetch = fake.http.requests.findIndex(
      (r) => r.url === "https://festival.test/WS_DIA1.php?user=1&num=10&format=json",
    );
    // The request is answered by its position in the list, hence the search by full address above.
    // Its post has ID 8, which names the box fav_8 used below.
    await fake.http.respond(fetch, {
      posts: [{ post: { ID: 8, Banda: "B", Palco: "P", Data: "x", Hora: "1", img: "" } }],
    });
    expect(fake.page.lists.get("day9")).toHaveLength(1);
    // A tick writes its mark to the store, and that write throws here; the press must get through
    // it.
    expect(() => fake.page.toggleBox("fav_8")).not.toThrow();
    openLineup();
    expect(shownScreens()).toEqual(["lineup_container"]);
  });
});
