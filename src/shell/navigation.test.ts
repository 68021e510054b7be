/*
 * Checks the screen switches and the side menu against a fake page, clock and network. A table
 * drives the rules common to all the routines, and the later groups take the cases where menu
 * notices, map timers and late styles meet a switch. The outcome is read from the shown screens,
 * the two screen ids in `state`, and spies put in place of map and zoom viewer creation. The setup
 * replaces the features before subscribing to their events, because a new set brings its own
 * emitter.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { features, useFeatures } from "../features.ts";
import type { FakePlatform } from "../platform/fake.ts";
import { state } from "../state.ts";
import { freshFakePlatform } from "../testing/freshFakePlatform.ts";
import { shownScreens as screensShown } from "../testing/pageLayout.ts";
import { bkMain } from "./bkMain.ts";
import { createFeatures } from "./createFeatures.ts";
import * as nav from "./navigation.ts";
import { createScreenStyles, stylesAtHand } from "./screenStyles.ts";

let fake: FakePlatform;
type ScreenHook = (screenId: string) => void;
let createMap: ReturnType<typeof vi.fn<(screenId: string) => Promise<void>>>;
let createZoomViewer: ReturnType<typeof vi.fn<ScreenHook>>;
let screenShown: ReturnType<typeof vi.fn<ScreenHook>>;

beforeEach(() => {
  fake = freshFakePlatform();
  // The switch's calls to the map screens and the zoom viewers, and its notice, are watched here.
  createMap = vi.fn(async (_screenId: string) => {});
  createZoomViewer = vi.fn<ScreenHook>();
  // The set is spread and two functions are swapped, so everything else in it stays real.
  // Navigation calls `features()` at the moment of use and therefore finds the spies.
  const made = createFeatures();
  useFeatures({
    ...made,
    maps: { ...made.maps, createMap },
    zoomViewers: { ...made.zoomViewers, createZoomViewer },
    screenStyles: stylesAtHand(),
  });
  screenShown = vi.fn<ScreenHook>();
  features().events.on("screenShown", screenShown);
  // The fake page sends menu notices to these handlers. Without them the placeholder would not
  // replace a map screen, nor would the map screen come back.
  fake.page.onMenuOpen(nav.onSideMenuOpen);
  fake.page.onMenuClose(nav.onSideMenuClose);
  fake.page.onMenuButtonClose(nav.onMenuCloseRemovePadding);
});

const shownScreens = () => screensShown(fake.page.shown);

/**
 * The columns after the function are: screen id, whether the network is checked, what happens to
 * the sub-header flag, the map delay in milliseconds (null for no map), and whether a zoom viewer
 * is made.
 */
const ROUTINES: [string, () => void, string, boolean, "set" | "cleared" | "left", number | null, boolean][] =
  [
    ["openNews", nav.openNews, "noticias_container", true, "left", null, false],
    ["openLineup", nav.openLineup, "lineup_container", false, "set", null, false],
    ["openDirections", nav.openDirections, "directions_container", false, "cleared", 200, false],
    ["openparking_1", nav.openparking_1, "parking_container", false, "cleared", 250, false],
    ["openOndeFicar", nav.openOndeFicar, "ondeficar_container", false, "set", null, true],
    // The system publishes the venue's routine as "openVenew".
    ["openVenew", nav.openVenue, "recinto_container", false, "cleared", null, true],
    ["openTentContainer", nav.openTentContainer, "mytent_container", false, "cleared", 250, false],
    ["openPhoto", nav.openPhoto, "photo_container", true, "cleared", null, false],
    ["openInfo", nav.openInfo, "informations_container", false, "left", null, false],
  ];

