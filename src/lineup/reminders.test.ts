/*
 * Toggles tick boxes on a fake platform and checks what a tick or untick leaves in the store, the
 * notification service, the toasts and the log. Before each case a fresh platform is made, with
 * its clock an hour before one remembered concert and the language set to English. A case then
 * changes the clock, permission, store or language and toggles its box; that order matters, since
 * the reminder and its toast are worked out during the toggle from what is current then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bkMessages } from "../language/bkMessages.ts";
import type { FakePlatform } from "../platform/fake.ts";
import { freshFakePlatform } from "../testing/freshFakePlatform.ts";
import { reminderOps } from "./tickPresses.ts";

/**
 * Helpers and callbacks read this variable when they run, so they follow the platform that
 * runThrough swaps in during a case.
 */
let fake: FakePlatform;

const MINUTE = 60_000;
/** 21:30 in the fake reader's local zone (UTC+1). */
const START = "2027-08-08 21:30:00";
/**
 * The same moment as START: 21:30 at UTC+1 is 20:30 UTC, and month 7 is August because Date.UTC
 * counts months from zero. Change the two together.
 */
const START_MS = Date.UTC(2027, 7, 8, 20, 30, 0);
const TOAST = { duration: "long", position: "bottom", addPixelsY: -40 };

function rememberBand(id: string, band: string, stage: string, start = START): void {
  fake.storage.setItem(`STAGE_${id}`, stage);
  fake.storage.setItem(`BAND_NAME_${id}`, band);
  fake.storage.setItem(`DATA_${id}`, start);
}

/** A row built from the store (no action of its own) or from a reply (its own action). */
function addBox(id: string, path: "stored" | "first-run", ticked = false): void {
  const rows = fake.page.lists.get("day9") ?? [];
  fake.page.replaceList("day9", [
    ...rows,
    {
      boxId: `fav_${id}`,
      picture: "",
      band: fake.storage.getItem(`BAND_NAME_${id}`) ?? "",
      stage: "",
      time: "21:30",
      ticked,
      marker: "add_favorrits",
      onChange: path === "first-run" ? () => reminderOps.first_time_notification(id) : undefined,
    },
  ]);
  // Stored rows have no onChange, so their presses reach the reminder only through this handler on
  // the marker. First-run rows do without it and use their own action.
  if (path === "stored") fake.page.onPressMarked("add_favorrits", reminderOps.onFavouriteClick);
}

// An hour ahead is the default the cases count from: 60 - 15 gives a reminder in 45 minutes.
beforeEach(() => {
  fake = freshFakePlatform();
  fake.clock.set(START_MS - 60 * MINUTE);
  bkMessages.setLanguage("en_GB");
  rememberBand("57", "Maré Alta", "Duna");
});
afterEach(() => vi.restoreAllMocks());

const WRITTEN =
  "You will receive a notification 15 minutes before the concert! (No Internet connection required)";

/** Pushed reminders turned on: the server holds a token for this phone. */
function pushOn(): void {
  fake.storage.setItem("bk_PUSH_TOKEN", "device-token");
}

