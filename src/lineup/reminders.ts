import { performanceId } from "../../shared/performanceId.ts";
import { REMINDER_TITLE, reminderText } from "../../shared/texts/reminderText.ts";
import { features } from "../features.ts";
import { ownText } from "../multiLanguageMessages/ownMessages.ts";
import type { LocalNotification } from "../platform/notifications/definitions.ts";
import { platform } from "../platform/platform.ts";
import { PUSH_TOKEN_KEY, REMINDER_LED, TOAST_LENGTH_MS } from "../settings.ts";
import { state } from "../state.ts";
import { BAND_NAME_PREFIX, BANDA_PREFIX, CHECK_PREFIX, DATA_PREFIX, STAGE_PREFIX } from "../store/keys.ts";
import { readStored, writeStored } from "../store/storeAccess.ts";
import { readDateTime } from "./dateTimeText.ts";
import { lateReminderTexts } from "./lateReminderTexts.ts";
import type { TickPromise } from "./lineupEvents.ts";
import { reminderMinutes } from "./reminderMinutes.ts";
import { setEndMs } from "./setLength.ts";
import { TICK_TOAST } from "./tickBoxes.ts";
import { tickText } from "./tickTexts.ts";

export { REMINDER_TITLE } from "../../shared/texts/reminderText.ts";

/** The reminder for a tick: texts of the language current now, the trigger from the stored start. */
export function reminderFor(id: string): LocalNotification {
  const { clock } = platform();
  const stage = readStored(STAGE_PREFIX + id) ?? "";
  const band = readStored(BAND_NAME_PREFIX + id) ?? "";
  const start = readDateTime(readStored(DATA_PREFIX + id) ?? "");
  const reminder = {
    id: Number(id),
    title: REMINDER_TITLE,
    text: reminderText(state.appTxt, band, stage),
    // A start that is no date gives no number: the service schedules nothing.
    inMinutes: start === null ? Number.NaN : reminderMinutes(start, clock.now()),
    led: REMINDER_LED,
  };
  if (start === null) return reminder;
  return {
    ...reminder,
    // Shown late, it says how long is left, or that the set has started; once the
    // set is over (or, ticked after its start, at once) it is pointless.
    expiresAt: clock.now() >= start ? start : setEndMs(stage, start, undefined),
    late: lateReminderTexts(state.appTxt, band, stage, start),
  };
}

/**
 * The written promise holds only where a notification will come 15 minutes
 * ahead even with the app closed: notifications allowed and pushed reminders
 * on. Refused notifications still show inside the open app; allowed ones
 * without push need the app open at the time.
 */
export function tickPromise(id: string): TickPromise {
  const { clock, notificationPermission } = platform();
  const start = readDateTime(readStored(DATA_PREFIX + id) ?? "");
  if (start !== null && clock.now() >= start) return "started";
  if (start !== null && reminderMinutes(start, clock.now()) <= 0) return "soon";
  const status = notificationPermission.status();
  if (status === "denied" || status === "unsupported") return "inApp";
  const pushOn = (readStored(PUSH_TOKEN_KEY) ?? "") !== "";
  return status === "granted" && pushOn ? "written" : "needsPush";
}

function tickToast(promise: TickPromise): string {
  switch (promise) {
    case "written":
      return state.appTxt.txt_toast_1 ?? "";
    case "started":
      return tickText("tick_started");
    case "soon":
      return tickText("tick_soon");
    case "inApp":
      return tickText("tick_in_app");
    case "needsPush":
      return tickText("tick_needs_push");
  }
}

/** The work of a tick or untick, once the box has changed to `ticked`. */
export function toggleReminder(id: string, ticked: boolean): void {
  const { notifications, toast, log, clock } = platform();
  const { events } = features().lineup;
  if (performanceId(id) === null) {
    log.line(`reminder: "${id}" is no performance id; box ignored`);
    return;
  }
  // The pair is the app's record of the choice, written before the service is asked.
  const written = [writeStored(BANDA_PREFIX + id, id), writeStored(CHECK_PREFIX + id, ticked ? "1" : "0")];
  const saved = written.every(Boolean);
  if (!saved) log.line(`reminder: the store refused the choice for ${id}; it holds for this run only`);
  if (ticked) {
    const promise = tickPromise(id);
    notifications.schedule(reminderFor(id));
    toast.show(tickToast(promise), TICK_TOAST);
    // The reminder still comes during this run, but the next start will not
    // know of it: said once the tick's own toast has had its time.
    if (!saved)
      clock.after(TOAST_LENGTH_MS[TICK_TOAST.duration], () =>
        toast.show(ownText("tick_not_saved"), TICK_TOAST),
      );
    events.emit("ticked", promise);
  } else {
    void notifications.cancel(Number(id)).then(() => toast.show(state.appTxt.txt_toast_2 ?? "", TICK_TOAST));
  }
  events.emit("toggled");
}
