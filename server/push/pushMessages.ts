import { CHANGE_TABLES } from "../../shared/texts/changeTexts.ts";
import { textInWith } from "../../shared/texts/featureTables.ts";
import { languageMessages } from "../../shared/texts/languageMessages.ts";
import { REMINDER_TITLE, reminderText } from "../../shared/texts/reminderText.ts";
import type { PlannedSet } from "./lineupPlan.ts";
import type { PushLanguage } from "./requestChecks.ts";

/** What the app's worker shows: one notification under the tag, replacing any other of that tag. */
export interface PushPayload {
  readonly title: string;
  readonly text: string;
  readonly tag: string;
}

/** The tag of lineup change messages; reminders carry their performance id, as the app's own do. */
export const CHANGE_TAG = "lineup-change";

/** The reminder of a set: the same title, text and tag as the app's own reminder of it. */
export function reminderPayload(id: string, set: PlannedSet, language: PushLanguage): PushPayload {
  return {
    title: REMINDER_TITLE,
    text: reminderText(languageMessages[language], set.band, set.stage),
    tag: id,
  };
}

/** One change of a picked set: where and when it plays now, or that it left the lineup. */
export interface SetChange {
  readonly before: PlannedSet;
  readonly now: PlannedSet | undefined;
}

/** One message naming every change to the device's picks, in the device's language. */
export function changePayload(changes: readonly SetChange[], language: PushLanguage): PushPayload {
  const lines = changes.map(({ before, now }) =>
    now === undefined
      ? textInWith(CHANGE_TABLES, language, "push_unlisted", { band: before.band })
      : textInWith(CHANGE_TABLES, language, "change_moved", {
          band: now.band,
          time: now.hora,
          stage: now.stage,
        }),
  );
  return {
    title: REMINDER_TITLE,
    text: [textInWith(CHANGE_TABLES, language, "change_heading"), ...lines].join(" "),
    tag: CHANGE_TAG,
  };
}