// tickPromise picks the toast in a fixed order: started, then 15 minutes away or nearer, then
// notifications refused or unsupported, then push. The 7-minute row gives 7 - 15 = -8, so it is
// "soon" whatever the permission; the 15.5-minute row gives 0.5, still above zero, so it keeps the
// written promise.
describe("what a tick's toast promises, and the reminder it gives", () => {
  it.each([
    ["an hour ahead, push on", 60, "granted", true, WRITTEN, 45, []],
    ["16 minutes ahead, push on", 16, "granted", true, WRITTEN, 1, []],
    // Whole minutes made this one show at once, 30 s early.
    ["15 min 30 s ahead, push on", 15.5, "granted", true, WRITTEN, 0.5, []],
    [
      "7 minutes ahead",
      7,
      "granted",
      true,
      "This concert starts in less than 15 minutes: the reminder shows now.",
      -8,
      ["The Band Maré Alta Will play in 7 minutes on Stage Duna"],
    ],
    ["started a minute ago", -1, "granted", true, "This concert has already started", -16, []],
    [
      "an hour ahead, notifications refused",
      60,
      "denied",
      false,
      "Notifications are off for this app: the reminder shows inside the app while it is open.",
      45,
      [],
    ],
    [
      "an hour ahead, a browser without notifications",
      60,
      "unsupported",
      false,
      "Notifications are off for this app: the reminder shows inside the app while it is open.",
      45,
      [],
    ],
    [
      "an hour ahead, notifications allowed, push off",
      60,
      "granted",
      false,
      "The reminder needs the app open, or reminders with the app closed turned on.",
      45,
      [],
    ],
    [
      "an hour ahead, notifications not asked yet, push off",
      60,
      "default",
      false,
      "The reminder needs the app open, or reminders with the app closed turned on.",
      45,
      [],
    ],
  ] as const)("%s", (_, aheadMinutes, permission, push, toast, inMinutes, shownAtOnce) => {
    // Clock, permission and token are set before the toggle because tickPromise reads them during
    // it.
    fake.clock.set(START_MS - aheadMinutes * MINUTE);
    fake.notificationPermission.current = permission;
    if (push) pushOn();
    addBox("57", "stored");
    fake.page.toggleBox("fav_57");
    expect(fake.notifications.scheduled.map((n) => n.inMinutes)).toEqual([inMinutes]);
    // A concert that has started shows nothing: its expiresAt is the start itself, which has
    // passed. At 7 minutes ahead the set's end is still to come, so the reminder shows at once
    // with the minutes left.
    expect(fake.notifications.shown.map((n) => n.text)).toEqual(shownAtOnce);
    expect(fake.toast.messages).toEqual([toast]);
  });

  it.each([
    ["pt_PT", "Este concerto já começou"],
    ["en_GB", "This concert has already started"],
  ] as const)("in %s, a started set's toast says so", (code, toast) => {
    bkMessages.setLanguage(code);
    fake.clock.set(START_MS + MINUTE);
    addBox("57", "stored");
    fake.page.toggleBox("fav_57");
    expect(fake.toast.messages).toEqual([toast]);
  });

  it("a reminder carries what it says when shown late, and lasts until its set is over", () => {
    addBox("57", "stored");
    fake.page.toggleBox("fav_57");
    // No next start is passed to setEndMs, so the reminder lasts for the stage's longest set, here
    // 60 minutes from the start. {minutes} stays unfilled because the number is known only when
    // the reminder is shown.
    expect(fake.notifications.scheduled[0]).toMatchObject({
      expiresAt: START_MS + 60 * MINUTE,
      late: {
        startsAt: START_MS,
        inMinutes: "The Band Maré Alta Will play in {minutes} minutes on Stage Duna",
        inOneMinute: "The Band Maré Alta Will play in 1 minute on Stage Duna",
        started: "The Band Maré Alta Has started playing on Stage Duna",
      },
    });
  });
});

