/*
 * Tests the reminder scheduler on a fake clock, with a display that only notes what it is asked to
 * do. `startPage` plays a page load: it joins a new display and a new tab's view of the current
 * `record` to a new scheduler and starts it. To close the app for a while, a case replaces `clock`
 * and calls `startPage` again: the old page's timers stay behind on a clock that no longer moves,
 * while the record carries over. Results are read from the display, the record, the log, and the
 * counts of store reads and writes.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Clock } from "../clock/definitions.ts";
import { FakeClock } from "../clock/fake.ts";
import { FakeLog } from "../log/fake.ts";
import type { KeyValueStore } from "../storage/definitions.ts";
import { FakeStore } from "../storage/fake.ts";
import type { LocalNotification } from "./definitions.ts";
import { PENDING_RECORD_KEY, type PendingReminder, readPendingRecord } from "./pendingRecord.ts";
import { createReminderScheduler, type ReminderDisplay, type ReminderScheduler } from "./scheduler.ts";

const MINUTE = 60_000;

/** The store holding the record, as every tab of the app shares it. */
class MemoryRecord extends FakeStore {
  /**
   * Tabs are added and not taken out: a page left behind by a second `startPage` on the same
   * record still hears the others' writes.
   */
  readonly tabs: TabStore[] = [];
  constructor(text: string | null = null) {
    super(text === null ? {} : { [PENDING_RECORD_KEY]: text });
  }
  /** A new tab's view of the shared store. */
  tab(): TabStore {
    const tab = new TabStore(this);
    this.tabs.push(tab);
    return tab;
  }
  get text(): string | null {
    return this.getItem(PENDING_RECORD_KEY);
  }
  ids(): number[] {
    return readPendingRecord(this.text).reminders.map((r) => r.id);
  }
}

/**
 * One tab's view of the shared store: its writes reach every other tab as a
 * browser reports them, and it counts its own reads and writes of the record.
 */
class TabStore implements KeyValueStore {
  reads = 0;
  writes = 0;
  private readonly handlers: ((key: string) => void)[] = [];
  private readonly shared: MemoryRecord;

  constructor(shared: MemoryRecord) {
    this.shared = shared;
    // Through this a write made with `record.writeFromOtherTab` reaches every tab's view, the one
    // that wrote last included.
    shared.onOtherChange((key) => this.hear(key));
  }
  getItem(key: string): string | null {
    if (key === PENDING_RECORD_KEY) this.reads++;
    return this.shared.getItem(key);
  }
  /**
   * The attempt is counted before the shared store can refuse it. The other tabs hear only after
   * the value is stored, so one that reads the record in its handler gets the new text. The
   * writing tab is left out, as a browser reports a storage change only to the other pages.
   */
  setItem(key: string, value: string | number): void {
    if (key === PENDING_RECORD_KEY) this.writes++;
    this.shared.setItem(key, value);
    for (const tab of this.shared.tabs) if (tab !== this) tab.hear(key);
  }
  removeItem(key: string): void {
    this.shared.removeItem(key);
  }
  keys(): string[] {
    return this.shared.keys();
  }
  persistent(): boolean {
    return this.shared.persistent();
  }
  onOtherChange(handler: (key: string) => void): void {
    this.handlers.push(handler);
  }
  hear(key: string): void {
    for (const handler of this.handlers) handler(key);
  }
}

/**
 * Notes calls in order instead of showing anything. A prompt is open exactly while `answer` is not
 * null, and `answer` then holds all the work waiting for it.
 */
