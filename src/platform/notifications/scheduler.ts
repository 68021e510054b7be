import type { Clock } from "../clock/definitions.ts";
import type { DiagnosticLog } from "../log/definitions.ts";
import type { KeyValueStore } from "../storage/definitions.ts";
import type { LocalNotification, LocalNotifications } from "./definitions.ts";
import { textShownAt } from "./lateText.ts";
import { PENDING_RECORD_KEY, type PendingReminder, pendingCopy, sameReminder } from "./pendingRecord.ts";
import { PendingRecordCopy } from "./pendingRecordCopy.ts";
import { unschedulable } from "./validTrigger.ts";

/** What puts a due reminder in front of the user. */
export interface ReminderDisplay {
  /** Runs on the first schedule of the page load: a press is a user gesture, the moment to ask for permission. */
  prepare(): void;
  /** True while a permission prompt waits for the user's answer. */
  promptOpen(): boolean;
  /** Runs `then` once no permission prompt is open: at once, or when the user has answered it. */
  afterPrompt(then: () => void): void;
  show(reminder: PendingReminder): void;
  /** Takes a shown reminder away again, when it is cancelled. */
  dismiss(id: number): void;
}

export interface SchedulerDeps {
  readonly clock: Clock;
  readonly log: DiagnosticLog;
  /** Keeps the record of pending reminders, shared by every tab of the app. */
  readonly store: KeyValueStore;
  readonly display: ReminderDisplay;
  /**
   * Calls `lead` once this tab is the one that shows the reminders of all
   * tabs (at once where there is only ever one). Until then the tab keeps the
   * shared record but shows only what is due at the moment it is scheduled.
   */
  readonly leadership?: (lead: () => void) => void;
}

export interface ReminderScheduler extends LocalNotifications {
  /** Takes up the record left by earlier page loads and other tabs, and follows the other tabs' changes. */
  start(): void;
  /** Ids waiting to be shown, in scheduling order. */
  pendingIds(): number[];
}

// Browsers fire longer timeouts at once; a longer wait is re-armed in steps.
const MAX_TIMER_MS = 2_147_483_647;

/**
 * Schedules by id on the clock's timers. The record in the store is the one
 * truth shared by all tabs: each tab keeps a copy, read at load and again
 * whenever another tab writes, and every change writes the copy back once,
 * so another tab's reminders are kept. A reminder leaves the
 * record only when it is shown or cancelled. One tab at a time leads: only it
 * arms timers and shows, so a reminder shows once however many tabs are
 * open; when it closes, the next tab takes over. Timers are never cancelled: one whose
 * reminder has been replaced, cancelled or shown since does nothing.
 */
export function createReminderScheduler({
  clock,
  log,
  store,
  display,
  leadership = (lead) => lead(),
}: SchedulerDeps): ReminderScheduler {
  /** The reminder each of this tab's timers waits for, by id. */
  const armed = new Map<number, PendingReminder>();
  let prepared = false;
  let leading = false;

  const record = new PendingRecordCopy(store, log);

  function inRecord(reminder: PendingReminder): boolean {
    return record.holds(reminder);
  }

  /** Writes the record with `id` replaced by `reminder`, or without `id` when there is none. */
  function put(id: number, reminder: PendingReminder | null): void {
    record.put(id, reminder);
  }

  function expired(reminder: PendingReminder): boolean {
    return reminder.expiresAt !== undefined && clock.now() >= reminder.expiresAt;
  }

  function drop(reminder: PendingReminder, why: string): void {
    armed.delete(reminder.id);
    put(reminder.id, null);
    log.line(`notification ${reminder.id}: ${why}; dropped`);
  }

  /** The reminder as it reads now: a late one says how long is left. */
  function showNow(reminder: PendingReminder): void {
    const text = textShownAt(reminder.text, reminder.due, reminder.late, clock.now());
    display.show(text === reminder.text ? reminder : { ...reminder, text });
  }

  function fire(reminder: PendingReminder): void {
    if (armed.get(reminder.id) === reminder) armed.delete(reminder.id);
    if (!inRecord(reminder)) return;
    display.afterPrompt(() => {
      // Another tab may have shown or cancelled it while the prompt was open.
      if (!inRecord(reminder)) return;
      put(reminder.id, null);
      showNow(reminder);
    });
  }

  function arm(reminder: PendingReminder): void {
    if (!leading) return;
    armed.set(reminder.id, reminder);
    const wait = reminder.due - clock.now();
    if (wait <= 0) {
      fire(reminder);
      return;
    }
    clock.after(Math.min(wait, MAX_TIMER_MS), () => {
      if (armed.get(reminder.id) !== reminder) return;
      if (clock.now() < reminder.due) arm(reminder);
      // The page was asleep past the point where the reminder meant anything.
      else if (expired(reminder)) drop(reminder, "its time passed while the app was not running");
      else fire(reminder);
    });
  }

  /** Takes up what the record holds now: arms new entries, forgets those gone. */
  function takeUp(reminders: readonly PendingReminder[]): void {
    const ids = new Set(reminders.map((r) => r.id));
    for (const id of [...armed.keys()]) if (!ids.has(id)) armed.delete(id);
    for (const reminder of reminders) {
      const current = armed.get(reminder.id);
      if (current === undefined || !sameReminder(current, reminder)) arm(reminder);
    }
  }

  return {
    schedule(n: LocalNotification): void {
      const problem = unschedulable(n);
      if (problem !== null) {
        log.line(problem);
        return;
      }
      if (!prepared) {
        prepared = true;
        display.prepare();
      }
      if (n.expiresAt !== undefined && clock.now() >= n.expiresAt) {
        // Already pointless (its concert has started): it replaces an earlier one and shows nothing.
        armed.delete(n.id);
        put(n.id, null);
        log.line(`notification ${n.id}: its time has already passed; nothing shown`);
        return;
      }
      // A trigger of zero or less is due already (shown at once); one asked for
      // inside its lead keeps its time, so it is shown as late.
      const due = clock.now() + n.inMinutes * 60_000;
      const reminder: PendingReminder = pendingCopy({ ...n, due });
      if (n.inMinutes <= 0 && !display.promptOpen()) {
        // Shown now by this tab: it never enters the record, so no other tab can take it up too.
        armed.delete(n.id);
        put(n.id, null);
        showNow(reminder);
        return;
      }
      put(n.id, reminder);
      arm(reminder);
    },

    cancel(id: number): Promise<void> {
      armed.delete(id);
      put(id, null);
      display.dismiss(id);
      return new Promise((resolve) => clock.after(0, resolve));
    },

    start(): void {
      const intact = record.read();
      if (!intact)
        log.line("pending notifications: the stored record was damaged; unreadable entries dropped");
      // Every reminder whose time passed, and the damage, gone in one write.
      const passed = record.reminders().filter(expired);
      record.remove(
        passed.map((r) => r.id),
        !intact,
      );
      for (const reminder of passed)
        log.line(`notification ${reminder.id}: its time passed while the app was closed; dropped`);
      store.onOtherChange((key) => {
        if (key !== PENDING_RECORD_KEY) return;
        record.read();
        takeUp(record.reminders());
      });
      leadership(() => {
        leading = true;
        takeUp(record.reminders());
      });
    },

    pendingIds(): number[] {
      return record.ids();
    },
  };
}
