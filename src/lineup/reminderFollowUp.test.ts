/*
 * Runs the lineup through a refresh on a fake platform and checks what becomes of a ticked band's
 * reminder and of the change notice. A test stores the day feeds, builds the lineup and ticks a
 * band, which schedules its reminder; then it starts a sync and answers or fails the four day
 * requests itself. The follow-up acts only when the last of the four has ended, so its results are
 * checked after that. The fake platform is replaced before each test, so storage, clock and
 * recorded notifications start afresh.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { bkMessages } from "../language/bkMessages.ts";
import type { FakePlatform } from "../platform/fake.ts";
import { feed, post, storedFeed } from "../testing/feedFixtures.ts";
import { freshFakePlatform } from "../testing/freshFakePlatform.ts";
import { bkSync } from "./bkSync.ts";
import { CHANGE_CLOSE, CHANGE_NOTICE, CHANGE_TEXT } from "./extrasIds.ts";
import { lineupOps } from "./lineupBuilder.ts";
import { createLineupExtras } from "./lineupExtras.ts";
import { reminderOps } from "./tickPresses.ts";

let fake: FakePlatform;

const MINUTE = 60_000;
/** 21:30 and 22:30 in Lisbon on the first day, in UTC. */
const AT_2130 = Date.UTC(2027, 7, 8, 20, 30);
/**
 * Date.UTC counts months from zero, so 7 is August, and Lisbon is an hour ahead in summer: 22:30
 * there is 21:30 here.
 */
const AT_2230 = Date.UTC(2027, 7, 8, 21, 30);
/** Notifications allowed, push off: the tick's toast says the reminder needs the app open. */
const TICK_TOAST = "The reminder needs the app open, or reminders with the app closed turned on.";

/**
 * The fields passed in are spread last and win over the defaults, while the id stays 901, by which
 * the old and the new record are matched.
 */
const maré = (fields = {}) =>
  post(901, { Banda: "Maré Alta", Palco: "Duna", Data: "2027-08-08T21:30:00+01:00", ...fields });
const later = post(902, { Banda: "Nevoeiro", Palco: "Tenda Sul", Data: "2027-08-08T23:00:00+01:00" });
const moved = maré({ Palco: "Tenda Sul", Data: "2027-08-08T22:30:00+01:00", Hora: "22:30" });

/** A start with the day feeds stored by the previous run, and band 901 ticked at 21:30. */
function startWithTick(days: unknown[] = [feed(maré(), later)]): void {
  // The index counts from 0 and the keys from 1, so the first feed goes under BK_DIA1_BANDS. The
  // feeds must be stored before the lineup is created from them.
  days.forEach((day, i) => {
    fake.storage.setItem(`BK_DIA${i + 1}_BANDS`, storedFeed(day));
  });
  lineupOps.createLineup();
  fake.page.onPressMarked("add_favorrits", reminderOps.onFavouriteClick);
  fake.page.toggleBox("fav_901");
}

/** The start-up refresh: the four requests answered with these replies; undefined fails the day. */
async function refresh(replies: (unknown | undefined)[]): Promise<void> {
  bkSync.syncAllData();
  for (let day = 1; day <= 4; day++) {
    // Past the end of a short list the reply is undefined, so an empty list fails all four days;
    // null is sent as a reply.
    const reply = replies[day - 1];
    const url = (u: string) => u.includes(`WS_DIA${day}.php`);
    if (reply === undefined) await fake.http.fail(url, "error");
    else await fake.http.respond(url, reply);
  }
}

/**
 * A hidden notice reads as undefined, whatever text it was last given.
 */
const notice = () => (fake.page.isShown(CHANGE_NOTICE) ? fake.pageExtras.texts.get(CHANGE_TEXT) : undefined);

beforeEach(() => {
  fake = freshFakePlatform();
  fake.pageExtras.add(CHANGE_TEXT, CHANGE_CLOSE);
  // 18:30 in Lisbon, three hours before the band's first start.
  fake.clock.set(AT_2130 - 3 * 60 * MINUTE);
  bkMessages.setLanguage("en_GB");
  createLineupExtras().wire();
});

