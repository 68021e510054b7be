import "./timetable.css";
import { features } from "../../features.ts";
import { platform } from "../../platform/platform.ts";
import { state } from "../../state.ts";
import { LINEUP_SCREEN } from "../extrasIds.ts";
import { FESTIVAL_DAYS } from "../lineupBuilder.ts";
import { type ScheduledSet, storedSchedule } from "../lineupSchedule.ts";
import { clashText } from "../myPicks/clashNotes.ts";
import { SEARCH_FIELD, STAGE_FILTER } from "../myPicks/myPicksIds.ts";
import { picksNow } from "../myPicks/pickSets.ts";
import { FESTIVAL_WALKS } from "../myPicks/stageWalks.ts";
import { tickedAsStored } from "../performanceKeys.ts";
import { TICK_BOX_MARKER, tickBoxId } from "../tickBoxes.ts";
import { type DayGrid, dayGrid } from "./dayGrid.ts";
import { BLOCK_PRESS, type GridWords, placeNow, refreshMarks, renderGrid } from "./gridView.ts";
import { TIMETABLE, TIMETABLE_SHOWN } from "./timetableIds.ts";
import { ownText, ownTextWith } from "./timetableTexts.ts";

/** The chosen day as a timetable, standing in for its list while shown. */
export interface Timetable {
  show(): void;
  hide(): void;
}

const STAGE_ORDER = FESTIVAL_WALKS.stages.map((stage) => stage.name);

function box(id: string): HTMLInputElement | null {
  const found = document.getElementById(tickBoxId(id));
  return found instanceof HTMLInputElement ? found : null;
}

/** A set is picked as its row's box shows it; a set without a row, as stored. */
function picked(id: string): boolean {
  return box(id)?.checked ?? tickedAsStored(id);
}

/** The search and the stage filter hide rows; the timetable draws what the list shows. */
function shownInList(set: ScheduledSet): boolean {
  return box(set.record.id)?.closest("li")?.hidden !== true;
}

function chosenStage(): string {
  const select = document.getElementById(STAGE_FILTER);
  return select instanceof HTMLSelectElement ? select.value : "";
}

/** The day whose tab is chosen: the one list the tab bar shows. */
function chosenDay(): number {
  const at = FESTIVAL_DAYS.findIndex((day) => document.getElementById(day.listId)?.hidden === false);
  return Math.max(0, at);
}

function words(): GridWords {
  return {
    clashText,
    now: (time) => ownTextWith("timetable_now", { time }),
    empty: ownText("timetable_empty"),
  };
}

