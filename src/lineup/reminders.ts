import type { LocalNotification } from "../platform/notifications/definitions";
import type { TickBox } from "../platform/page/definitions";
import { platform } from "../platform/platform";
import type { ToastOptions } from "../platform/toast/definitions";
import { REMINDER_LED } from "../settings";
import { state } from "../state";
import { BAND_NAME_PREFIX, BANDA_PREFIX, CHECK_PREFIX, DATA_PREFIX, STAGE_PREFIX } from "../store/keys";
import { reminderMinutes } from "./reminderMinutes";
import { TICK_BOX_PREFIX, tickBoxId } from "./tickBoxes";

/** Not a language text: the festival's name, the same in every language. */
export const REMINDER_TITLE = "Brakmoor! ";
const TOAST: ToastOptions = Object.freeze({ duration: "long", position: "bottom", addPixelsY: -40 });

const PERFORMANCE_ID = /^-?\d+$/;

function isPerformanceId(id: string): boolean {
  return PERFORMANCE_ID.test(id) && Number.isSafeInteger(Number(id));
}

/** The reminder for a tick: texts of the language current now, the trigger from the stored start. */
function reminderFor(id: string): LocalNotification {
  const { storage, dateTime, clock } = platform();
  const stage = storage.getItem(STAGE_PREFIX + id) ?? "";
  const band = storage.getItem(BAND_NAME_PREFIX + id) ?? "";
  const start = dateTime.read(storage.getItem(DATA_PREFIX + id) ?? "");
  const { txt_alert_1 = "", txt_alert_2 = "" } = state.appTxt;
  return {
    id: Number(id),
    title: REMINDER_TITLE,
    text: txt_alert_1 + band + txt_alert_2 + stage,
    // A start that is no date gives no number: the service schedules nothing.
    inMinutes: start === null ? Number.NaN : reminderMinutes(start, clock.now()),
    led: REMINDER_LED,
    // Once the concert has started, a reminder the app could not show in time is pointless.
    ...(start === null ? {} : { expiresAt: start }),
  };
}

/** The work of a tick or untick, once the box has changed. */
function toggle(id: string, ticked: boolean): void {
  const { storage, notifications, toast, log } = platform();
  if (!isPerformanceId(id)) {
    log.line(`reminder: "${id}" is no performance id; box ignored`);
    return;
  }
  // The pair is the app's record of the choice, written before the service is asked.
  storage.setItem(BANDA_PREFIX + id, id);
  storage.setItem(CHECK_PREFIX + id, ticked ? "1" : "0");
  if (ticked) {
    notifications.schedule(reminderFor(id));
    toast.show(state.appTxt.txt_toast_1 ?? "", TOAST);
  } else {
    notifications.cancel(Number(id), () => toast.show(state.appTxt.txt_toast_2 ?? "", TOAST));
  }
}

export const reminderOps = {
  /** Toggle of a box built from the store; the id is the box's id without "fav_". */
  onFavouriteClick(box: TickBox): void {
    const id = box.id.startsWith(TICK_BOX_PREFIX) ? box.id.slice(TICK_BOX_PREFIX.length) : box.id;
    toggle(id, box.checked);
  },
  /** Toggle of a box built from a server reply, which passes its performance id. */
  first_time_notification(id: string): void {
    const box = platform().page.tickBox(tickBoxId(id));
    if (box === null) {
      platform().log.line(`reminder: no tick box ${tickBoxId(id)}`);
      return;
    }
    toggle(id, box.checked);
  },
};
