import type { Clock } from "../clock/definitions";
import type { DiagnosticLog } from "../log/definitions";
import type { LocalNotification, LocalNotifications } from "./definitions";
import {
  type PendingRecordStore,
  type PendingReminder,
  readPendingRecord,
  writePendingRecord,
} from "./pendingRecord";

/** What puts a due reminder in front of the user. */
export interface ReminderDisplay {
  /** Runs on the first schedule of the page load: a press is a user gesture, the moment to ask for permission. */
  prepare(): void;
  show(reminder: PendingReminder): void;
  /** Takes a shown reminder away again, when it is cancelled. */
  dismiss(id: number): void;
}

export interface SchedulerDeps {
  readonly clock: Clock;
  readonly log: DiagnosticLog;
  readonly record: PendingRecordStore;
  readonly display: ReminderDisplay;
}

export interface ReminderScheduler extends LocalNotifications {
  /** Takes up the record left by earlier page loads: re-arms its reminders, shows those that fell due meanwhile. */
  start(): void;
  /** Ids waiting to be shown, in scheduling order. */
  pendingIds(): number[];
}

// Browsers fire longer timeouts at once; a longer wait is re-armed in steps.
const MAX_TIMER_MS = 2_147_483_647;

interface Entry {
  readonly reminder: PendingReminder;
  readonly generation: number;
}

/**
 * Schedules by id on the clock's timers. Those timers are never cancelled, so
 * each schedule gets a new generation and a timer whose entry has been
 * replaced or cancelled since it was set does nothing when it fires.
 */
export function createReminderScheduler({ clock, log, record, display }: SchedulerDeps): ReminderScheduler {
  const pending = new Map<number, Entry>();
  let generation = 0;
  let prepared = false;

  function persist(): void {
    record.save(writePendingRecord([...pending.values()].map((e) => e.reminder)));
  }

  function isCurrent(entry: Entry): boolean {
    return pending.get(entry.reminder.id)?.generation === entry.generation;
  }

  function fire(entry: Entry): void {
    pending.delete(entry.reminder.id);
    persist();
    display.show(entry.reminder);
  }

  function arm(entry: Entry): void {
    const wait = entry.reminder.due - clock.now();
    if (wait <= 0) {
      fire(entry);
      return;
    }
    clock.after(Math.min(wait, MAX_TIMER_MS), () => {
      if (!isCurrent(entry)) return;
      if (clock.now() < entry.reminder.due) arm(entry);
      else fire(entry);
    });
  }

  function add(reminder: PendingReminder): Entry {
    generation++;
    const entry = { reminder, generation };
    // Delete first so that a replaced id moves to the end of the record.
    pending.delete(reminder.id);
    pending.set(reminder.id, entry);
    return entry;
  }

  return {
    schedule(n: LocalNotification): void {
      if (typeof n.inMinutes !== "number" || !Number.isFinite(n.inMinutes)) {
        log.line(
          `notification ${n.id}: trigger ${String(n.inMinutes)} is not a number of minutes; nothing scheduled`,
        );
        return;
      }
      if (!Number.isSafeInteger(n.id)) {
        log.line(`notification ${String(n.id)}: id is not a whole number; nothing scheduled`);
        return;
      }
      if (!prepared) {
        prepared = true;
        display.prepare();
      }
      // A trigger of zero or less is due now: shown at once.
      const due = clock.now() + Math.max(0, n.inMinutes) * 60_000;
      const entry = add({ id: n.id, title: n.title, text: n.text, due });
      persist();
      arm(entry);
    },

    cancel(id: number, done: () => void): void {
      pending.delete(id);
      persist();
      display.dismiss(id);
      clock.after(0, done);
    },

    start(): void {
      const { reminders, intact } = readPendingRecord(record.load());
      if (!intact)
        log.line("pending notifications: the stored record was damaged; unreadable entries dropped");
      const entries = reminders.map(add);
      persist();
      for (const entry of entries) if (isCurrent(entry)) arm(entry);
    },

    pendingIds(): number[] {
      return [...pending.keys()];
    },
  };
}
