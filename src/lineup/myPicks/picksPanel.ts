import { state } from "../../state.ts";
import { FESTIVAL_DAYS } from "../lineupBuilder.ts";
import type { ScheduledSet } from "../lineupSchedule.ts";
import { clashNote } from "./clashNotes.ts";
import { button, element } from "./dom.ts";
import { ownText } from "./myPicksTexts.ts";
import type { PicksNow } from "./pickSets.ts";

/** What a press on a pick does. */
export interface PanelActions {
  /** Lands on the set's row in its day's list. */
  land(set: ScheduledSet): void;
  /** Ticks a friend's pick as a press on its row's box would. */
  tick(set: ScheduledSet): void;
}

/** Mine and the friend's, each set once, in time order. */
function together(picks: PicksNow): { set: ScheduledSet; mine: boolean; friends: boolean }[] {
  const mineIds = new Set(picks.mine.map((set) => set.record.id));
  const friendIds = new Set(picks.friends.map((set) => set.record.id));
  const seen = new Set<string>();
  return [...picks.mine, ...picks.friends]
    .filter((set) => !seen.has(set.record.id) && seen.add(set.record.id))
    .sort((a, b) => a.startMs - b.startMs)
    .map((set) => ({ set, mine: mineIds.has(set.record.id), friends: friendIds.has(set.record.id) }));
}

function pickItem(
  entry: { set: ScheduledSet; mine: boolean; friends: boolean },
  picks: PicksNow,
  actions: PanelActions,
): HTMLLIElement {
  const { set } = entry;
  const item = element("li", entry.friends ? "my-pick friends-pick" : "my-pick");
  item.dataset.pick = set.record.id;
  const land = button("", "pick-land");
  land.append(
    element("span", "pick-time", set.record.time),
    element("span", "pick-band", set.record.band),
    element("span", "pick-stage", set.record.stage),
  );
  land.addEventListener("click", () => actions.land(set));
  item.append(land);
  if (entry.friends) item.append(element("span", "pick-friend", ownText("picks_friend")));
  if (entry.friends && !entry.mine) {
    const tick = button("", "button pick-tick");
    tick.textContent = ownText("picks_tick");
    tick.setAttribute("aria-label", `${ownText("picks_tick")} ${set.record.band}`);
    tick.addEventListener("click", () => actions.tick(set));
    item.append(tick);
  }
  const note = clashNote(picks.clashes.get(set.record.id));
  if (note) item.append(note);
  return item;
}

/** The picks grouped by day under the day's tab caption; how to tick a band when there are none. */
export function picksList(picks: PicksNow, actions: PanelActions): HTMLElement[] {
  const entries = together(picks);
  if (entries.length === 0) return [element("p", "picks-empty", ownText("picks_empty"))];
  const parts: HTMLElement[] = [];
  FESTIVAL_DAYS.forEach((day, d) => {
    const ofDay = entries.filter((entry) => entry.set.day === day);
    if (ofDay.length === 0) return;
    parts.push(element("h3", "picks-day", state.tx_lineup?.[`day${d + 1}`] ?? ""));
    const list = element("ul", "picks-of-day");
    list.append(...ofDay.map((entry) => pickItem(entry, picks, actions)));
    parts.push(list);
  });
  return parts;
}