describe.each(ROUTINES)("%s", (name, open, screen, needsNetwork, flag, mapDelay, zoomViewer) => {
  it("is published on the application controller under this name", () => {
    expect(bkMain[name as keyof typeof bkMain]).toBe(open);
  });

  // Both starting values are needed to tell "left" from the others: from false, `openInfo` must
  // end at false and `openLineup` at true; from true, `openInfo` must stay true and
  // `openDirections` end at false.
  it.each([true, false])("online switches to its screen (sub-header flag on before: %s)", (flagBefore) => {
    fake.page.setBodyFlag("has-sub-header", flagBefore);
    fake.page.show("no_internet");
    fake.page.openMenu();
    open();
    expect(shownScreens()).toEqual([screen]);
    expect(state.CURRENT_SCREEN).toBe(screen);
    expect(state.CURRENT_SCREEN_TMP).toBe(screen);
    expect(fake.page.menuOpen).toBe(false);
    const expectedFlag = flag === "left" ? flagBefore : flag === "set";
    expect(fake.page.bodyFlags.has("has-sub-header")).toBe(expectedFlag);
    // An undefined status proves that the switch made no connectivity check.
    expect(state.connection_Status).toBe(needsNetwork ? "WiFi" : undefined);
    expect(createZoomViewer).toHaveBeenCalledTimes(zoomViewer ? 1 : 0);
    // Whatever the route to it, the screen shown is told once, after the switch.
    expect(screenShown.mock.calls).toEqual([[screen]]);
    expect(nav.screenNeedsNetwork(screen)).toBe(needsNetwork);
  });

  it("offline", () => {
    fake.network.type = "none";
    state.CURRENT_SCREEN = "lineup_container";
    fake.page.shown.clear();
    fake.page.show("lineup_container");
    open();
    // The failed check ends the switch before it writes either screen id or emits its event, so
    // the id still names the lineup although that screen is hidden.
    if (needsNetwork) {
      expect(shownScreens()).toEqual(["no_internet"]);
      expect(state.CURRENT_SCREEN).toBe("lineup_container");
      expect(state.CURRENT_SCREEN_TMP).toBe("");
      expect(screenShown).not.toHaveBeenCalled();
    } else {
      expect(shownScreens()).toEqual([screen]);
      expect(state.CURRENT_SCREEN).toBe(screen);
    }
  });

  it("creates a map only for map screens, after their delay, once the page has loaded", () => {
    open();
    // With a delay of 200 the clock stops at 199, where no map may exist yet, then runs on to
    // 1199, by which time exactly one must.
    fake.clock.advance((mapDelay ?? 0) - 1);
    expect(createMap).not.toHaveBeenCalled();
    fake.clock.advance(1000);
    expect(createMap.mock.calls).toEqual(mapDelay === null ? [] : [[screen]]);
  });
});

describe("map creation", () => {
  it("makes no map when the page has not finished loading", () => {
    // The loaded state is read during the switch, so no timer is set at all; the screen itself
    // still shows.
    fake.page.fullyLoaded = false;
    nav.openDirections();
    fake.clock.advance(1000);
    expect(fake.page.isShown("directions_container")).toBe(true);
    expect(createMap).not.toHaveBeenCalled();
  });

  // A later switch does not cancel the timer, which holds the screen id it was given and not the
  // current one.
  it("still creates the map of a screen left during the delay", () => {
    nav.openTentContainer();
    nav.openNews();
    fake.clock.advance(250);
    expect(createMap.mock.calls).toEqual([["mytent_container"]]);
  });

  // There is no shortcut for the screen already shown: each call sets its own timer. The old
  // screen is hidden before the new one is shown, so the same screen ends up visible.
  it("choosing the screen already shown creates a new map", () => {
    nav.openDirections();
    nav.openDirections();
    fake.clock.advance(200);
    expect(createMap).toHaveBeenCalledTimes(2);
    expect(shownScreens()).toEqual(["directions_container"]);
  });
});