describe("ticking a band", () => {
  it.each([
    [
      "en_GB",
      "The Band Maré Alta Will play in 15 minutes on Stage Duna",
      "You will receive a notification 15 minutes before the concert! (No Internet connection required)",
    ],
    [
      "pt_PT",
      "A banda Maré Alta Vai tocar dentro de 15 minutos no Palco Duna",
      "Recebera uma notificação 15 minutos antes do concerto! (Não requer ligação à Internet)",
    ],
  ])("in %s schedules the notification and shows the toast at once", (code, text, toast) => {
    bkMessages.setLanguage(code);
    // Without a token the toast would be the one about keeping the app open, not the written
    // promise expected here.
    pushOn();
    addBox("57", "stored");
    fake.page.toggleBox("fav_57");
    expect(fake.notifications.scheduled).toMatchObject([
      {
        id: 57,
        title: "Brakmoor! ",
        text,
        inMinutes: 45,
        led: { color: "#ff9800", on: 500, off: 500 },
        expiresAt: START_MS + 60 * MINUTE,
      },
    ]);
    expect(fake.toast.shown).toEqual([{ message: toast, options: TOAST }]);
    expect(fake.storage.getItem("BANDA_57")).toBe("57");
    expect(fake.storage.getItem("CHECK_57")).toBe("1");
  });

  it("a scheduled text keeps the language it was composed in", () => {
    addBox("57", "stored");
    fake.page.toggleBox("fav_57");
    // reminderFor composed the text at the tick, so a later language change must not reach it.
    bkMessages.setLanguage("pt_PT");
    expect(fake.notifications.held(57)?.text).toBe(
      "The Band Maré Alta Will play in 15 minutes on Stage Duna",
    );
  });

  // None of these reads as a date; February has no 30th and a day has no hour 25. reminderFor then
  // passes NaN and leaves out expiresAt and late, while tickPromise skips its two time checks and
  // goes on to the permission.
  it.each(["", "tomorrow", "2027-02-30 21:30", "2027-08-08 25:00", "08/08/2027 21:30"])(
    "a start %j that is no date hands the service no number, and the toast still shows",
    (start) => {
      rememberBand("58", "Nevoeiro", "Palco Sul", start);
      addBox("58", "stored");
      fake.page.toggleBox("fav_58");
      expect(fake.notifications.scheduled).toHaveLength(1);
      expect(fake.notifications.scheduled[0]?.inMinutes).toBeNaN();
      expect(fake.toast.messages).toHaveLength(1);
    },
  );

  it("band and stage go into the text as received, markup included", () => {
    rememberBand("59", "<b>Loud</b> & Co", 'Stage "A"');
    addBox("59", "stored");
    fake.page.toggleBox("fav_59");
    expect(fake.notifications.held(59)?.text).toBe(
      'The Band <b>Loud</b> & Co Will play in 15 minutes on Stage "A"',
    );
  });
});

// A leading Palco (also in small letters), Tenda or Stage takes the place of the text's own word
// for the stage, and the preposition follows it: "on Palco Charneca" but "at Tenda Vagalume". It
// must be a whole word, so Palcoteca still gets "Stage" in front.
describe("a stage whose name already says what it is", () => {
  it.each([
    ["en_GB", "Palco Charneca", "The Band Rádio Cigarra Will play in 15 minutes on Palco Charneca"],
    ["pt_PT", "Palco Charneca", "A banda Rádio Cigarra Vai tocar dentro de 15 minutos no Palco Charneca"],
    ["en_GB", "Tenda Vagalume", "The Band Rádio Cigarra Will play in 15 minutes at Tenda Vagalume"],
    ["pt_PT", "Tenda Vagalume", "A banda Rádio Cigarra Vai tocar dentro de 15 minutos na Tenda Vagalume"],
    ["en_GB", "Stage 2", "The Band Rádio Cigarra Will play in 15 minutes on Stage 2"],
    ["pt_PT", "palco sul", "A banda Rádio Cigarra Vai tocar dentro de 15 minutos no palco sul"],
    // A name that only begins like one keeps the written text.
    ["en_GB", "Palcoteca", "The Band Rádio Cigarra Will play in 15 minutes on Stage Palcoteca"],
    ["pt_PT", "Duna", "A banda Rádio Cigarra Vai tocar dentro de 15 minutos no Palco Duna"],
  ] as const)("in %s, %s is named once", (code, stage, text) => {
    bkMessages.setLanguage(code);
    rememberBand("60", "Rádio Cigarra", stage);
    addBox("60", "stored");
    fake.page.toggleBox("fav_60");
    expect(fake.notifications.held(60)?.text).toBe(text);
  });

  it("a late reminder names it once too", () => {
    rememberBand("60", "Rádio Cigarra", "Palco Charneca");
    // 5 - 15 = -10, so the reminder is already due and shows a late text, which is composed apart
    // from the scheduled one and has to follow the same naming.
    fake.clock.set(START_MS - 5 * MINUTE);
    addBox("60", "stored");
    fake.page.toggleBox("fav_60");
    expect(fake.notifications.shown.map((n) => n.text)).toEqual([
      "The Band Rádio Cigarra Will play in 5 minutes on Palco Charneca",
    ]);
  });
});

