import { performanceId } from "../../shared/performanceId.ts";
import { REMINDER_TITLE, reminderText } from "../../shared/texts/reminderText.ts";
import { features } from "../features.ts";
import { ownText } from "../multiLanguageMessages/ownMessages.ts";
import type { LocalNotification } from "../platform/notifications/definitions.ts";
import { platform } from "../platform/platform.ts";
import { REMINDER_LED, TOAST_LENGTH_MS } from "../settings.ts";
import { state } from "../state.ts";
import { BAND_NAME_PREFIX, BANDA_PREFIX, CHECK_PREFIX, DATA_PREFIX, STAGE_PREFIX } from "../store/keys.ts";
import { readStored, writeStored } from "../store/storeAccess.ts";
import { readDateTime } from "./dateTimeText.ts";
import { reminderMinutes } from "./reminderMinutes.ts";
import { TICK_TOAST } from "./tickBoxes.ts";

export { REMINDER_TITLE } from "../../shared/texts/reminderText.ts";

/** The reminder for a tick: texts of the language current now, the trigger from the stored start. */
export function reminderFor(id: string): LocalNotification {
  const { clock } = platform();
  const stage = readStored(STAGE_PREFIX + id) ?? "";
  const band = readStored(BAND_NAME_PREFIX + id) ?? "";
  const start = readDateTime(readStored(DATA_PREFIX + id) ?? "");
  return {
    id: Number(id),
    title: REMINDER_TITLE,
    text: reminderText(state.appTxt, band, stage),
    // A start that is no date gives no number: the service schedules nothing.
    inMinutes: start === null ? Number.NaN : reminderMinutes(start, clock.now()),
    led: REMINDER_LED,
    // Once the concert has started, a reminder the app could not show in time is pointless.
    ...(start === null ? {} : { expiresAt: start }),
  };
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
    notifications.schedule(reminderFor(id));
    toast.show(state.appTxt.txt_toast_1 ?? "", TICK_TOAST);
    // The reminder still comes during this run, but the next start will not
    // know of it: said once the tick's own toast has had its time.
    if (!saved)
      clock.after(TOAST_LENGTH_MS[TICK_TOAST.duration], () =>
        toast.show(ownText("tick_not_saved"), TICK_TOAST),
      );
    events.emit("ticked");
  } else {
    void notifications.cancel(Number(id)).then(() => toast.show(state.appTxt.txt_toast_2 ?? "", TICK_TOAST));
  }
  events.emit("toggled");
}
