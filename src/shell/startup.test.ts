import { beforeEach, describe, expect, it } from "vitest";
import type { FakePlatform } from "../platform/fake";
import { state } from "../state";
import { freshFakePlatform } from "../testing/freshFakePlatform";
import { shownScreens as screensShown } from "../testing/pageLayout";
import { bindPageControls } from "./pageBindings";
import { bindEvents, startApp, startupPhases } from "./startup";

let fake: FakePlatform;

beforeEach(() => {
  fake = freshFakePlatform();
  startupPhases.wired = false;
  startupPhases.started = false;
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
  fake.storage.setItem("BK_DIA1_BANDS", JSON.stringify(feed));
});

describe("start-up", () => {
  it("waits 2000 ms after the page is built before wiring", () => {
    fake.notices.deviceReady();
    startApp();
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
    if (readyFirst) fake.notices.deviceReady();
    bindEvents();
    expect(fake.page.isBound("topBar-currentLanguage")).toBe(true);
    if (!readyFirst) {
      expect(state.connection_Status).toBeUndefined();
      expect(fake.page.boxes.size).toBe(0);
      fake.notices.deviceReady();
    }
    expect(state.CURRENT_SCREEN).toBe("noticias_container");
    expect(state.connection_Status).toBe("WiFi");
    expect(state.tx_Menu.news).toBe("News");
    expect(fake.page.lists.get("day9")?.map((r) => r.band)).toEqual(["Maré Alta"]);

    fake.page.toggleBox("fav_7");
    expect(fake.storage.getItem("CHECK_7")).toBe("1");
    expect(fake.notifications.scheduled.map((n) => n.id)).toEqual([7]);
  });

  it("offline at start: the no-internet screen replaces News and the lists are still built", () => {
    fake.network.type = "none";
    fake.notices.deviceReady();
    bindEvents();
    expect(screensShown(fake.page.shown)).toEqual(["no_internet"]);
    expect(state.CURRENT_SCREEN).toBe("noticias_container");
    expect(fake.page.lists.get("day9")).toHaveLength(1);
  });

  it("start-up sends the four feed requests after choosing the language", () => {
    fake.notices.deviceReady();
    bindEvents();
    expect(fake.http.requests.map((r) => r.url.split("?")[0])).toEqual([
      "https://festival.test/WS_DIA1.php",
      "https://festival.test/WS_DIA2.php",
      "https://festival.test/WS_DIA3.php",
      "https://festival.test/WS_DIA4.php",
    ]);
  });
});

describe("controls bound by the page and by the wiring", () => {
  it.each([
    ["opt-lineup", [], "lineup_container"],
    ["opt-venew", ["menu-venew"], "recinto_container"],
    ["opt-tent", ["menu-tent"], "mytent_container"],
    ["opt-news", [], "noticias_container"],
  ])("a press on %s runs its routine once", (control, around, screen) => {
    fake.notices.deviceReady();
    bindPageControls();
    bindEvents();
    const before = fake.clock.pendingTimers();
    state.CURRENT_SCREEN = "informations_container";
    fake.page.shown.clear();
    fake.page.show("informations_container");
    fake.page.openMenu();
    const showsBefore = fake.page.showLog.length;

    fake.page.press(control, ...around);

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