class RecordingDisplay implements ReminderDisplay {
  prepared = 0;
  /** Answers the open permission prompt. */
  answer: (() => void) | null = null;
  promptOpen(): boolean {
    return this.answer !== null;
  }
  /**
   * With no prompt open the work runs before this returns, which is why cases can check `shown`
   * right after a schedule.
   */
  afterPrompt(then: () => void): void {
    const answer = this.answer;
    if (answer === null) {
      then();
      return;
    }
    // Each waiting step wraps the ones before it, so the answer runs them in the order they came:
    // the first reminder held is the first shown.
    this.answer = () => {
      answer();
      then();
    };
  }
  /** The user opens, then answers, a permission prompt. */
  openPrompt(): () => void {
    this.answer = () => {};
    return () => {
      // Read when the user answers, not when the prompt opened, since `afterPrompt` may have
      // replaced it meanwhile. It is set to null before it runs, so that the waiting work finds
      // the prompt closed.
      const answer = this.answer;
      this.answer = null;
      answer?.();
    };
  }
  readonly shown: PendingReminder[] = [];
  readonly dismissed: number[] = [];
  prepare(): void {
    this.prepared++;
  }
  show(reminder: PendingReminder): void {
    this.shown.push(reminder);
  }
  dismiss(id: number): void {
    this.dismissed.push(id);
  }
  texts(): string[] {
    return this.shown.map((r) => r.text);
  }
}

function reminder(id: number, inMinutes: number, text = `reminder ${id}`): LocalNotification {
  return { id, title: "Brakmoor! ", text, inMinutes, led: { color: "#ff9800", on: 500, off: 500 } };
}

let clock: FakeClock;
let log: FakeLog;
let record: MemoryRecord;
let display: RecordingDisplay;
let scheduler: ReminderScheduler;
/** The store as the page under test sees it. */
let tabStore: TabStore;

/**
 * Replaces `display`, `tabStore` and `scheduler`, but keeps `clock`, `log` and `record`. Log lines
 * from an earlier page of the same case therefore still count in later checks.
 */
function startPage(): ReminderScheduler {
  display = new RecordingDisplay();
  tabStore = record.tab();
  scheduler = createReminderScheduler({ clock, log, store: tabStore, display });
  scheduler.start();
  return scheduler;
}

beforeEach(() => {
  clock = new FakeClock();
  log = new FakeLog();
  // Has to exist before `startPage`, which takes the new tab's view from it.
  record = new MemoryRecord();
  startPage();
});

