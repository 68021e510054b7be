/*
 * Defines the behaviour a page toolkit must show, as test cases that do not depend on how the
 * toolkit is built. A test file passes `describePageContract` a factory; before each case it makes
 * a new subject, whose `page` is the toolkit as the app calls it and whose other methods play the
 * user or read what the user would meet. The cases set things up through `page`, act through the
 * subject, then check either side. The ids they use come from `CONTRACT_PAGE`, so markup and cases
 * have to change together.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { LineupRow, PageToolkit } from "./definitions.ts";

/** The page both toolkits are tried on. */
export const CONTRACT_PAGE = `
  <button id="menuButton"><svg></svg></button>
  <div data-menu-backdrop></div>
  <nav id="menu">
    <button id="entry" data-control="menu-entry"><span id="label">Entry</span></button>
  </nav>
  <section id="first" class="screen"></section>
  <section id="second" class="screen" hidden></section>
  <span id="choice-a" class="choice"></span><span id="choice-b" class="choice"></span>
  <ul id="list" data-list></ul>
  <div role="tablist" data-tab-bar>
    <button role="tab" data-tab="day-a"><span id="day-a-label">A</span></button>
    <button role="tab" data-tab="day-b">B</button>
    <button role="tab" data-tab="day-c">C</button>
  </div>
  <ul id="day-a"></ul><ul id="day-b" hidden></ul><ul id="day-c" hidden></ul>
  <div role="tablist" data-tab-bar>
    <button role="tab" data-tab="pane-x">X</button>
    <button role="tab" data-tab="pane-y">Y</button>
  </div>
  <div id="pane-x" hidden></div><div id="pane-y"></div>`;

/**
 * In the order of the tab buttons in `CONTRACT_PAGE`; the arrow, Home and End cases depend on it.
 */
const DAYS = ["day-a", "day-b", "day-c"] as const;

/** What a contract case can do to a toolkit and what it can see of it. */
export interface PageSubject {
  /**
   * The user actions below must act on this same instance, since the cases bind through it and
   * then press through the subject.
   */
  readonly page: PageToolkit;
  /** The user presses a control; `around` names the controls enclosing it, innermost first. */
  press(name: string, ...around: string[]): void;
  pressMenuButton(): void;
  /** The user ticks or unticks a tick box. */
  toggleBox(id: string): void;
  /**
   * Undefined when no colour was set on the element.
   */
  backgroundColour(id: string): string | undefined;
  /** The user presses the tab button that shows this content. */
  pressTab(content: string): void;
  /** The user moves the focus to the tab button that shows this content. */
  focusTab(content: string): void;
  /** The user presses a key wherever the focus is. */
  pressKey(key: string): void;
  /** What the user meets of the tab bar holding these contents' tabs, each tab named by its content. */
  tabBar(contents: readonly string[]): TabBarState;
  /** The user presses a list row (of `CONTRACT_ROW_CLASS`) away from its tick box. */
  pressRow(boxId: string): void;
  /** The name assistive technology gives the element, if one was given. */
  accessibleName(id: string): string | undefined;
}

/** The class the subjects' row builders give every list row. */
export const CONTRACT_ROW_CLASS = "contract-row";

/**
 * The lists follow the order of the contents asked for, and a focus on another bar's tab counts as
 * null.
 */
export interface TabBarState {
  /** The tabs marked selected. */
  readonly selected: readonly string[];
  /** The tabs the Tab key stops at. */
  readonly tabStops: readonly string[];
  /** The tab with the focus, or null when the focus is on none of them. */
  readonly focused: string | null;
}

/**
 * `extra` is spread last, so it overrides the defaults: row("2", { ticked: true }) gives box
 * "box_2", ticked, still marked "marked".
 */
const row = (id: string, extra: Partial<LineupRow> = {}): LineupRow => ({
  boxId: `box_${id}`,
  picture: "x.svg",
  band: `Band ${id}`,
  stage: "Stage",
  time: "21:30",
  ticked: false,
  marker: "marked",
  ...extra,
});

