// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { referenceRow } from "../../bench/referenceRow.ts";
import { bkMessages } from "../language/bkMessages.ts";
import type { LineupRow, PageToolkit } from "../platform/page/definitions.ts";
import { makeElement } from "../platform/page/pageElement.ts";
import { createWebPageToolkit } from "../platform/page/web.ts";
import { usePlatform } from "../platform/platform.ts";
import { freshFakePlatform } from "../testing/freshFakePlatform.ts";
import { buildLineupRow, wireLineupRows } from "./lineupRow.ts";

/**
 * One toolkit serves every test in the file; what is fresh each time is the document body and the
 * rest of the platform.
 */
let page: PageToolkit;
beforeAll(() => {
  // `buildRow` ties this toolkit to the row under test, so each `replaceList` below goes through
  // `buildLineupRow`.
  page = createWebPageToolkit({
    sideMenu: "mySecondMenu",
    menuButton: "Main_Manu",
    buildRow: buildLineupRow,
  });
});

beforeEach(() => {
  // The app's platform, but for the page: the web toolkit over this test's document.
  usePlatform({ ...freshFakePlatform(), page });
  // Comes after `usePlatform`, since the wiring reads the platform at the moment it is called and
  // would otherwise reach another page.
  wireLineupRows();
  // One test switches to Portuguese; setting English here keeps the expected names independent of
  // test order.
  bkMessages.setLanguage("en_GB");
  document.body.innerHTML = `<ul id="day9"></ul><ul id="day10"></ul>`;
});

/**
 * A selector that finds nothing gives no press and no throw, so a missing element shows up as a
 * failed expectation after the click.
 */
const click = (el: Element | null | undefined) => (el as HTMLElement | null | undefined)?.click();

/**
 * A row with usable defaults: id "1" gives the box id `fav_1`. `extra` is spread last, so whatever
 * a test names there wins over the default.
 */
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

describe("lineup rows", () => {
  it("build rows with feed texts as text and replace the list whole", () => {
    // This first list exists only to be replaced: `fav_1` must be gone afterwards, which the null
    // at the end of the test shows.
    page.replaceList("day9", [row("1", "<img src=x onerror=alert(1)>"), row("2", "B", { ticked: true })]);
    page.replaceList("day9", [row("3", "Maré"), row("4", "C", { ticked: true })]);
    const list = document.getElementById("day9")!;
    expect([...list.querySelectorAll("input")].map((b) => [b.id, b.checked, b.className])).toEqual([
      ["fav_3", false, "add_favorrits"],
      ["fav_4", true, "add_favorrits"],
    ]);
    page.replaceList("day10", [row("5", "<img src=x onerror=alert(1)>")]);
    const heading = document.querySelector("#day10 h2")!;
    // The markup comes back as the heading's text and leaves it without child elements, so it was
    // never parsed as HTML.
    expect(heading.textContent).toBe("<img src=x onerror=alert(1)>");
    expect(heading.children).toHaveLength(0);
    expect(page.tickBox("fav_4")).toEqual({ id: "fav_4", checked: true });
    expect(page.tickBox("fav_1")).toBeNull();
  });

  it("marked boxes answer a press with their state after it; a row's own action runs on change", () => {
    const onChange = vi.fn();
    // Row 2 has another marker and its own `onChange`; row 1 has the marker listened for and no
    // action. Each press can therefore be answered in one way only.
    page.replaceList("day9", [row("1", "A"), row("2", "B", { onChange, marker: "first-run" })]);
    const pressed: unknown[] = [];
    page.onPressMarked("add_favorrits", (box) => pressed.push(box));
    click(document.getElementById("fav_1"));
    click(document.getElementById("fav_2"));
    // The box started unticked, so `checked: true` shows that the listener runs after the toggle.
    // `fav_2` is absent because its class is "first-run".
    expect(pressed).toEqual([{ id: "fav_1", checked: true }]);
    expect(onChange).toHaveBeenCalledOnce();
  });

  it.each([
    ["the band name", ".band-name"],
    ["the stage", ".band-stage"],
    ["the time", ".band-time"],
    ["the picture", ".band-picture"],
  ])("a press on %s toggles the box once, as a press on the box does", (_, selector) => {
    const onChange = vi.fn();
    page.replaceList("day9", [row("1", "A"), row("2", "B", { onChange, marker: "first-run" })]);
    const pressed: unknown[] = [];
    page.onPressMarked("add_favorrits", (box) => pressed.push(box));
    click(document.querySelector(`#day9 li:first-child ${selector}`));
    click(document.querySelector(`#day9 li:last-child ${selector}`));
    // One entry with `checked: true` rules out a double toggle, which would report twice and leave
    // the box unticked again.
    expect(pressed).toEqual([{ id: "fav_1", checked: true }]);
    expect(onChange).toHaveBeenCalledOnce();
    // The marked listener does not report `fav_2`, so its state is read from the page instead.
    expect(page.tickBox("fav_2")).toEqual({ id: "fav_2", checked: true });
  });

  it("names each box by what it does, in the current language, and renames it after a change", () => {
    page.replaceList("day9", [row("1", "Maré Alta")]);
    page.replaceList("day10", [row("2", "Nevoeiro", { stage: "Tenda Sul" })]);
    // The element is held across the language change: the new name must appear on this same box,
    // not on a rebuilt row.
    const box = document.getElementById("fav_1");
    expect(box?.getAttribute("aria-label")).toBe("Remind me of Maré Alta, Palco Duna, 21:30");
    // Runs `renameTickBoxes` through the `languageApplied` listener set by `wireLineupRows`; the
    // name is read straight after, with no waiting.
    bkMessages.setLanguage("pt_PT");
    expect(box?.getAttribute("aria-label")).toBe("Lembrar-me de Maré Alta, Palco Duna, 21:30");
    // A box in the other list, with a stage of its own: renaming covers more than one day and uses
    // each row's own texts.
    expect(document.getElementById("fav_2")?.getAttribute("aria-label")).toBe(
      "Lembrar-me de Nevoeiro, Tenda Sul, 21:30",
    );
  });

  it.each([
    ["unticked", false, "Maré Alta", "Palco Duna"],
    ["ticked", true, "Band 7", "Tenda Vagalume"],
    ["hostile texts", false, '<img src=x onerror="alert(1)">', 'Stage "A" & B'],
  ])("the bench's reference row is the same row (%s)", (_, ticked, band, stage) => {
    // The same row in the feed's field names. Its values have to agree with those given to
    // `buildLineupRow` below: ID 7 with `fav_7`, `Hora` with the default time, `img` with
    // `picture`.
    const post = {
      ID: 7,
      Banda: band,
      Palco: stage,
      Data: "2027-08-08T21:30:00+01:00",
      Hora: "21:30",
      img: "b.svg",
    };
    const app = makeElement(buildLineupRow({ ...row("7", band), stage, picture: "b.svg", ticked }));
    const reference = referenceRow(document, post, ticked, "Remind me of");
    // Comparing the markup covers tags, classes, escaping and even the order of attributes, so a
    // change to the row's structure has to be made in the reference row too.
    expect(reference.outerHTML).toBe(app.outerHTML);
    // A box's live state is not part of `outerHTML`, so it is compared separately on both rows.
    expect((reference.querySelector("input") as HTMLInputElement).checked).toBe(ticked);
    expect((app.querySelector("input") as HTMLInputElement).checked).toBe(ticked);
  });
});