describe("scheduling", () => {
  it("shows a reminder when its minutes have passed, not before", () => {
    scheduler.schedule(reminder(57, 1));
    clock.advance(MINUTE - 1);
    expect(display.shown).toEqual([]);
    clock.advance(1);
    // What reaches the display is the stored form: the relative trigger has become the instant
    // `due`, and the `led` setting is not carried along.
    expect(display.shown).toEqual([{ id: 57, title: "Brakmoor! ", text: "reminder 57", due: clock.now() }]);
    expect(scheduler.pendingIds()).toEqual([]);
    expect(record.ids()).toEqual([]);
  });

  it.each([0, -1, -16, -0.5])("a trigger of %d minutes shows at once", (minutes) => {
    scheduler.schedule(reminder(57, minutes));
    expect(display.texts()).toEqual(["reminder 57"]);
    expect(record.ids()).toEqual([]);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, "5" as unknown as number, undefined as unknown as number])(
    "a trigger of %j schedules nothing and writes one log line",
    (minutes) => {
      scheduler.schedule(reminder(57, minutes));
      // A year passes so that a timer armed with a bad delay would show itself.
      clock.advance(365 * 24 * 60 * MINUTE);
      expect(display.shown).toEqual([]);
      expect(scheduler.pendingIds()).toEqual([]);
      // A refused schedule must not lead to a permission prompt.
      expect(display.prepared).toBe(0);
      expect(log.lines).toHaveLength(1);
      expect(log.lines[0]).toContain("57");
    },
  );

  it("a second schedule under the same id replaces the first, whose timer then does nothing", () => {
    scheduler.schedule(reminder(57, 1, "first"));
    scheduler.schedule(reminder(57, 3, "second"));
    // Past the first trigger at 1 minute but short of the second at 3, so anything shown here
    // would come from the replaced reminder.
    clock.advance(2 * MINUTE);
    expect(display.shown).toEqual([]);
    clock.advance(MINUTE);
    expect(display.texts()).toEqual(["second"]);
    clock.advance(60 * MINUTE);
    expect(display.texts()).toEqual(["second"]);
  });

  it("a later schedule with an earlier trigger fires once, at its own time", () => {
    scheduler.schedule(reminder(57, 10, "first"));
    scheduler.schedule(reminder(57, 2, "second"));
    clock.advance(2 * MINUTE);
    expect(display.texts()).toEqual(["second"]);
    // Passes minute 10, when the timer of the replaced reminder would have run.
    clock.advance(20 * MINUTE);
    expect(display.texts()).toEqual(["second"]);
  });

  it("keeps reminders of different ids apart", () => {
    scheduler.schedule(reminder(1, 5));
    scheduler.schedule(reminder(2, 2));
    scheduler.schedule(reminder(3, 8));
    clock.advance(10 * MINUTE);
    // Shown in the order they fall due, at minutes 2, 5 and 8, not in the order they were
    // scheduled.
    expect(display.shown.map((r) => r.id)).toEqual([2, 1, 3]);
  });

  it("asks the display to prepare (permission) on the first schedule only", () => {
    expect(display.prepared).toBe(0);
    scheduler.schedule(reminder(1, 5));
    scheduler.schedule(reminder(2, 5));
    expect(display.prepared).toBe(1);
  });

  it("waits out a trigger beyond the longest browser timeout without firing early", () => {
    // Browsers run a timeout longer than 2^31 - 1 ms at once.
    const browserLike: Clock = {
      now: () => clock.now(),
      // Forty days are 3,456,000,000 ms, beyond the limit of 2,147,483,647, so one single timeout
      // for the whole wait would run at once. The scheduler has to wait in shorter stretches.
      after: (ms, handler) => clock.after(ms > 2_147_483_647 ? 0 : ms, handler),
    };
    scheduler = createReminderScheduler({ clock: browserLike, log, store: record, display });
    scheduler.start();
    const fortyDays = 40 * 24 * 60;
    scheduler.schedule(reminder(57, fortyDays));
    // Runs whatever is due at once: an overlong timeout cut to 0 would fire here, and the check
    // further down would find it.
    clock.advance(0);
    clock.advance(fortyDays * MINUTE - 1);
    expect(display.shown).toEqual([]);
    clock.advance(1);
    expect(display.texts()).toEqual(["reminder 57"]);
  });
});

describe("cancelling", () => {
  it("drops the reminder, dismisses a shown one, and confirms in a later step", async () => {
    scheduler.schedule(reminder(57, 1));
    let confirmed = false;
    const cancelled = scheduler.cancel(57).then(() => {
      confirmed = true;
    });
    expect(record.ids()).toEqual([]);
    // Lets waiting promise callbacks run without moving the clock. The cancel must still be
    // unconfirmed, as its confirmation belongs to a later clock step.
    await Promise.resolve();
    expect(confirmed).toBe(false);
    clock.advance(0);
    await cancelled;
    expect(confirmed).toBe(true);
    // The display is asked to dismiss the reminder even though it was never shown.
    expect(display.dismissed).toEqual([57]);
    clock.advance(5 * MINUTE);
    expect(display.shown).toEqual([]);
  });

  it("a cancel followed by a new schedule fires only the new one", () => {
    scheduler.schedule(reminder(57, 1, "old"));
    scheduler.cancel(57);
    scheduler.schedule(reminder(57, 2, "new"));
    // Passes both minute 1 and minute 2, so a timer left over from the cancelled reminder would
    // add "old" to the list.
    clock.advance(5 * MINUTE);
    expect(display.texts()).toEqual(["new"]);
  });

  it("confirms a cancel of an id that was never scheduled", async () => {
    const cancelled = scheduler.cancel(99);
    // The confirmation waits for this step; awaiting the promise without it would hang.
    clock.advance(0);
    await expect(cancelled).resolves.toBeUndefined();
  });
});