/** Runs the page toolkit's contract on `CONTRACT_PAGE`, a fresh subject per case. */
export function describePageContract(name: string, makeSubject: () => PageSubject): void {
  describe(`page toolkit contract: ${name}`, () => {
    let subject: PageSubject;
    let page: PageToolkit;
    // Bindings, menu state and ticks would otherwise carry over from one case to the next and
    // upset the call counts.
    beforeEach(() => {
      subject = makeSubject();
      page = subject.page;
    });

    it("does nothing with ids the page lacks", () => {
      const pressed = vi.fn();
      page.onPress("ghost", pressed);
      subject.press("ghost");
      expect(pressed).not.toHaveBeenCalled();
      page.show("ghost");
      expect(page.isShown("ghost")).toBe(false);
      // The refused list must not leave its rows' boxes behind either, hence the look for "box_1"
      // afterwards.
      page.replaceList("ghost-list", [row("1")]);
      expect(page.tickBox("box_1")).toBeNull();
    });

    it("shows and hides elements by id, each by its own state", () => {
      expect([page.isShown("first"), page.isShown("second")]).toEqual([true, false]);
      page.show("second");
      page.hide("first");
      expect([page.isShown("first"), page.isShown("second")]).toEqual([false, true]);
    });

    it("runs one operation bound to a control and to its enclosing control once per press", () => {
      const open = vi.fn();
      const other = vi.fn();
      page.onPress("menu-entry", open);
      page.onPress("label", open);
      page.onPress("label", open);
      page.onPress("label", other);
      // The path is label, then menu-entry. `open` is bound on both and twice on the label, yet
      // runs once; `other` is a different operation and runs as well, giving [1, 1]. The next
      // press starts at menu-entry, where `open` alone is bound, giving [2, 1].
      subject.press("label", "menu-entry");
      expect([open.mock.calls.length, other.mock.calls.length]).toEqual([1, 1]);
      subject.press("menu-entry");
      expect([open.mock.calls.length, other.mock.calls.length]).toEqual([2, 1]);
    });

    it("raises one open notice per opening, and the close notices inside the close request", () => {
      const notices: string[] = [];
      page.onMenuOpen(() => {
        notices.push("open");
        // Asks for an opening from inside the open notice. The menu must already count as open by
        // then, or this handler would call itself without end.
        page.openMenu();
      });
      page.onMenuClose(() => notices.push("close"));
      page.onMenuButtonClose(() => notices.push("button-close"));
      page.openMenu();
      page.openMenu();
      expect(notices).toEqual(["open"]);
      page.closeMenu();
      expect(notices).toEqual(["open", "close", "button-close"]);
      // The menu is already closed, so the count stays at three.
      page.closeMenu();
      expect(notices).toHaveLength(3);
    });

    it("the menu button opens and closes the menu; a handler added during a notice runs from the next", () => {
      const notices: string[] = [];
      page.onMenuOpen(() => {
        notices.push("open");
        // Each opening subscribes one more "late" handler. The first opening yields "open" alone;
        // the second yields "open" and the "late" from the first, while the one just added waits
        // for a third.
        page.onMenuOpen(() => notices.push("late"));
      });
      subject.pressMenuButton();
      expect(notices).toEqual(["open"]);
      const closed = vi.fn();
      page.onMenuClose(closed);
      subject.pressMenuButton();
      expect(closed).toHaveBeenCalledOnce();
      subject.pressMenuButton();
      expect(notices).toEqual(["open", "open", "late"]);
    });

    it("replaces a list whole; marked boxes answer a press with their state after it", () => {
      const onChange = vi.fn();
      page.replaceList("list", [row("1"), row("2", { ticked: true })]);
      // Box 4 carries another marker, so pressing it must run its row's `onChange` without
      // reaching the handler bound to "marked".
      page.replaceList("list", [row("3"), row("4", { onChange, marker: "other" })]);
      expect(page.tickBox("box_1")).toBeNull();
      expect(page.tickBox("box_3")).toEqual({ id: "box_3", checked: false });
      const pressed: unknown[] = [];
      page.onPressMarked("marked", (box) => pressed.push(box));
      subject.toggleBox("box_3");
      subject.toggleBox("box_4");
      // Box 3 started unticked, so `checked: true` shows that the handler sees the state after the
      // change.
      expect(pressed).toEqual([{ id: "box_3", checked: true }]);
      expect(onChange).toHaveBeenCalledOnce();
      expect(page.tickBox("box_4")).toEqual({ id: "box_4", checked: true });
    });

    it("binds only the marked boxes that exist when asked", () => {
      const pressed = vi.fn();
      // No box exists yet at this point, so nothing is bound, and the row made next stays unbound
      // although it carries the marker.
      page.onPressMarked("marked", pressed);
      page.replaceList("list", [row("1")]);
      subject.toggleBox("box_1");
      expect(pressed).not.toHaveBeenCalled();
    });

    /** The bar of the three days as the user meets it, and which day's list shows. */
    const days = () => ({
      ...subject.tabBar(DAYS),
      shown: DAYS.filter((day) => page.isShown(day)),
    });
    // The bar's expected state when one day is selected. Pass null for no focus in the bar;
    // leaving `focused` out means the focus is on the selected tab.
    const onDay = (day: string, focused: string | null = day) => ({
      selected: [day],
      tabStops: [day],
      focused,
      shown: [day],
    });

    it("each tab bar starts with one selected tab, the one whose content shows, and only it in the Tab order", () => {
      expect(days()).toEqual(onDay("day-a", null));
      expect(subject.tabBar(["pane-x", "pane-y"])).toEqual({
        selected: ["pane-y"],
        tabStops: ["pane-y"],
        focused: null,
      });
    });

    it("a press on a tab shows its content and hides the others of its bar alone", () => {
      // Pressing through the subject selects a tab without moving the focus, so the focus is still
      // expected to be null.
      subject.pressTab("day-c");
      expect(days()).toEqual(onDay("day-c", null));
      expect([page.isShown("pane-x"), page.isShown("pane-y")]).toEqual([false, true]);
      subject.pressTab("pane-x");
      expect(days().shown).toEqual(["day-c"]);
      expect([page.isShown("pane-x"), page.isShown("pane-y")]).toEqual([true, false]);
    });

    // Each line is key, starting tab, expected tab. Two of them wrap round: Right from the last
    // day reaches the first, and Left from the first reaches the last.
    it.each([
      ["ArrowRight", "day-a", "day-b"],
      ["ArrowRight", "day-c", "day-a"],
      ["ArrowLeft", "day-b", "day-a"],
      ["ArrowLeft", "day-a", "day-c"],
      ["Home", "day-c", "day-a"],
      ["End", "day-a", "day-c"],
    ])("%s on the tab of %s moves the focus to %s and selects it", (key, from, to) => {
      // Both steps are needed: the press selects the tab but leaves the focus, and the keys start
      // from the focused tab.
      subject.pressTab(from);
      subject.focusTab(from);
      subject.pressKey(key);
      expect(days()).toEqual(onDay(to));
    });

    it("other keys change no tab; the keys move along the focused tab's own bar", () => {
      subject.focusTab("day-b");
      subject.pressKey("ArrowDown");
      subject.pressKey("a");
      // Focus alone selects nothing: day-b holds the focus while day-a stays selected and shown.
      expect(days()).toEqual(onDay("day-a", "day-b"));
      subject.focusTab("pane-x");
      // End goes to the last tab of the bar with the focus, pane-y, and the day bar keeps its
      // selection.
      subject.pressKey("End");
      expect(days()).toEqual(onDay("day-a", null));
      expect(subject.tabBar(["pane-x", "pane-y"])).toEqual({
        selected: ["pane-y"],
        tabStops: ["pane-y"],
        focused: "pane-y",
      });
    });

    it("sets background colours by id and by class", () => {
      // The class setting reaches both elements; the later one by id replaces it on choice-b
      // alone.
      page.setBackgroundColour({ className: "choice" }, "transparent");
      page.setBackgroundColour({ id: "choice-b" }, "green");
      expect([subject.backgroundColour("choice-a"), subject.backgroundColour("choice-b")]).toEqual([
        "transparent",
        "green",
      ]);
    });

    it("a press on a row of a followed class presses its box once, as a press on the box does", () => {
      const onChange = vi.fn();
      page.replaceList("list", [row("1"), row("2", { onChange, marker: "other" })]);
      const pressed: unknown[] = [];
      page.onPressMarked("marked", (box) => pressed.push(box));
      // No row class is followed yet, so the press leaves the box unticked; following a different
      // class next changes nothing either.
      subject.pressRow("box_1");
      expect(page.tickBox("box_1")).toEqual({ id: "box_1", checked: false });
      page.followRowPresses("another-class");
      subject.pressRow("box_1");
      expect(pressed).toEqual([]);

      // Asked twice on purpose: if each request counted, one row press would toggle the box twice
      // and leave it as it was.
      page.followRowPresses(CONTRACT_ROW_CLASS);
      page.followRowPresses(CONTRACT_ROW_CLASS);
      subject.pressRow("box_1");
      subject.pressRow("box_2");
      // The row press ticked box 1, so this press on the box itself unticks it, which gives true
      // and then false in `pressed`. Box 2 is missing there because of its other marker, but its
      // own action ran once.
      subject.toggleBox("box_1");
      expect(pressed).toEqual([
        { id: "box_1", checked: true },
        { id: "box_1", checked: false },
      ]);
      expect(page.tickBox("box_2")).toEqual({ id: "box_2", checked: true });
      expect(onChange).toHaveBeenCalledOnce();
    });

    it("gives the rows a list shows now, and names elements for assistive technology", () => {
      expect(page.listedRows("list")).toEqual([]);
      page.replaceList("list", [row("1"), row("2")]);
      page.replaceList("list", [row("3")]);
      page.replaceList("ghost-list", [row("4")]);
      // Only the last `replaceList` counts: row 3 is listed, and rows 1 and 2 are gone.
      expect(page.listedRows("list")).toEqual([row("3")]);
      expect(page.listedRows("ghost-list")).toEqual([]);
      page.setAccessibleName("box_3", "Remind me of Band 3");
      // Naming an element the page lacks must not throw, and no name may be readable for it
      // afterwards.
      page.setAccessibleName("ghost", "nobody");
      expect([subject.accessibleName("box_3"), subject.accessibleName("ghost")]).toEqual([
        "Remind me of Band 3",
        undefined,
      ]);
    });
  });
}
