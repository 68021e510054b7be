import "./myPicks.css";
import { features } from "../../features.ts";
import { platform } from "../../platform/platform.ts";
import { LINEUP_SCREEN } from "../extrasIds.ts";
import { FESTIVAL_DAYS } from "../lineupBuilder.ts";
import type { ScheduledSet } from "../lineupSchedule.ts";
import { showRow } from "../nowAndNext.ts";
import { TICK_BOX_MARKER, tickBoxId } from "../tickBoxes.ts";
import { type RowFilter, searchForm } from "./bandSearch.ts";
import { markRows } from "./clashNotes.ts";
import { byId, element, part } from "./dom.ts";
import * as ids from "./myPicksIds.ts";
import { ownText, ownTextWith } from "./myPicksTexts.ts";
import { type PicksNow, picksNow } from "./pickSets.ts";
import { picksOfFragment } from "./picksLink.ts";
import { picksList } from "./picksPanel.ts";
import {
  createRowFollower,
  type IndexedRow,
  indexRows,
  matchRows,
  showMatches,
  stagesOf,
} from "./rowIndex.ts";
import { sharePicks } from "./sharePicks.ts";
import { FESTIVAL_WALKS } from "./stageWalks.ts";

/** My picks beside the day lists, with what it holds for this page load. */
export interface MyPicks {
  /** Draws everything of the feature beside the day lists, in the language current now. */
  drawMyPicks(): void;
  /**
   * A friend's link: its picks go into My picks beside mine, marked as theirs.
   * A fragment that cannot be read changes nothing and says so.
   */
  showFriendsPicks(fragment: string): void;
}