describe("across page loads", () => {
  it("re-arms the reminders a previous load left and shows those that fell due meanwhile at start", () => {
    scheduler.schedule(reminder(1, 5, "due while closed"));
    scheduler.schedule(reminder(2, 30, "still ahead"));
    scheduler.schedule(reminder(3, 10, "cancelled"));
    scheduler.cancel(3);
    // The page is closed for 20 minutes: its timers die with it.
    clock = new FakeClock(clock.now() + 20 * MINUTE);
    startPage();
    expect(display.texts()).toEqual(["due while closed"]);
    expect(scheduler.pendingIds()).toEqual([2]);
    // Reminder 2 was asked for 30 minutes ahead and 20 of them passed while the page was closed.
    // Counting from the stored `due` leaves 10; starting the 30 afresh would show it too late.
    clock.advance(10 * MINUTE - 1);
    expect(display.texts()).toEqual(["due while closed"]);
    clock.advance(1);
    expect(display.texts()).toEqual(["due while closed", "still ahead"]);
    expect(record.ids()).toEqual([]);
  });

  it.each([
    ["not JSON", "{{{"],
    ["not a list", '{"id":1}'],
    ["a list of junk", '[1, "x", null, {"id":"2","title":"t","text":"x","due":0}]'],
    ["the JSON null", "null"],
  ])("a damaged record (%s) is dropped with a log line, and scheduling goes on", (_, text) => {
    record = new MemoryRecord(text);
    startPage();
    expect(display.shown).toEqual([]);
    // One line for the record as a whole, not one for each bad entry: the list of junk holds four.
    expect(log.lines).toHaveLength(1);
    scheduler.schedule(reminder(57, 1));
    clock.advance(MINUTE);
    expect(display.texts()).toEqual(["reminder 57"]);
  });

  it("keeps the good entries of a partly damaged record, the last one of a repeated id winning", () => {
    const due = clock.now() + MINUTE;
    record = new MemoryRecord(
      JSON.stringify([
        { id: 1, title: "T", text: "old", due },
        { id: 2, title: "T", text: 5, due },
        { id: 1, title: "T", text: "new", due },
      ]),
    );
    startPage();
    // The entry for id 2 goes because its text is a number. Of the two entries for id 1 the later
    // one is kept, so "new" shows once.
    expect(scheduler.pendingIds()).toEqual([1]);
    clock.advance(MINUTE);
    expect(display.texts()).toEqual(["new"]);
  });
});

