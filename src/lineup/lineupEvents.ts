import type { DayRefresh } from "./refreshRound.ts";

/** What a tick's toast could truthfully promise (`tickPromise`). */
export type TickPromise = "written" | "started" | "soon" | "inApp" | "needsPush";

/** What the lineup's parts tell each other; no other part of the app listens. */
export type LineupEvents = {
  /** A box was ticked, once the tick's own toast is shown: what that toast could promise. */
  ticked: TickPromise;
  /** A box was ticked or unticked, once the reminder has been asked for or cancelled. */
  toggled: undefined;
  /** Day lists were replaced, from the store (the four at once) or from a server reply. */
  listReplaced: undefined;
  /** One day of a refresh came out. */
  dayRefreshed: DayRefresh;
  /** Every day of a refresh round has answered or failed; a day refreshed on its own is a round of one. */
  roundRefreshed: readonly DayRefresh[];
};