export function createTimetable(): Timetable {
  const view = {
    shown: false,
    installed: false,
    grid: null as DayGrid | null,
    /** The day last drawn: a new day opens at the present moment, or at its top. */
    day: -1,
  };

  function root(): HTMLElement | null {
    const found = document.getElementById(TIMETABLE);
    if (found) return found;
    const screen = document.getElementById(LINEUP_SCREEN);
    if (!screen) return null;
    const made = document.createElement("section");
    made.id = TIMETABLE;
    made.className = "timetable";
    // Scrolled from the keyboard too, even on a day with no block to move to.
    made.tabIndex = 0;
    made.hidden = true;
    made.addEventListener("click", onPress);
    screen.append(made);
    return made;
  }

  function gridOfDay(day: number): DayGrid {
    const festivalDay = FESTIVAL_DAYS[day];
    return dayGrid({
      sets: storedSchedule().filter((set) => set.day === festivalDay),
      stageOrder: STAGE_ORDER,
      onlyStage: chosenStage(),
      shown: shownInList,
      clashes: picksNow(null, false, FESTIVAL_WALKS).clashes,
    });
  }

  /** Scrolls the day to the present moment's line, a third down the view, or to its top. */
  function scrollToStart(element: HTMLElement, atNow: boolean): void {
    const line = element.querySelector<HTMLElement>(".tt-now");
    const top = atNow && line ? line.offsetTop - element.clientHeight / 3 : 0;
    element.scrollTo({ top: Math.max(0, top), left: 0 });
  }

  function draw(): void {
    const element = root();
    if (!element || !view.shown) return;
    const day = chosenDay();
    const grid = gridOfDay(day);
    const focused = (document.activeElement as HTMLElement | null)?.closest<HTMLElement>(`.${BLOCK_PRESS}`);
    const focusedId = focused && element.contains(focused) ? focused.dataset.set : undefined;
    renderGrid(element, grid, picked, words());
    view.grid = grid;
    element.setAttribute(
      "aria-label",
      ownTextWith("timetable_of", { day: state.tx_lineup?.[`day${day + 1}`] ?? String(day + 1) }),
    );
    const atNow = placeNow(element, grid, platform().clock.now(), words());
    if (day !== view.day) scrollToStart(element, atNow);
    view.day = day;
    if (focusedId !== undefined)
      element.querySelector<HTMLElement>(`.${BLOCK_PRESS}[data-set="${CSS.escape(focusedId)}"]`)?.focus();
  }

  /** A tick changed picks and clashes, not which blocks are drawn. */
  function afterTick(): void {
    const element = root();
    if (!element || !view.shown) return;
    const grid = gridOfDay(chosenDay());
    if (grid.blocks.length !== view.grid?.blocks.length) {
      draw();
      return;
    }
    refreshMarks(element, grid, picked, words());
    view.grid = grid;
  }

  /**
   * A press on a block is a press on its row's box: the same store, reminder
   * and toast, and every listener of the box follows as for a press in the list.
   */
  function onPress(event: MouseEvent): void {
    const press = (event.target as Element | null)?.closest<HTMLElement>(`.${BLOCK_PRESS}`);
    const id = press?.dataset.set;
    if (id === undefined) return;
    const rowBox = box(id);
    if (rowBox === null) {
      platform().log.line(`timetable: no tick box for ${id}`);
      return;
    }
    rowBox.click();
  }

  function onMinute(): void {
    const element = root();
    if (element && view.shown && view.grid) placeNow(element, view.grid, platform().clock.now(), words());
  }

  function install(): void {
    if (view.installed) return;
    view.installed = true;
    const { events } = features().lineup;
    events.on("listReplaced", draw);
    events.on("dayRefreshed", draw);
    events.on("toggled", afterTick);
    document.addEventListener("change", (event) => {
      const target = event.target;
      if (target instanceof HTMLInputElement && target.classList.contains(TICK_BOX_MARKER)) afterTick();
      else if (target instanceof HTMLElement && target.id === STAGE_FILTER) draw();
    });
    document.addEventListener("input", (event) => {
      if (event.target instanceof HTMLElement && event.target.id === SEARCH_FIELD) draw();
    });
    // A tab chosen (by a press, a reminder, the search) or a list rebuilt.
    const observer = new MutationObserver(draw);
    for (const day of FESTIVAL_DAYS) {
      const list = document.getElementById(day.listId);
      if (list) observer.observe(list, { attributes: true, attributeFilter: ["hidden"], childList: true });
    }
    platform().minuteTicker.onEachMinute(onMinute);
  }

  return {
    show() {
      const element = root();
      if (!element) return;
      install();
      const wasShown = view.shown;
      view.shown = true;
      if (!wasShown) view.day = -1;
      const screen = document.getElementById(LINEUP_SCREEN);
      screen?.classList.add(TIMETABLE_SHOWN);
      element.hidden = false;
      draw();
      // Its top just under the day tabs, so the whole of it is in view: the screen may stand anywhere.
      const tabs = screen?.querySelector<HTMLElement>(".tab-bar");
      if (screen && tabs)
        screen.scrollBy({ top: element.getBoundingClientRect().top - tabs.getBoundingClientRect().bottom });
    },
    hide() {
      view.shown = false;
      document.getElementById(LINEUP_SCREEN)?.classList.remove(TIMETABLE_SHOWN);
      const element = document.getElementById(TIMETABLE);
      if (element) element.hidden = true;
    },
  };
}