describe("reminders that follow the lineup", () => {
  it("a new start and stage reschedule the reminder for the new start, with one notice", async () => {
    startWithTick();
    expect(fake.notifications.held(901)?.inMinutes).toBe(180 - 15);

    await refresh([feed(moved, later), feed(), feed(), feed()]);

    expect(fake.notifications.cancelled).toEqual([901]);
    // One schedule from the tick, one from the refresh.
    expect(fake.notifications.scheduled).toHaveLength(2);
    // From 18:30 to 22:30 is 240 minutes, less the 15 of warning: 225.
    expect(fake.notifications.held(901)).toMatchObject({
      inMinutes: (AT_2230 - fake.clock.now()) / MINUTE - 15,
      text: "The Band Maré Alta Will play in 15 minutes at Tenda Sul",
    });
    expect(notice()).toBe(
      "The lineup changed for your picks; their reminders follow:\nMaré Alta: now at 22:30, Tenda Sul.",
    );
    // The keys hold the new start, so an untick and a tick again keep to it.
    expect([fake.storage.getItem("STAGE_901"), fake.storage.getItem("DATA_901")]).toEqual([
      "Tenda Sul",
      "2027-08-08T22:30:00+01:00",
    ]);
    // The tick's own toast is the only toast.
    expect(fake.toast.messages).toEqual([TICK_TOAST]);
  });

  it.each([
    ["a change of stage alone, the same start", maré({ Palco: "Sul" }), AT_2130, "Sul", "21:30"],
    [
      "a change of start alone, the same stage",
      maré({ Data: "2027-08-08T22:30:00+01:00", Hora: "22:30" }),
      AT_2230,
      "Duna",
      "22:30",
    ],
  ])("%s reschedules the reminder, with one notice", async (_, changed, start, stage, time) => {
    startWithTick();
    await refresh([feed(changed, later), feed(), feed(), feed()]);
    expect(fake.notifications.cancelled).toEqual([901]);
    expect(fake.notifications.scheduled).toHaveLength(2);
    // The text names the stage, so a change of stage alone must reschedule too: the wait then
    // stays 180 - 15 = 165 minutes, against 225 when the start moves.
    expect(fake.notifications.held(901)).toMatchObject({
      inMinutes: (start - fake.clock.now()) / MINUTE - 15,
      text: `The Band Maré Alta Will play in 15 minutes on Stage ${stage}`,
    });
    expect(notice()).toBe(
      `The lineup changed for your picks; their reminders follow:\nMaré Alta: now at ${time}, ${stage}.`,
    );
  });

  it("the notice waits for all four days, then comes once for the whole refresh", async () => {
    startWithTick([feed(maré()), feed(later)]);
    fake.page.toggleBox("fav_902");
    bkSync.syncAllData();
    await fake.http.respond((u) => u.includes("WS_DIA1.php"), feed(moved));
    await fake.http.respond(
      (u) => u.includes("WS_DIA2.php"),
      feed(post(902, { Banda: "Nevoeiro", Palco: "Palco Duna" })),
    );
    await fake.http.respond((u) => u.includes("WS_DIA3.php"), feed());
    // Still just the two ticks' schedules: with the fourth day awaited, a band missing from one
    // day could yet turn up in another.
    expect(fake.notifications.scheduled).toHaveLength(2);
    expect(notice()).toBeUndefined();
    // The last request times out: the round ends all the same.
    fake.clock.advance(5000);
    await fake.http.handled();
    // Two from the ticks, and one more for each of the two moved bands.
    expect(fake.notifications.scheduled).toHaveLength(4);
    expect(notice()?.split("\n")).toEqual([
      "The lineup changed for your picks; their reminders follow:",
      "Maré Alta: now at 22:30, Tenda Sul.",
      "Nevoeiro: now at 21:30, Palco Duna.",
    ]);
  });

  // 20:30Z and 21:30+01:00 are one instant, so starts must be compared as dates, not as text. A
  // day that fails or brings no feed counts as listing what it listed before, so its bands are not
  // reported gone.
  it.each([
    ["an unchanged feed", [feed(maré(), later), feed(), feed(), feed()]],
    ["the same start written in another zone", [feed(maré({ Data: "2027-08-08T20:30:00Z" }), later)]],
    ["every request failing", []],
    ["a reply that is no feed", [{ error: "maintenance" }, feed(), feed(), feed()]],
    ["a JSON null", [null, feed(), feed(), feed()]],
  ])("%s schedules nothing and says nothing", async (_, replies) => {
    startWithTick();
    await refresh(replies);
    expect(fake.notifications.scheduled).toHaveLength(1);
    expect(fake.notifications.cancelled).toEqual([]);
    expect(notice()).toBeUndefined();
  });

  it("a band not ticked, or unticked, is not followed", async () => {
    startWithTick();
    fake.page.toggleBox("fav_901");
    await refresh([feed(moved, post(902, { Palco: "Elsewhere" })), feed(), feed(), feed()]);
    expect(fake.notifications.scheduled).toHaveLength(1);
    expect(notice()).toBeUndefined();
  });

  it("a band gone from its day keeps its reminder, and the notice says it is no longer listed", async () => {
    startWithTick();
    const before = fake.notifications.held(901);
    await refresh([feed(later), feed(), feed(), feed()]);
    // toBe compares identity: an equal reminder scheduled anew would not pass.
    expect(fake.notifications.held(901)).toBe(before);
    expect(fake.notifications.cancelled).toEqual([]);
    expect(notice()?.split("\n")[1]).toBe("Maré Alta is no longer listed; its reminder stays.");
    expect(fake.storage.getItem("DATA_901")).toBe("2027-08-08T21:30:00+01:00");
  });

  it("a band that moves to another day is followed there, not reported gone", async () => {
    startWithTick();
    // Day 1 drops the band and day 2 lists it. The listings of all days are gathered by id before
    // a band counts as gone, so this gives one move and no second line.
    await refresh([
      feed(later),
      feed(maré({ Data: "2027-08-09T21:30:00+01:00", Hora: "21:30" })),
      feed(),
      feed(),
    ]);
    // 180 minutes plus a day of 1440, less 15: 1605.
    expect(fake.notifications.held(901)?.inMinutes).toBe(
      (AT_2130 + 24 * 60 * MINUTE - fake.clock.now()) / MINUTE - 15,
    );
    expect(notice()?.split("\n").slice(1)).toEqual(["Maré Alta: now at 21:30, Duna."]);
  });

  it("speaks the current language, and closes on its button", async () => {
    startWithTick();
    // Switched between the tick and the refresh, as the notice takes the language current when it
    // is drawn.
    bkMessages.setLanguage("pt_PT");
    await refresh([feed(moved, later), feed(), feed(), feed()]);
    expect(notice()?.split("\n")[1]).toBe("Maré Alta: agora às 22:30, Tenda Sul.");
    fake.page.press(CHANGE_CLOSE);
    expect(fake.page.isShown(CHANGE_NOTICE)).toBe(false);
  });

  it("a store that refuses the new start keeps the old reminder and still tells the user", async () => {
    startWithTick();
    const before = fake.notifications.held(901);
    // Set after the tick, so the old start is already stored and just the refresh's write is
    // refused. The reminder is built from the stored keys, so without the new start there it is
    // left alone.
    fake.storage.refuseWritesTo((key) => key.startsWith("DATA_"));
    await refresh([feed(moved, later), feed(), feed(), feed()]);
    expect(fake.notifications.held(901)).toBe(before);
    expect(notice()?.split("\n")[1]).toBe("Maré Alta: now at 22:30, Tenda Sul.");
  });

  it("a hostile band name goes into the notice as plain text", async () => {
    // The name contains {stage}, which is also the name of a value filled into the message: it
    // must come out as written, while the message's own stage becomes B.
    startWithTick([feed(maré({ Banda: "<img src=x onerror=alert(1)>{stage}" }))]);
    await refresh([
      feed(maré({ Banda: "<img src=x onerror=alert(1)>{stage}", Palco: "B" })),
      feed(),
      feed(),
      feed(),
    ]);
    expect(notice()?.split("\n")[1]).toBe("<img src=x onerror=alert(1)>{stage}: now at 21:30, B.");
  });
});
