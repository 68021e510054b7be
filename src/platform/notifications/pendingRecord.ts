/** A reminder waiting to be shown, as the service keeps it between page loads. */
export interface PendingReminder {
  readonly id: number;
  readonly title: string;
  readonly text: string;
  /** When it is to be shown, ms since the epoch. */
  readonly due: number;
}

/** Where the record's text lives; apart from the app's own keys. */
export interface PendingRecordStore {
  load(): string | null;
  save(text: string): void;
}

export const PENDING_RECORD_KEY = "bk_pending_notifications";

function isReminder(value: unknown): value is PendingReminder {
  if (typeof value !== "object" || value === null) return false;
  const r = value as Record<string, unknown>;
  return (
    Number.isSafeInteger(r.id) &&
    typeof r.title === "string" &&
    typeof r.text === "string" &&
    typeof r.due === "number" &&
    Number.isFinite(r.due)
  );
}

export interface ReadRecord {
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
  const reminders: PendingReminder[] = [];
  for (const item of data) {
    if (isReminder(item)) reminders.push({ id: item.id, title: item.title, text: item.text, due: item.due });
  }
  return { reminders, intact: reminders.length === data.length };
}

export function writePendingRecord(reminders: readonly PendingReminder[]): string {
  return JSON.stringify(reminders.map(({ id, title, text, due }) => ({ id, title, text, due })));
}

/** The record in the page's localStorage; without storage (blocked, private mode) it lives in memory only. */
export function localStorageRecord(key: string = PENDING_RECORD_KEY): PendingRecordStore {
  let memory: string | null = null;
  const storage = (): Storage | null => {
    try {
      return window.localStorage;
    } catch {
      return null;
    }
  };
  return {
    load() {
      try {
        return storage()?.getItem(key) ?? memory;
      } catch {
        return memory;
      }
    },
    save(text) {
      memory = text;
      try {
        storage()?.setItem(key, text);
      } catch {
        // Storage full or refused: the reminders still fire during this page load.
      }
    },
  };
}