describe("side menu over a map screen", () => {
  it.each([
    ["directions_container", nav.openDirections],
    ["mytent_container", nav.openTentContainer],
    ["parking_container", nav.openparking_1],
  ])(
    "%s: the placeholder stands in while open; closed without a choice the map comes back",
    (screen, open) => {
      open();
      // Passes the longest map delay, 250 ms, so the first map is made before the menu opens. The
      // count of 1 at the end then proves that restoring the screen makes no other.
      fake.clock.advance(300);
      fake.page.setBodyFlag("has-sub-header", true);
      fake.page.pressMenuButton();
      expect(shownScreens()).toEqual(["tmp_news"]);
      expect(fake.page.menuOpen).toBe(true);
      // `closeMap` asks for the menu to open from inside the open notice. The current screen is
      // still the map screen then, so a second notice would run `closeMap` again.
      expect(fake.page.menuNotices.filter((n) => n === "open")).toHaveLength(1);

      fake.page.pressMenuButton();
      // Both screen ids still name this screen, which is how the close handler knows that no
      // choice was made.
      expect(shownScreens()).toEqual([screen]);
      expect(fake.page.bodyFlags.has("has-sub-header")).toBe(false);
      expect(state.CURRENT_SCREEN).toBe(screen);
      fake.clock.advance(1000);
      expect(createMap).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ["openNews", nav.openNews, "noticias_container"],
    ["openInfo", nav.openInfo, "informations_container"],
  ])("a choice (%s) replaces the placeholder and the map screen stays hidden", (_, choose, chosen) => {
    nav.openDirections();
    fake.page.pressMenuButton();
    // The switch writes the new request before it closes the menu. For News the close handler
    // compares `directions_container` with `noticias_container` and restores nothing; written
    // later, both would still be directions and the map screen would reappear.
    choose();
    expect(shownScreens()).toEqual([chosen]);
    expect(state.CURRENT_SCREEN).toBe(chosen);
  });

  it("choosing the same map screen shows it again with a new map", () => {
    nav.openparking_1();
    fake.page.pressMenuButton();
    nav.openparking_1();
    // No time has passed since the first opening, so both timers, 250 ms each, run out in this one
    // step.
    fake.clock.advance(250);
    expect(shownScreens()).toEqual(["parking_container"]);
    expect(createMap).toHaveBeenCalledTimes(2);
  });

  // The lineup is not among the map screens, so the open handler leaves the page as it is.
  it("over any other screen the screen stays visible", () => {
    nav.openLineup();
    fake.page.pressMenuButton();
    expect(shownScreens()).toEqual(["lineup_container"]);
  });

  it("offline, a network screen chosen from the menu leaves only the no-internet screen", () => {
    nav.openDirections();
    fake.page.pressMenuButton();
    fake.network.type = "none";
    // The no-internet routine closes the menu first, and with both ids still on directions the
    // close handler brings that screen back. The hiding that follows removes it again; in the
    // reverse order it would stay beside the no-internet screen.
    nav.openPhoto();
    expect(shownScreens()).toEqual(["no_internet"]);
    expect(fake.page.menuOpen).toBe(false);
  });

  it("offline, the same map screen chosen from the menu shows again with a new map", () => {
    nav.openDirections();
    fake.page.pressMenuButton();
    fake.network.type = "none";
    nav.openDirections();
    fake.clock.advance(200);
    expect(shownScreens()).toEqual(["directions_container"]);
    expect(fake.page.menuOpen).toBe(false);
    expect(createMap.mock.calls).toEqual([["directions_container"], ["directions_container"]]);
  });

  // The refused switch to photos leaves both ids on the tent, so opening the menu swaps the
  // no-internet screen for the placeholder, and closing it restores the tent.
  it("offline with a map screen's id kept, the next menu opening and closing shows that map screen", () => {
    nav.openTentContainer();
    fake.network.type = "none";
    nav.openPhoto();
    expect(shownScreens()).toEqual(["no_internet"]);
    fake.page.pressMenuButton();
    expect(shownScreens()).toEqual(["tmp_news"]);
    fake.page.pressMenuButton();
    expect(shownScreens()).toEqual(["mytent_container"]);
  });

  it("the back button while the menu is open over a map opens News and restores nothing", () => {
    nav.openDirections();
    fake.page.pressMenuButton();
    // Back is a normal switch to News, so the close notice finds two different ids.
    nav.backCurrentScreen();
    expect(shownScreens()).toEqual(["noticias_container"]);
    expect(fake.page.menuOpen).toBe(false);
  });

  // Parking goes through the same opening and closing but is left out by the handler, hence two
  // entries for three screens.
  it("the menu button's close notice clears presentation on directions and tent only", () => {
    for (const open of [nav.openDirections, nav.openTentContainer, nav.openparking_1]) {
      open();
      fake.page.pressMenuButton();
      fake.page.pressMenuButton();
    }
    expect(fake.page.presentationCleared).toEqual(["directions_container", "mytent_container"]);
  });
});

