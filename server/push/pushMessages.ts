import {
  changeText,
  cutText,
  NOTIFICATION_TEXT_CHARS,
  type PushedChange,
  type PushedChanges,
} from "../../shared/pushedChanges.ts";
import { CHANGE_TABLES } from "../../shared/texts/changeTexts.ts";
import { textInWith } from "../../shared/texts/featureTables.ts";
import { languageMessages } from "../../shared/texts/languageMessages.ts";
import { REMINDER_TITLE, reminderText } from "../../shared/texts/reminderText.ts";
import type { PlannedSet } from "./lineupPlan.ts";
import type { PushLanguage } from "./requestChecks.ts";

/**
 * What the app's worker shows: one notification under the tag, replacing any
 * other of that tag. A change message also carries its changes one by one, so
 * the worker can merge it with an earlier one still shown.
 */
export interface PushPayload {
  readonly title: string;
  readonly text: string;
  readonly tag: string;
  readonly changes?: PushedChanges;
}

/** The tag of lineup change messages; reminders carry their performance id, as the app's own do. */
export const CHANGE_TAG = "lineup-change";

/**
 * The most a message may hold: one RFC 8291 record of it (plus the 86 bytes of
 * header, the delimiter and the 16-byte tag) is 4,096 bytes on the wire, the
 * size every push service must take (RFC 8030).
 */
export const MAX_PAYLOAD_BYTES = 3993;

/**
 * Messages are padded to one of these sizes, so the length on the wire tells
 * neither the language nor the band: reminders fill 1,024 bytes, change
 * messages 2,048 (they carry as many changes as fit it); one that cannot fit
 * its size fills the whole record. Kept small: every byte is stored in the
 * outbox, for each device, until it is sent.
 */
export const REMINDER_SIZE = 1024;
export const CHANGE_SIZE = 2048;

const bytes = (text: string) => Buffer.byteLength(text, "utf8");

/** The message as it is sent: its JSON, then spaces (which JSON ignores) up to its size class. */
function padded(json: string, size: number): string {
  const length = bytes(json);
  const target = length <= size ? size : MAX_PAYLOAD_BYTES;
  if (length > MAX_PAYLOAD_BYTES)
    throw new Error(`a push message of ${length} bytes does not fit one record`);
  return json + " ".repeat(target - length);
}

/** The reminder of a set: the same title, text and tag as the app's own reminder of it. */
export function reminderPayload(id: string, set: PlannedSet, language: PushLanguage): PushPayload {
  return {
    title: REMINDER_TITLE,
    text: cutText(reminderText(languageMessages[language], set.band, set.stage), NOTIFICATION_TEXT_CHARS),
    tag: id,
  };
}

/** A reminder's message as sent. */
export function reminderMessage(id: string, set: PlannedSet, language: PushLanguage): string {
  return padded(JSON.stringify(reminderPayload(id, set, language)), REMINDER_SIZE);
}

/** One change of a picked set: where and when it plays now, or that it left the lineup. */
export interface SetChange {
  readonly id: string;
  readonly before: PlannedSet;
  readonly now: PlannedSet | undefined;
}

/** Until when a change matters: the later of the set's old and new starts. */
export const changeUntil = ({ before, now }: SetChange): number =>
  Math.max(before.startMs, now?.startMs ?? before.startMs);

function changeLine({ before, now }: SetChange, language: PushLanguage): string {
  return now === undefined
    ? textInWith(CHANGE_TABLES, language, "push_unlisted", { band: before.band })
    : textInWith(CHANGE_TABLES, language, "change_moved", {
        band: now.band,
        time: now.hora,
        stage: now.stage,
      });
}

/**
 * One message about the changes to the device's picks, in the device's
 * language: its text names as many as a notification shows and counts the
 * rest; it carries as many as fit its size and counts the others.
 */
export function changePayload(
  changes: readonly SetChange[],
  language: PushLanguage,
  made: number,
): PushPayload {
  const items: PushedChange[] = changes.map((change) => ({
    id: change.id,
    line: cutText(changeLine(change, language), NOTIFICATION_TEXT_CHARS),
    until: changeUntil(change),
  }));
  const base = {
    heading: textInWith(CHANGE_TABLES, language, "change_heading"),
    moreTexts: [
      textInWith(CHANGE_TABLES, language, "change_more_one"),
      textInWith(CHANGE_TABLES, language, "change_more"),
    ] as const,
  };
  const text = changeText({ ...base, items, more: 0, made });
  const payload = (carried: readonly PushedChange[]): PushPayload => ({
    title: REMINDER_TITLE,
    text,
    tag: CHANGE_TAG,
    changes: { ...base, items: carried, more: items.length - carried.length, made },
  });
  // The room left once the text is in, counted with the largest "more" the message can have.
  let used = bytes(
    JSON.stringify({ ...payload([]), changes: { ...payload([]).changes, more: items.length } }),
  );
  const carried: PushedChange[] = [];
  for (const item of items) {
    const size = bytes(JSON.stringify(item)) + 1;
    if (used + size > CHANGE_SIZE) break;
    used += size;
    carried.push(item);
  }
  return payload(carried);
}

/** A change message as sent. */
export function changeMessage(changes: readonly SetChange[], language: PushLanguage, made: number): string {
  return padded(JSON.stringify(changePayload(changes, language, made)), CHANGE_SIZE);
}