export function createMyPicks(): MyPicks {
  /** What the feature holds for this run; a friend's picks are never stored. */
  const view = {
    installed: false,
    friendIds: null as string[] | null,
    countFriends: false,
    /** A link was opened whose fragment could not be read. */
    unreadableLink: false,
    rows: null as IndexedRow[] | null,
    filter: { text: "", stage: "" } as RowFilter,
    marks: new Map<string, string>(),
  };

  function rows(): IndexedRow[] {
    view.rows ??= indexRows();
    return view.rows;
  }

  function input(id: string): HTMLInputElement | null {
    const found = byId(id);
    return found instanceof HTMLInputElement ? found : null;
  }

  function stageSelect(): HTMLSelectElement | null {
    const found = byId(ids.STAGE_FILTER);
    return found instanceof HTMLSelectElement ? found : null;
  }

  function tabOf(listId: string): HTMLElement | null {
    return document.querySelector<HTMLElement>(`[data-tab="${CSS.escape(listId)}"]`);
  }

  const onScreen = (day: number): boolean => byId(FESTIVAL_DAYS[day]?.listId ?? "")?.hidden === false;

  const followFilter = createRowFollower(onScreen, () => FESTIVAL_DAYS.map((day) => byId(day.listId)));

  /** The count inside each day's tab while a search or stage filter is on; none on a day without matches. */
  function drawTabCounts(perDay: readonly number[]): void {
    const filtering = view.filter.text !== "" || view.filter.stage !== "";
    FESTIVAL_DAYS.forEach((day, d) => {
      const tab = tabOf(day.listId);
      if (!tab) return;
      let count = tab.querySelector<HTMLElement>(`.${ids.TAB_MATCHES}`);
      if (!count) {
        count = element("span", ids.TAB_MATCHES);
        tab.append(count);
      }
      const matches = perDay[d] ?? 0;
      // Written only when it changes: each write lays out the tab bar again.
      const text = filtering && matches > 0 ? String(matches) : "";
      if (count.textContent !== text) count.textContent = text;
      if (count.hidden !== (text === "")) count.hidden = text === "";
    });
  }

  /** Applies the search and the stage filter; a day without matches gives way to the first day with some. */
  function applyFilter(): void {
    const perDay = matchRows(rows(), view.filter);
    followFilter(rows());
    drawTabCounts(perDay);
    const filtering = view.filter.text !== "" || view.filter.stage !== "";
    if (!filtering) return;
    const shownDay = FESTIVAL_DAYS.findIndex((day) => byId(day.listId)?.hidden === false);
    const firstWithMatches = perDay.findIndex((n) => n > 0);
    if (firstWithMatches >= 0 && (perDay[shownDay] ?? 0) === 0) {
      platform().pageExtras.selectTab((FESTIVAL_DAYS[firstWithMatches] ?? FESTIVAL_DAYS[0])?.listId ?? "");
    }
  }

  function readFilter(): void {
    view.filter = {
      text: searchForm(input(ids.SEARCH_FIELD)?.value ?? ""),
      stage: stageSelect()?.value ?? "",
    };
    applyFilter();
  }

  function clearFilter(): void {
    const field = input(ids.SEARCH_FIELD);
    const select = stageSelect();
    if (field) field.value = "";
    if (select) select.value = "";
    readFilter();
  }

  /** The stage filter's choices: all stages, then each stage of the lists; a choice still listed stays. */
  function drawStageChoices(): void {
    const select = stageSelect();
    if (!select) return;
    const chosen = select.value;
    const stages = stagesOf(rows());
    const all = element("option", "", ownText("stage_all"));
    all.value = "";
    const options = stages.map((stage) => {
      const option = element("option", "", stage);
      option.value = stage;
      return option;
    });
    select.replaceChildren(all, ...options);
    select.value = stages.includes(chosen) ? chosen : "";
  }

  function landOn(set: ScheduledSet): void {
    byId(ids.PICKS_PANEL)?.setAttribute("hidden", "");
    byId(ids.PICKS_TOGGLE)?.setAttribute("aria-expanded", "false");
    const row = rows().find((r) => r.id === set.record.id);
    if (row && !row.matched) clearFilter();
    // Its list, maybe out of sight until now, shows the filter's rows before it is scrolled.
    if (row) showMatches(rows(), row.day);
    showRow(set);
  }

  /** A friend's pick ticked through its row's own box, so the reminder follows as for any tick. */
  function tickFriendsPick(set: ScheduledSet): void {
    const box = byId(tickBoxId(set.record.id));
    if (box instanceof HTMLInputElement && !box.checked) box.click();
  }

  function linkMessage(picks: PicksNow): string {
    if (view.unreadableLink) return ownText("link_unreadable");
    if (view.friendIds === null || picks.unknownFriendIds === 0) return "";
    // One pick, or many: both languages say 1 alone in the singular.
    if (picks.unknownFriendIds === 1) return ownText("link_unknown_one");
    return ownTextWith("link_unknown", { count: String(picks.unknownFriendIds) });
  }

  function drawPanel(picks: PicksNow): void {
    const message = byId(ids.PICKS_MESSAGE);
    if (message) {
      message.textContent = linkMessage(picks);
      message.hidden = message.textContent === "";
    }
    const label = byId(ids.COUNT_FRIEND_LABEL);
    if (label) label.hidden = picks.friends.length === 0;
    byId(ids.PICKS_LIST)?.replaceChildren(...picksList(picks, { land: landOn, tick: tickFriendsPick }));
  }

  /** Reads the picks again and redraws what shows them: the clash notes in the rows, and the panel when open. */
  function refreshPicks(): void {
    const picks = picksNow(view.friendIds, view.countFriends, FESTIVAL_WALKS);
    markRows(rows(), picks.clashes, view.marks);
    if (byId(ids.PICKS_PANEL)?.hidden === false) drawPanel(picks);
  }

  /** A list was rebuilt (a refresh, a "try again"): its new rows get the filter and the notes again. */
  function onListsRebuilt(): void {
    view.rows = null;
    view.marks.clear();
    drawStageChoices();
    applyFilter();
    refreshPicks();
  }

  /**
   * An opened part of the extras comes into view under the tab bar, its top
   * first: the screen's scroll may stand anywhere in the day list.
   */
  function bringIntoView(opened: HTMLElement): void {
    const screen = byId(LINEUP_SCREEN);
    const tabs = screen?.querySelector<HTMLElement>(".tab-bar");
    if (!screen || !tabs) return;
    const below = tabs.getBoundingClientRect().bottom;
    const top = opened.getBoundingClientRect().top;
    const screenBottom = screen.getBoundingClientRect().bottom;
    if (top < below || top > screenBottom - 120) screen.scrollBy({ top: top - below - 4 });
  }

  function togglePanel(): void {
    const panel = byId(ids.PICKS_PANEL);
    if (!panel) return;
    panel.hidden = !panel.hidden;
    byId(ids.PICKS_TOGGLE)?.setAttribute("aria-expanded", String(!panel.hidden));
    refreshPicks();
    if (!panel.hidden) bringIntoView(panel);
  }

  function openPanel(): void {
    const panel = byId(ids.PICKS_PANEL);
    if (!panel) return;
    if (panel.hidden) togglePanel();
    else {
      refreshPicks();
      bringIntoView(panel);
    }
  }

  function sharePress(): void {
    const picks = picksNow(null, false, FESTIVAL_WALKS);
    sharePicks(picks.mine.map((set) => set.record.id));
  }

  /** The search line, opened by the search and stage tools; closing it clears what it filters. */
  function toggleFind(focusId: string): void {
    const find = byId(ids.FIND);
    if (!find) return;
    const opening = find.hidden;
    find.hidden = !opening;
    for (const tool of [ids.SEARCH_TOOL, ids.STAGE_TOOL])
      byId(tool)?.setAttribute("aria-expanded", String(opening));
    if (opening) byId(focusId)?.focus();
    else clearFilter();
  }

  /** Fills the lineup's tool row and the places beside it with the feature's controls, once. */
  function install(): void {
    if (view.installed) return;
    const find = byId(ids.FIND);
    const shared = byId(ids.SHARED);
    const panel = byId(ids.PICKS_PANEL);
    if (!find || !shared || !panel) return;
    view.installed = true;

    byId(ids.SEARCH_TOOL)?.addEventListener("click", () => toggleFind(ids.SEARCH_FIELD));
    byId(ids.STAGE_TOOL)?.addEventListener("click", () => toggleFind(ids.STAGE_FILTER));
    byId(ids.PICKS_TOGGLE)?.addEventListener("click", togglePanel);
    byId(ids.PICKS_SHARE)?.addEventListener("click", sharePress);
    for (const tool of ids.TOOLS) byId(tool)?.removeAttribute("hidden");

    const search = part("input", ids.SEARCH_FIELD, "search-field");
    search.type = "search";
    search.autocomplete = "off";
    search.addEventListener("input", readFilter);
    const stage = part("select", ids.STAGE_FILTER, "stage-filter");
    stage.addEventListener("change", readFilter);
    find.append(search, stage);

    const result = part("p", ids.SHARE_RESULT, "share-result");
    result.setAttribute("role", "status");
    shared.append(result, part("div", ids.SHARE_QR, "share-qr"), part("p", ids.SHARE_LINK, "share-link"));

    const message = part("p", ids.PICKS_MESSAGE, "picks-message", true);
    message.setAttribute("role", "status");
    const countLabel = part("label", ids.COUNT_FRIEND_LABEL, "picks-count-friend", true);
    const count = part("input", ids.COUNT_FRIEND, "");
    count.type = "checkbox";
    count.addEventListener("change", () => {
      view.countFriends = count.checked;
      refreshPicks();
    });
    countLabel.append(count, element("span", ""));
    // Before what the panel holds already (the switch for reminders with the app closed).
    panel.prepend(message, countLabel, part("div", ids.PICKS_LIST, "picks-list"));

    // Every tick and untick, whichever path its box took, once its own work is done.
    document.addEventListener("change", (event) => {
      if (event.target instanceof HTMLInputElement && event.target.classList.contains(TICK_BOX_MARKER))
        refreshPicks();
    });
    // A stored feed changes which sets a friend's link names and when sets end.
    features().lineup.events.on("dayRefreshed", refreshPicks);
    const observer = new MutationObserver(onListsRebuilt);
    // A list brought on screen (its tab chosen) shows the rows the filter left it, before it is drawn.
    const shownLists = new MutationObserver(() => {
      if (view.rows === null) return;
      FESTIVAL_DAYS.forEach((_day, d) => {
        if (onScreen(d)) showMatches(rows(), d);
      });
    });
    for (const day of FESTIVAL_DAYS) {
      const dayList = byId(day.listId);
      if (!dayList) continue;
      observer.observe(dayList, { childList: true });
      shownLists.observe(dayList, { attributes: true, attributeFilter: ["hidden"] });
    }
  }

  /** The controls' texts in the current language. */
  function drawTexts(): void {
    const caption = (id: string, text: string): void => {
      const label = byId(id)?.querySelector(".tool-label");
      if (label) label.textContent = text;
    };
    caption(ids.SEARCH_TOOL, ownText("tool_search"));
    caption(ids.STAGE_TOOL, ownText("stage_label"));
    caption(ids.PICKS_TOGGLE, ownText("tool_picks"));
    byId(ids.PICKS_TOGGLE)?.setAttribute("title", ownText("picks_open"));
    caption(ids.PICKS_SHARE, ownText("tool_share"));
    byId(ids.PICKS_SHARE)?.setAttribute("title", ownText("share_picks"));
    input(ids.SEARCH_FIELD)?.setAttribute("aria-label", ownText("search_label"));
    input(ids.SEARCH_FIELD)?.setAttribute("placeholder", ownText("search_label"));
    stageSelect()?.setAttribute("aria-label", ownText("stage_label"));
    const countText = byId(ids.COUNT_FRIEND_LABEL)?.querySelector("span");
    if (countText) countText.textContent = ownText("picks_count_friend");
  }

  /** Draws everything of the feature beside the day lists, in the language current now. */
  function drawMyPicks(): void {
    install();
    byId(ids.SHARED)?.setAttribute("hidden", "");
    drawTexts();
    view.rows = null;
    view.marks.clear();
    for (const note of document.querySelectorAll(`#${LINEUP_SCREEN} .day-list .${ids.CLASH_NOTE}`))
      note.remove();
    drawStageChoices();
    applyFilter();
    refreshPicks();
  }

  /**
   * A friend's link: its picks go into My picks beside mine, marked as theirs.
   * A fragment that cannot be read changes nothing and says so. The fragment
   * leaves the address, so a reload does not open it again.
   */
  function showFriendsPicks(fragment: string): void {
    const friendIds = picksOfFragment(fragment);
    view.unreadableLink = friendIds === null;
    if (friendIds !== null) view.friendIds = friendIds;
    history.replaceState(history.state, "", window.location.pathname + window.location.search);
    drawMyPicks();
    openPanel();
  }

  return { drawMyPicks, showFriendsPicks };
}