describe("unticking a band", () => {
  it("writes the keys, asks for the cancel, and shows the cancel toast only once it is confirmed", async () => {
    addBox("57", "stored", true);
    fake.page.toggleBox("fav_57");
    expect(fake.storage.getItem("BANDA_57")).toBe("57");
    expect(fake.storage.getItem("CHECK_57")).toBe("0");
    expect(fake.notifications.cancelled).toEqual([57]);
    // Letting a pending promise step run shows that the toast waits for the cancel itself, which
    // the fake confirms only once its clock has been advanced, even by 0.
    await Promise.resolve();
    expect(fake.toast.shown).toEqual([]);
    fake.clock.advance(0);
    await fake.notifications.cancelsConfirmed();
    expect(fake.toast.shown).toEqual([{ message: "Notification Canceled!", options: TOAST }]);
  });

  it("a cancel that never completes shows no toast, and the keys hold the choice", () => {
    addBox("57", "stored");
    fake.page.toggleBox("fav_57");
    // The clock is not moved after this second toggle, so the cancel stays unconfirmed. The one
    // toast counted below is the tick's.
    fake.page.toggleBox("fav_57");
    expect(fake.storage.getItem("CHECK_57")).toBe("0");
    expect(fake.notifications.held(57)).toBeUndefined();
    expect(fake.toast.messages).toHaveLength(1);
  });

  it("the cancel toast is in the language current when the cancel is confirmed", async () => {
    addBox("57", "stored", true);
    fake.page.toggleBox("fav_57");
    // Changed between the untick and its confirmation: this toast's text is looked up when the
    // cancel resolves, unlike a reminder's, which is fixed at the tick.
    bkMessages.setLanguage("pt_PT");
    fake.clock.advance(0);
    await fake.notifications.cancelsConfirmed();
    expect(fake.toast.messages).toEqual(["Notificação Cancelada!"]);
  });
});

describe("stored-path and first-run boxes", () => {
  async function runThrough(
    path: "stored" | "first-run",
  ): Promise<{ store: Record<string, string>; calls: unknown[] }> {
    // Both runs happen within one case, so each needs its own platform; otherwise the second would
    // start with the first one's keys, calls and toasts.
    fake = freshFakePlatform();
    fake.clock.set(START_MS - 60 * MINUTE);
    bkMessages.setLanguage("en_GB");
    rememberBand("57", "Maré Alta", "Duna");
    addBox("57", path);
    fake.page.toggleBox("fav_57");
    // Taken before the untick, which turns CHECK_57 from 1 to 0 and would hide a difference the
    // tick made between the paths.
    const afterTick = fake.storage.snapshot();
    fake.page.toggleBox("fav_57");
    fake.clock.advance(0);
    await fake.notifications.cancelsConfirmed();
    return {
      store: fake.storage.snapshot(),
      calls: [afterTick, fake.notifications.scheduled, fake.notifications.cancelled, fake.toast.shown],
    };
  }

  it("a tick and an untick leave the same store keys and make the same calls on either path", async () => {
    const stored = await runThrough("stored");
    const firstRun = await runThrough("first-run");
    expect(firstRun).toEqual(stored);
    // Two runs that both did nothing would also be equal, so the expected keys are checked too.
    expect(stored.store).toMatchObject({ BANDA_57: "57", CHECK_57: "0" });
  });

  it("first_time_notification without its box on the page changes nothing", () => {
    // The call is given only an id, so with no box on the page there is no ticked state to record;
    // the one trace it leaves is a log line.
    reminderOps.first_time_notification("404");
    expect(fake.storage.getItem("CHECK_404")).toBeNull();
    expect(fake.notifications.scheduled).toEqual([]);
    expect(fake.log.lines).toHaveLength(1);
  });

  // Plain number conversion would let some of these through: an empty text becomes 0 and 1e3
  // becomes 1000. They have to be refused before a key or a notification id is made from them.
  it.each(["fav_", "fav_abc", "fav_5 7", "fav_1e3", "other_57"])(
    "a box id %j that holds no performance id is ignored",
    (id) => {
      reminderOps.onFavouriteClick({ id, checked: true });
      expect(
        fake.storage.entries().filter(([key]) => key.startsWith("BANDA_") || key.startsWith("CHECK_")),
      ).toEqual([]);
      expect(fake.notifications.scheduled).toEqual([]);
      expect(fake.toast.shown).toEqual([]);
    },
  );
});

