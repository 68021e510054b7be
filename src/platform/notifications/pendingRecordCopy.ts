import type { DiagnosticLog } from "../log/definitions.ts";
import { type KeyValueStore, StoreFullError } from "../storage/definitions.ts";
import {
  PENDING_RECORD_KEY,
  type PendingReminder,
  pendingCopy,
  readPendingRecord,
  sameReminder,
} from "./pendingRecord.ts";

interface Entry {
  readonly reminder: PendingReminder;
  /** The entry's JSON text, made once: a write joins the texts instead of serialising every entry again. */
  readonly text: string;
}

function entryOf(reminder: PendingReminder): Entry {
  const copy = pendingCopy(reminder);
  return { reminder: copy, text: JSON.stringify(copy) };
}

/**
 * This tab's copy of the record of pending reminders that all tabs share.
 * The store is read once when the page loads, and again only when another
 * tab has changed the record; every change here is one write of the record,
 * however many entries it touches, so a tick costs no parse of the others.
 */
export class PendingRecordCopy {
  /** By id, in scheduling order. */
  private entries = new Map<number, Entry>();

  private readonly store: KeyValueStore;

  private readonly log: DiagnosticLog;

  constructor(store: KeyValueStore, log: DiagnosticLog) {
    this.store = store;

    this.log = log;
  }

  /** Reads the stored record into the copy. False when it was damaged: what could be read is kept. */
  read(): boolean {
    const { reminders, intact } = readPendingRecord(this.store.getItem(PENDING_RECORD_KEY));
    this.entries = new Map(reminders.map((r) => [r.id, entryOf(r)]));
    return intact;
  }

  reminders(): PendingReminder[] {
    return [...this.entries.values()].map((entry) => entry.reminder);
  }

  ids(): number[] {
    return [...this.entries.keys()];
  }

  holds(reminder: PendingReminder): boolean {
    const entry = this.entries.get(reminder.id);
    return entry !== undefined && sameReminder(entry.reminder, reminder);
  }

  /** Puts `reminder` in place of whatever `id` held (last in order), or takes `id` out when null; one write. */
  put(id: number, reminder: PendingReminder | null): void {
    this.entries.delete(id);
    if (reminder !== null) this.entries.set(id, entryOf(reminder));
    this.write();
  }

  /** Takes out every one of `ids` in one write; none when nothing changes, unless `rewrite` asks for it. */
  remove(ids: readonly number[], rewrite = false): void {
    let changed = rewrite;
    for (const id of ids) changed = this.entries.delete(id) || changed;
    if (changed) this.write();
  }

  private write(): void {
    const text = `[${[...this.entries.values()].map((entry) => entry.text).join(",")}]`;
    try {
      this.store.setItem(PENDING_RECORD_KEY, text);
    } catch (error) {
      if (!(error instanceof StoreFullError)) throw error;
      this.log.line("pending notifications: the store is full; reminders kept for this page load only");
    }
  }
}
