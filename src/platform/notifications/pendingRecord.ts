import { type LateTexts, lateTextsCopy } from "./lateText.ts";

/** A reminder waiting to be shown, as the service keeps it between page loads. */
export interface PendingReminder {
  readonly id: number;
  readonly title: string;
  readonly text: string;
  /** When it is to be shown, ms since the epoch. */
  readonly due: number;
  /** After this instant it is no longer worth showing; absent when it always is. */
  readonly expiresAt?: number;
  /** What it says when shown late; absent when its text always holds. */
  readonly late?: LateTexts;
}

export { PENDING_RECORD_KEY } from "./pendingRecordKey.ts";

const finite = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

function isReminder(value: unknown): value is PendingReminder {
  if (typeof value !== "object" || value === null) return false;
  const r = value as Record<string, unknown>;
  return (
    Number.isSafeInteger(r.id) &&
    typeof r.title === "string" &&
    typeof r.text === "string" &&
    finite(r.due) &&
    (r.expiresAt === undefined || finite(r.expiresAt)) &&
    (r.late === undefined || lateTextsCopy(r.late) !== null)
  );
}

/** The reminder's own members only, in the record's order. */
export function pendingCopy({ id, title, text, due, expiresAt, late }: PendingReminder): PendingReminder {
  const lateCopy = late === undefined ? null : lateTextsCopy(late);
  return {
    id,
    title,
    text,
    due,
    ...(expiresAt === undefined ? {} : { expiresAt }),
    ...(lateCopy === null ? {} : { late: lateCopy }),
  };
}

export interface ReadRecord {
  /** One entry per id, the last one written winning. */
  readonly reminders: PendingReminder[];
  /** False when the stored text was not a well-formed record; what could be read is kept. */
  readonly intact: boolean;
}

/** Reads the record's text; anything malformed is dropped, never thrown. */
export function readPendingRecord(text: string | null): ReadRecord {
  if (text === null || text === "") return { reminders: [], intact: true };
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return { reminders: [], intact: false };
  }
  if (!Array.isArray(data)) return { reminders: [], intact: false };
  const byId = new Map<number, PendingReminder>();
  let good = 0;
  for (const item of data) {
    if (!isReminder(item)) continue;
    good++;
    byId.delete(item.id);
    byId.set(item.id, pendingCopy(item));
  }
  return { reminders: [...byId.values()], intact: good === data.length };
}

/** The same reminder: a replacement under the same id is another one. */
export function sameReminder(a: PendingReminder, b: PendingReminder): boolean {
  return (
    a.id === b.id &&
    a.due === b.due &&
    a.title === b.title &&
    a.text === b.text &&
    JSON.stringify(a.late) === JSON.stringify(b.late)
  );
}
