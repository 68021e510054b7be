import { fillSlots as fill } from "../../shared/texts/featureTables.ts";
import type { MessageTableRef } from "../../shared/texts/languageMessages.ts";
import { type OwnKey, ownIn, stageKind } from "../../shared/texts/reminderText.ts";
import type { LateTexts } from "../platform/notifications/definitions.ts";

/** What the reminder says when shown late: the minutes left until `startMs`, or that the set has started. */
export function lateReminderTexts(
  table: MessageTableRef,
  band: string,
  stage: string,
  startMs: number,
): LateTexts {
  const { txt_alert_1 = "" } = table;
  const kind = stageKind(stage);
  const place = fill(
    ownIn(table, kind === "stage" ? "at_stage" : kind === "tenda" ? "at_tenda" : "at_palco"),
    {
      stage,
    },
  );
  // {minutes} stays a slot for the notification service to fill when it shows.
  const sentence = (key: OwnKey) => fill(ownIn(table, key), { band: txt_alert_1 + band }) + place;
  return {
    startsAt: startMs,
    inMinutes: sentence("minutes"),
    inOneMinute: sentence("one_minute"),
    started: sentence("started"),
  };
}