describe("reminders whose time has passed", () => {
  // Both times count from the clock at the moment of the call, so a case must call this before it
  // replaces `clock` with a later one.
  const concert = (id: number, inMinutes: number, startsInMinutes: number): LocalNotification => ({
    ...reminder(id, inMinutes),
    expiresAt: clock.now() + startsInMinutes * MINUTE,
  });

  it("one whose concert started while the app was closed is dropped with a log line at the next load", () => {
    scheduler.schedule(concert(1, 45, 60));
    scheduler.schedule(concert(2, 300, 315));
    // A day is 1,440 minutes, well past both starts, at minutes 60 and 315.
    clock = new FakeClock(clock.now() + 24 * 60 * MINUTE);
    startPage();
    expect(display.shown).toEqual([]);
    expect(record.ids()).toEqual([]);
    expect(log.lines).toEqual([
      "notification 1: its time passed while the app was closed; dropped",
      "notification 2: its time passed while the app was closed; dropped",
    ]);
  });

  it("one that fell due while the app was closed, its concert still ahead, is shown at load", () => {
    scheduler.schedule(concert(1, 45, 60));
    // Minute 50 lies between the trigger at 45 and the start at 60: late, but still worth showing.
    // With no late texts given, its own text is used.
    clock = new FakeClock(clock.now() + 50 * MINUTE);
    startPage();
    expect(display.texts()).toEqual(["reminder 1"]);
    expect(log.lines).toEqual([]);
  });

  // Like `concert`, counts from the clock at the call; the two agree on the start only when given
  // the same minutes before time moves.
  const late = (startsInMinutes: number) => ({
    startsAt: clock.now() + startsInMinutes * MINUTE,
    inMinutes: "in {minutes} minutes",
    inOneMinute: "in 1 minute",
    started: "has started",
  });

  it.each([
    ["10 minutes after its time", 10, "in 5 minutes"],
    ["14 min 30 s after its time", 14.5, "in 1 minute"],
    ["30 seconds after its time", 0.5, "reminder 1"],
  ])("one shown at the next load %s says how long is left", (_, lateBy, text) => {
    scheduler.schedule({ ...concert(1, 45, 60), late: late(60) });
    // The start is at minute 60. Ten minutes late is minute 55, with 5 left; 14.5 late is minute
    // 59.5, where the half minute left is rounded up to 1. Half a minute late is within the first
    // minute, so the reminder's own text stays.
    clock = new FakeClock(clock.now() + (45 + lateBy) * MINUTE);
    startPage();
    expect(display.texts()).toEqual([text]);
  });

  it("one held by the permission prompt until after its concert's start says it has started", () => {
    const answer = display.openPrompt();
    scheduler.schedule({ ...concert(1, 1, 60), late: late(16) });
    // The reminder fell due at minute 1 and its late texts name minute 16 as the start. The text
    // must be chosen when it is shown, at minute 20: chosen when it fell due, it would be the
    // reminder's own. The expiry at minute 60 keeps it from being dropped.
    clock.advance(20 * MINUTE);
    answer();
    expect(display.texts()).toEqual(["has started"]);
  });

  it("a tick on a concert that has already started shows nothing and drops the reminder it replaces", () => {
    scheduler.schedule(concert(1, 45, 60));
    scheduler.schedule(concert(1, -16, -1));
    // Passes minute 45, when the replaced reminder's timer would have run.
    clock.advance(120 * MINUTE);
    expect(display.shown).toEqual([]);
    expect(record.ids()).toEqual([]);
    expect(log.lines).toEqual(["notification 1: its time has already passed; nothing shown"]);
  });

  // Both triggers are zero or less while the start is still ahead, so neither reminder has expired
  // and neither may wait.
  it.each([
    ["starts in 14 minutes 30 seconds", -1, 14.5],
    ["starts in 15 minutes 30 seconds", 0, 15.5],
  ])("a tick on a concert that %s shows at once", (_, inMinutes, startsIn) => {
    scheduler.schedule(concert(1, inMinutes, startsIn));
    expect(display.texts()).toEqual(["reminder 1"]);
  });
});