describe("a store that refuses the choice (full, or site data blocked)", () => {
  const NOT_SAVED = {
    en_GB: "This reminder could not be saved on this phone.",
    pt_PT: "Não foi possível guardar o lembrete neste telemóvel.",
  };

  const REFUSALS = {
    full: () => fake.storage.refuseWritesTo(() => true),
    blocked: () => fake.storage.withoutLastingStore(),
  };

  it.each([
    ["en_GB", "full"],
    ["pt_PT", "full"],
    ["en_GB", "blocked"],
    ["pt_PT", "blocked"],
  ] as const)(
    "in %s with a %s store a tick still schedules, shows its toast, then says it was not saved",
    (code, refusal) => {
      bkMessages.setLanguage(code);
      // Taken before the refusal starts, so the comparison at the end shows that the tick changed
      // no key.
      const before = fake.storage.snapshot();
      REFUSALS[refusal]();
      addBox("57", "stored");
      expect(() => fake.page.toggleBox("fav_57")).not.toThrow();

      expect(fake.notifications.scheduled.map((n) => n.id)).toEqual([57]);
      expect(fake.toast.shown).toHaveLength(1);
      // The second toast waits out the length of a long one, 3500 ms: at 3499 there is still one
      // toast, and one millisecond later the next is shown.
      fake.clock.advance(3499);
      expect(fake.toast.shown).toHaveLength(1);
      fake.clock.advance(1);
      expect(fake.toast.shown.at(-1)).toEqual({ message: NOT_SAVED[code], options: TOAST });
      expect(fake.storage.snapshot()).toEqual(before);
      expect(fake.log.lines.some((l) => l.includes("57"))).toBe(true);
    },
  );

  it("a tick whose second key is refused says so too, and keeps the earlier keys", () => {
    fake.storage.seed({ BANDA_57: "57", CHECK_57: "0" });
    // Only the second write of the pair fails. toggleReminder needs both to succeed before it
    // counts the choice as saved, so one refusal is enough for the extra toast.
    fake.storage.refuseWritesTo((key) => key.startsWith("CHECK_"));
    addBox("57", "stored");
    fake.page.toggleBox("fav_57");
    fake.clock.advance(3500);
    expect(fake.toast.messages.at(-1)).toBe(NOT_SAVED.en_GB);
    expect(new Map(fake.storage.entries()).get("CHECK_57")).toBe("0");
  });

  it("a saved tick shows only its own toast", () => {
    addBox("57", "stored");
    fake.page.toggleBox("fav_57");
    fake.clock.advance(10_000);
    expect(fake.toast.shown).toHaveLength(1);
  });

  it("an untick is still cancelled and confirmed", async () => {
    addBox("57", "stored", true);
    // The refused write does not stop the cancel, and the not-saved toast belongs to the tick
    // branch, so the confirmation is the only toast.
    fake.storage.refuseWritesTo(() => true);
    expect(() => fake.page.toggleBox("fav_57")).not.toThrow();
    fake.clock.advance(0);
    await fake.notifications.cancelsConfirmed();
    expect(fake.notifications.cancelled).toEqual([57]);
    expect(fake.toast.messages).toEqual(["Notification Canceled!"]);
  });

  it("a store that cannot be read at all gives a reminder without names, and no error", () => {
    addBox("57", "stored");
    // Installed after addBox, which reads the band name from the same store and would itself
    // throw.
    vi.spyOn(fake.storage, "getItem").mockImplementation(() => {
      throw new DOMException("blocked", "SecurityError");
    });
    expect(() => fake.page.toggleBox("fav_57")).not.toThrow();
    // Band and stage fall back to empty text, which leaves two spaces after "Band" and one at the
    // end.
    expect(fake.notifications.scheduled[0]?.text).toBe("The Band  Will play in 15 minutes on Stage ");
  });
});
