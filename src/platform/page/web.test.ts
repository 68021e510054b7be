// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { LineupRow, PageToolkit } from "./definitions";
import { createWebPageToolkit } from "./web";

// One toolkit for the page, as in the app: it listens on the document for good.
let page: PageToolkit;
beforeAll(() => {
  page = createWebPageToolkit();
});

beforeEach(() => {
  page.closeMenu();
  document.body.innerHTML = `
    <button id="Main_Manu"><svg></svg></button>
    <div data-menu-backdrop></div>
    <nav id="mySecondMenu">
      <ul data-text-set="tx_Menu">
        <li><button id="entry" data-control="menu-venew"><span id="opt-venew" data-text="venew">old</span></button></li>
        <li><span data-text="news">Feed &amp; News</span></li>
      </ul>
    </nav>
    <div role="tablist" data-tab-bar>
      <button id="t1" data-tab="day9">1</button><button id="t2" data-tab="day10">2</button>
    </div>
    <ul id="day9"></ul><ul id="day10" hidden></ul>`;
});

const click = (id: string) => document.getElementById(id)?.click();

describe("side menu", () => {
  it("raises one open notice per opening and the close notice inside the close request, also to the menu button", () => {
    const notices: string[] = [];
    page.onMenuOpen(() => {
      notices.push("open");
      page.openMenu();
    });
    page.onMenuClose(() => notices.push("close"));
    page.onMenuButtonClose(() => notices.push("button-close"));
    page.openMenu();
    page.openMenu();
    expect(notices).toEqual(["open"]);
    page.closeMenu();
    expect(notices).toEqual(["open", "close", "button-close"]);
    page.closeMenu();
    expect(notices).toHaveLength(3);
  });

  it.each([
    ["the menu button", () => click("Main_Manu")],
    ["a tap outside", () => document.querySelector<HTMLElement>("[data-menu-backdrop]")?.click()],
    ["Escape", () => document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }))],
  ])("the user closes it without a choice by %s", (_, close) => {
    const closed = vi.fn();
    page.onMenuClose(closed);
    click("Main_Manu");
    expect(document.body.classList.contains("menu-open")).toBe(true);
    close();
    expect(document.body.classList.contains("menu-open")).toBe(false);
    expect(closed).toHaveBeenCalledOnce();
  });
});

describe("presses", () => {
  it("one operation bound to a label and to its entry, or bound twice, runs once per press", () => {
    const openVenew = vi.fn();
    const other = vi.fn();
    page.onPress("menu-venew", openVenew);
    page.onPress("opt-venew", openVenew);
    page.onPress("opt-venew", openVenew);
    page.onPress("opt-venew", other);
    click("opt-venew");
    expect(openVenew).toHaveBeenCalledOnce();
    expect(other).toHaveBeenCalledOnce();
    click("entry");
    expect(openVenew).toHaveBeenCalledTimes(2);
    expect(other).toHaveBeenCalledOnce();
  });

  it("tab buttons select their content and hide the others", () => {
    click("t2");
    expect(document.getElementById("day9")?.hidden).toBe(true);
    expect(document.getElementById("day10")?.hidden).toBe(false);
    expect(document.getElementById("t2")?.classList.contains("active")).toBe(true);
  });
});

describe("text sets", () => {
  it("fill their placeholders as text, replacing the set whole", () => {
    page.setTextSet("tx_Menu", { venew: "<b>Venue</b>", news: "News" });
    expect(document.getElementById("opt-venew")?.textContent).toBe("<b>Venue</b>");
    expect(document.querySelector("#mySecondMenu b")).toBeNull();
    page.setTextSet("tx_Menu", { venew: "Recinto" });
    expect(document.querySelector('[data-text="news"]')?.textContent).toBe("");
    expect(document.getElementById("opt-venew")?.textContent).toBe("Recinto");
  });
});

describe("lists", () => {
  const row = (id: string, band: string, extra: Partial<LineupRow> = {}): LineupRow => ({
    boxId: `fav_${id}`,
    picture: "bands/x.svg",
    band,
    stage: "Palco Duna",
    time: "21:30",
    ticked: false,
    marker: "add_favorrits",
    ...extra,
  });

  it("build rows with feed texts as text and replace the list whole", () => {
    page.replaceList("day9", [row("1", "<img src=x onerror=alert(1)>"), row("2", "B", { ticked: true })]);
    page.replaceList("day9", [row("3", "Maré"), row("4", "C", { ticked: true })]);
    const list = document.getElementById("day9")!;
    expect([...list.querySelectorAll("input")].map((b) => [b.id, b.checked, b.className])).toEqual([
      ["fav_3", false, "add_favorrits"],
      ["fav_4", true, "add_favorrits"],
    ]);
    page.replaceList("day10", [row("5", "<img src=x onerror=alert(1)>")]);
    const heading = document.querySelector("#day10 h2")!;
    expect(heading.textContent).toBe("<img src=x onerror=alert(1)>");
    expect(heading.children).toHaveLength(0);
    expect(page.tickBox("fav_4")).toEqual({ id: "fav_4", checked: true });
    expect(page.tickBox("fav_1")).toBeNull();
  });

  it("marked boxes answer a press with their state after it; a row's own action runs on change", () => {
    const onChange = vi.fn();
    page.replaceList("day9", [row("1", "A"), row("2", "B", { onChange, marker: "first-run" })]);
    const pressed: unknown[] = [];
    page.onPressMarked("add_favorrits", (box) => pressed.push(box));
    click("fav_1");
    click("fav_2");
    expect(pressed).toEqual([{ id: "fav_1", checked: true }]);
    expect(onChange).toHaveBeenCalledOnce();
  });
});