describe("several tabs sharing the record", () => {
  /** Another tab; it leads once `lead()` is called, as when the leading tab closes. */
  function secondTab(): { scheduler: ReminderScheduler; display: RecordingDisplay; lead: () => void } {
    const other = new RecordingDisplay();
    let lead = () => {};
    const tab = createReminderScheduler({
      clock,
      log,
      store: record.tab(),
      display: other,
      // Keeps the callback instead of calling it, so this tab does not lead until the case says
      // so. The page from `startPage` passes no `leadership` and leads in these cases.
      leadership: (becomeLeader) => {
        lead = becomeLeader;
      },
    });
    tab.start();
    return { scheduler: tab, display: other, lead: () => lead() };
  }

  it("a write in one tab keeps the other tab's newer reminder", () => {
    const other = secondTab();
    scheduler.schedule(reminder(1, 10));
    other.scheduler.schedule(reminder(2, 20));
    // If this tab wrote back a copy it had read before the other tab's change, reminder 2 would be
    // lost here.
    scheduler.schedule(reminder(3, 30));
    scheduler.cancel(1);
    expect(record.ids()).toEqual([2, 3]);
  });

  it("a reminder falling due in two open tabs shows once", () => {
    const other = secondTab();
    scheduler.schedule(reminder(1, 10));
    // The other tab hears of it as a browser reports another tab's write.
    record.writeFromOtherTab(PENDING_RECORD_KEY, record.text ?? "");
    clock.advance(10 * MINUTE);
    // Both displays are joined into one list, so a reminder shown in each tab would appear twice.
    expect([...display.texts(), ...other.display.texts()]).toEqual(["reminder 1"]);
  });

  it("an untick in one tab cancels the reminder another tab took up", () => {
    const other = secondTab();
    other.scheduler.schedule(reminder(1, 10));
    record.writeFromOtherTab(PENDING_RECORD_KEY, record.text ?? "");
    other.scheduler.cancel(1);
    record.writeFromOtherTab(PENDING_RECORD_KEY, record.text ?? "");
    // Both tabs have heard of the cancel by now; an hour shows that neither kept a timer that
    // still shows it.
    clock.advance(60 * MINUTE);
    expect(display.shown).toEqual([]);
    expect(other.display.shown).toEqual([]);
  });

  it("when the leading tab closes, the next one shows what is due, once", () => {
    const other = secondTab();
    other.scheduler.schedule(reminder(1, 10));
    scheduler.schedule(reminder(2, 20));
    record.writeFromOtherTab(PENDING_RECORD_KEY, record.text ?? "");
    clock.advance(10 * MINUTE);
    expect(display.texts()).toEqual(["reminder 1"]);
    // This tab closes: its timers die with it, and the other tab leads.
    display.afterPrompt = () => {};
    // Reminder 2 falls due at minute 20, but the first tab's display now swallows it, so it stays
    // in the record. At minute 25 the other tab takes the lead and shows it from there.
    clock.advance(15 * MINUTE);
    other.lead();
    expect(other.display.texts()).toEqual(["reminder 2"]);
    expect(record.ids()).toEqual([]);
  });

  it("a tab that does not lead shows only what is due as it is scheduled there", () => {
    const other = secondTab();
    other.scheduler.schedule(reminder(1, 0));
    other.scheduler.schedule(reminder(2, 5));
    clock.advance(5 * MINUTE);
    // Reminder 1 is due at the moment of scheduling and shows here, in the tab where it was asked
    // for. Reminder 2 falls due later and is left to the leading tab.
    expect(other.display.texts()).toEqual(["reminder 1"]);
  });
});

describe("while the permission prompt is open", () => {
  it("a reminder that falls due waits for the answer and stays in the record until shown", () => {
    const answer = display.openPrompt();
    scheduler.schedule(reminder(1, 1));
    clock.advance(MINUTE);
    expect(display.shown).toEqual([]);
    // Still stored while it waits: taken out when it fell due, it would be lost if the page closed
    // before the answer.
    expect(record.ids()).toEqual([1]);
    answer();
    expect(display.texts()).toEqual(["reminder 1"]);
    expect(record.ids()).toEqual([]);
  });

  it("one due at once waits too", () => {
    const answer = display.openPrompt();
    scheduler.schedule(reminder(1, 0));
    expect(display.shown).toEqual([]);
    answer();
    expect(display.texts()).toEqual(["reminder 1"]);
  });

  it("a reload before the answer shows the reminder at the next load", () => {
    // The function that answers is dropped, so this prompt stays open until the new page starts
    // with a display that has none.
    display.openPrompt();
    scheduler.schedule(reminder(1, 1));
    clock.advance(MINUTE);
    clock = new FakeClock(clock.now() + MINUTE);
    startPage();
    expect(display.texts()).toEqual(["reminder 1"]);
    expect(record.ids()).toEqual([]);
  });

  it("one cancelled before the answer is not shown after it", () => {
    const answer = display.openPrompt();
    scheduler.schedule(reminder(1, 1));
    clock.advance(MINUTE);
    // The reminder has already fallen due and its showing waits behind the prompt, so that waiting
    // step must check again whether it is still wanted.
    scheduler.cancel(1);
    answer();
    expect(display.shown).toEqual([]);
  });
});

describe("a full store", () => {
  it("keeps the reminders for the page load and logs once per refused write", () => {
    record.refuseWritesTo((key) => key === PENDING_RECORD_KEY);
    scheduler.schedule(reminder(1, 5));
    // Checked before time passes, because taking the shown reminder out of the record is a further
    // write, which is refused as well.
    expect(log.lines).toEqual([
      "pending notifications: the store is full; reminders kept for this page load only",
    ]);
    clock.advance(5 * MINUTE);
    expect(display.texts()).toEqual(["reminder 1"]);
  });
});

