/*
 * Checks how a connection type becomes a label, how the label becomes the verdict kept in
 * `state.connection_Status`, and what going offline does to the page. The tests set the fake
 * network's type or pass a label straight to `check_net`, then read the shared state and the fake
 * page.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { FakePlatform } from "../platform/fake.ts";
import { state } from "../state.ts";
import { freshFakePlatform } from "../testing/freshFakePlatform.ts";
import { shownScreens as screensShown } from "../testing/pageLayout.ts";
import { bkNetwork, check_net, connectionLabel } from "./connectivity.ts";

let fake: FakePlatform;
beforeEach(() => {
  fake = freshFakePlatform();
});

describe("connection labels", () => {
  // `toString` is a name plain objects inherit, so a bare property lookup would give a function
  // instead of undefined.
  it.each([
    ["unknown", "Unknown", "Unkown"],
    ["ethernet", "Ethernet", "WiFi"],
    ["wifi", "WiFi", "WiFi"],
    ["2g", "Cell", "WiFi"],
    ["3g", "Cell", "WiFi"],
    ["4g", "Cell", "WiFi"],
    ["cellular", "Cell", "WiFi"],
    ["none", "None", "Unkown"],
    ["bluetooth", undefined, "Unkown"],
    ["toString", undefined, "Unkown"],
  ])("type %s gives label %s and verdict %s", (type, label, verdict) => {
    expect(connectionLabel(type)).toBe(label);
    fake.network.type = type;
    bkNetwork.checkConnection();
    expect(state.connection_Status).toBe(verdict);
  });
});

describe("check_net", () => {
  it("online changes nothing on screen, an earlier no-internet screen included", () => {
    // A missing label counts as offline, which puts up the screen that the online call must then
    // leave standing.
    check_net(undefined);
    expect(fake.page.isShown("no_internet")).toBe(true);
    check_net("Cell");
    expect(state.connection_Status).toBe("WiFi");
    expect(fake.page.isShown("no_internet")).toBe(true);
  });

  it("offline closes the menu and leaves the no-internet screen as the only one shown", () => {
    state.CURRENT_SCREEN = "lineup_container";
    state.CURRENT_SCREEN_TMP = "lineup_container";
    fake.page.shown.clear();
    fake.page.show("lineup_container");
    fake.page.show("tmp_news");
    fake.page.setBodyFlag("has-sub-header", true);
    fake.page.openMenu();

    check_net("None");

    expect(screensShown(fake.page.shown)).toEqual(["no_internet"]);
    expect(fake.page.menuOpen).toBe(false);
    expect(fake.page.bodyFlags.has("has-sub-header")).toBe(false);
    // Both records still name the lineup although it is hidden: the no-internet screen is shown
    // without being recorded as the current one.
    expect(state.CURRENT_SCREEN).toBe("lineup_container");
    expect(state.CURRENT_SCREEN_TMP).toBe("lineup_container");
  });
});