describe("the lineup's day tabs", () => {
  const DAY_LISTS = ["day9", "day10", "day11", "day12"];

  it("the day chosen last, by a press or by the keys, stays chosen when coming back to the lineup", () => {
    nav.openLineup();
    // The argument names the tab group through one of its tabs; the result is the tab selected in
    // it, which later is `day12` for the same argument.
    expect(fake.page.selectedTab("day9")).toBe("day9");
    fake.page.pressTab("day11");
    nav.openNews();
    nav.openLineup();
    expect(DAY_LISTS.filter((day) => fake.page.isShown(day))).toEqual(["day11"]);
    // The End key moves from the focused tab to the last of the group, here from `day11` to
    // `day12`.
    fake.page.focusTab("day11");
    fake.page.pressKey("End");
    nav.openInfo();
    nav.openLineup();
    expect(fake.page.selectedTab("day9")).toBe("day12");
    expect(DAY_LISTS.filter((day) => fake.page.isShown(day))).toEqual(["day12"]);
  });
});

describe("the first switch of a page load", () => {
  /** Styles whose fetch the case settles by hand. */
  function heldStyles() {
    // One entry is added per fetch, so the length of this list tells how often the styles were
    // asked for.
    const fetches: { resolve: () => void; reject: (error: Error) => void }[] = [];
    const load = () => new Promise<void>((resolve, reject) => fetches.push({ resolve, reject }));
    // Spreading the current features keeps their emitter, and with it the `screenShown` spy.
    useFeatures({ ...features(), screenStyles: createScreenStyles(load) });
    return fetches;
  }

  it("waits for the screens' styles, then shows the last screen asked for", async () => {
    const fetches = heldStyles();
    nav.openLineup();
    nav.openInfo();
    expect(shownScreens()).toEqual(["noticias_container"]);
    // Two switches made while waiting share a single fetch.
    expect(fetches).toHaveLength(1);
    fetches[0]?.resolve();
    await features().screenStyles.loaded();
    expect(shownScreens()).toEqual(["informations_container"]);
    // Both waiting switches run, in the order they were asked for; the last one decides what stays
    // on the page.
    expect(screenShown.mock.calls.map(([id]) => id)).toEqual(["lineup_container", "informations_container"]);
    // Once they have come, a switch is done within the call.
    nav.openVenue();
    expect(shownScreens()).toEqual(["recinto_container"]);
  });

  it("styles that cannot be fetched still let the screen show, and the next switch asks again", async () => {
    const fetches = heldStyles();
    nav.openLineup();
    fetches[0]?.reject(new Error("offline"));
    // Waiting here lets the rejection be handled and the queued switch run before the page is
    // checked.
    await features().screenStyles.loaded();
    expect(shownScreens()).toEqual(["lineup_container"]);
    expect(fake.log.lines.some((line) => line.includes("styles not fetched"))).toBe(true);
    nav.openInfo();
    expect(fetches).toHaveLength(2);
    // After a failure the next switch waits again for its own fetch, so the lineup stays until the
    // second one settles.
    expect(shownScreens()).toEqual(["lineup_container"]);
    fetches[1]?.resolve();
    await features().screenStyles.loaded();
    expect(shownScreens()).toEqual(["informations_container"]);
  });
});