describe("store traffic grows in a line with the reminders", () => {
  // Builds entries as they are stored, so a case can fill the record before the page starts
  // without adding to the counts.
  const pending = (id: number, dueInMinutes: number, expiresInMinutes?: number): PendingReminder => ({
    id,
    title: "Brakmoor! ",
    text: `reminder ${id}`,
    due: clock.now() + dueInMinutes * MINUTE,
    ...(expiresInMinutes === undefined ? {} : { expiresAt: clock.now() + expiresInMinutes * MINUTE }),
  });

  it("one read at load, then one write per tick and per untick, whatever the record holds", () => {
    // These fall due from minute 60 on, so none of them shows in the 30 minutes the case lets
    // pass.
    record = new MemoryRecord(JSON.stringify(Array.from({ length: 1_000 }, (_, i) => pending(i, 60 + i))));
    startPage();
    expect([tabStore.reads, tabStore.writes]).toEqual([1, 0]);
    for (let id = 2_000; id < 2_050; id++) scheduler.schedule(reminder(id, 30));
    for (let id = 2_000; id < 2_010; id++) scheduler.cancel(id);
    // 50 schedules and 10 cancels make 60 writes, and no read beyond the one at load.
    expect([tabStore.reads, tabStore.writes]).toEqual([1, 60]);
    expect(scheduler.pendingIds()).toHaveLength(1_040);
    // A reminder shown leaves the record in one write too.
    clock.advance(30 * MINUTE);
    expect(display.shown).toHaveLength(40);
    // The 40 reminders left of the 50 fall due at the same instant, and each takes a write of its
    // own: 60 and 40 make 100.
    expect([tabStore.reads, tabStore.writes]).toEqual([1, 100]);
    expect(record.ids()).toHaveLength(1_000);
  });

  it.each([
    ["intact", (text: string) => text, false],
    ["with a damaged entry", (text: string) => text.replace(/^\[/, '[{"id":"x"},'), true],
  ])("at load, every expired reminder of a record %s goes in one write", (_, spoil, damaged) => {
    // Due 30 minutes ago and expired 15 minutes ago: these are to be dropped at load, not shown
    // late.
    const expired = Array.from({ length: 3_000 }, (_, i) => ({ ...pending(i, -30, -15) }));
    const ahead = [pending(5_000, 10, 25), pending(5_001, 20)];
    record = new MemoryRecord(spoil(JSON.stringify([...expired, ...ahead])));
    startPage();
    // In the damaged row too: clearing out the bad entry and dropping the expired ones share the
    // single write.
    expect([tabStore.reads, tabStore.writes]).toEqual([1, 1]);
    expect(record.ids()).toEqual([5_000, 5_001]);
    // One line for each dropped reminder, and one more for the damage.
    expect(log.lines).toHaveLength(3_000 + (damaged ? 1 : 0));
  });

  it("a load with nothing to drop writes nothing; another tab's change is read once", () => {
    record = new MemoryRecord(JSON.stringify([pending(1, 10)]));
    startPage();
    const other = createReminderScheduler({
      clock,
      log,
      store: record.tab(),
      display: new RecordingDisplay(),
    });
    other.start();
    expect([tabStore.reads, tabStore.writes]).toEqual([1, 0]);
    other.schedule(reminder(2, 20));
    // The other tab's write is reported to this one, which reads the record once more and writes
    // nothing back. Answering with a write would make the tabs set each other off.
    expect([tabStore.reads, tabStore.writes]).toEqual([2, 0]);
    expect(scheduler.pendingIds()).toEqual([1, 2]);
  });
});

describe("a concert starting at the very instant of its tick", () => {
  it("shows nothing: it has started", () => {
    // An expiry equal to the present counts as passed. Without it, a trigger of -15 would show at
    // once.
    scheduler.schedule({ ...reminder(1, -15), expiresAt: clock.now() });
    clock.advance(MINUTE);
    expect(display.shown).toEqual([]);
    expect(record.ids()).toEqual([]);
  });
});
