import { features } from "../features.ts";
import { ownText } from "../multiLanguageMessages/ownMessages.ts";
import { keptOnFirstUse } from "../onFirstUse.ts";
import type { TickBox } from "../platform/page/definitions.ts";
import { platform } from "../platform/platform.ts";
import { TICK_BOX_PREFIX, TICK_TOAST, tickBoxId } from "./tickBoxes.ts";

type TickCode = typeof import("./reminders.ts");

/**
 * The code behind a tick: it loads when the lineup is first shown, before any
 * box can be pressed, or else with the first press. Once it is there a press
 * is done within its call.
 */
export interface Ticks {
  /**
   * Records a box's new state and schedules or cancels its reminder. Presses
   * made while the code loads run in order, each with the state its box had
   * when pressed. Code that cannot be fetched (offline before the offline
   * worker stored it) records nothing: the festival-goer is told, and the next
   * press tries again.
   */
  toggle(id: string, ticked: boolean): void;
  /** Fetches the code now; resolves once it has come or failed. */
  ready(): Promise<void>;
}

/** `atHand`: code already imported, as unit tests give it; a press is then done within its call. */
export function createTicks(
  load: () => Promise<TickCode> = () => import("./reminders.ts"),
  atHand: TickCode | null = null,
): Ticks {
  const code = keptOnFirstUse(load, atHand);
  return {
    toggle(id, ticked) {
      code.use(
        (loaded) => loaded.toggleReminder(id, ticked),
        (error) => {
          platform().log.line(`reminder: ${id} not recorded, its code did not load (${String(error)})`);
          platform().toast.show(ownText("tick_not_saved"), TICK_TOAST);
        },
      );
    },
    ready: () =>
      code.fetch().then(
        () => {},
        () => {},
      ),
  };
}

/** The tick boxes' operations of the application controller, under the names it publishes them by. */
export const reminderOps = {
  /** Toggle of a box built from the store; the id is the box's id without "fav_". */
  onFavouriteClick(box: TickBox): void {
    const id = box.id.startsWith(TICK_BOX_PREFIX) ? box.id.slice(TICK_BOX_PREFIX.length) : box.id;
    features().lineup.ticks.toggle(id, box.checked);
  },
  /** Toggle of a box built from a server reply, which passes its performance id. */
  first_time_notification(id: string): void {
    const box = platform().page.tickBox(tickBoxId(id));
    if (box === null) {
      platform().log.line(`reminder: no tick box ${tickBoxId(id)}`);
      return;
    }
    features().lineup.ticks.toggle(id, box.checked);
  },
};
