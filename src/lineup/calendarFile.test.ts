/*
 * Checks the calendar export at two levels. The first two groups hand picks straight to
 * calendarText and read the result back with ical.js, so a mistake in writing cannot be hidden by
 * the same mistake in reading; contentLines checks the raw folding, which a forgiving reader might
 * let pass. The last group puts day feeds and ticks into the fake platform's storage, then runs
 * tickedPicks and exportPicks and looks at the downloads and the message shown. That storage is
 * made afresh before each test of the group, so ticks never carry over.
 */
import fc from "fast-check";
import ICAL from "ical.js";
import { beforeEach, describe, expect, it } from "vitest";
import { bkMessages } from "../language/bkMessages.ts";
import type { FakePlatform } from "../platform/fake.ts";
import { hostileText } from "../testing/feedArbitraries.ts";
import { feed, post, storedFeed } from "../testing/feedFixtures.ts";
import { freshFakePlatform } from "../testing/freshFakePlatform.ts";
import { CALENDAR_FILE_NAME, exportPicks, tickedPicks } from "./calendarExport.ts";
import { type CalendarPick, calendarText } from "./calendarFile.ts";
import { CALENDAR_RESULT } from "./extrasIds.ts";

/** Three picks over two days, one of them after midnight, with texts that need escaping and folding. */
const PICKS: CalendarPick[] = [
  {
    id: "101",
    band: "Maré Alta",
    stage: "Palco Duna",
    startMs: Date.UTC(2027, 7, 8, 20, 30),
    endMs: Date.UTC(2027, 7, 8, 21, 15),
  },
  {
    id: "205",
    band: 'Sal, Ferrugem; e "Companhia" \\ com um nome muito comprido que passa dos setenta e cinco octetos',
    stage: "Tenda Sul",
    startMs: Date.UTC(2027, 7, 9, 23, 10),
    endMs: Date.UTC(2027, 7, 10, 0, 10),
  },
  {
    id: "312",
    band: "Névoa Elétrica",
    stage: "Palco Charneca",
    startMs: Date.UTC(2027, 7, 10, 0, 30),
    endMs: Date.UTC(2027, 7, 10, 1, 30),
  },
];

interface ReadEvent {
  uid: string;
  summary: string;
  startUtc: number;
  endUtc: number;
  alarms: { action: string; trigger: number }[];
}

/** Reads a file with ical.js, a standard iCalendar reader. */
function readEvents(text: string): ReadEvent[] {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents("vevent").map((vevent) => {
    const event = new ICAL.Event(vevent);
    // ical.js gives Unix time in whole seconds, while picks hold milliseconds, so both ends are
    // multiplied by 1000 before they are compared with startMs and endMs.
    return {
      uid: event.uid,
      summary: event.summary,
      startUtc: event.startDate.toUnixTime() * 1000,
      endUtc: event.endDate.toUnixTime() * 1000,
      alarms: vevent.getAllSubcomponents("valarm").map((alarm) => ({
        action: String(alarm.getFirstPropertyValue("action")),
        trigger: (alarm.getFirstPropertyValue("trigger") as ICAL.Duration).toSeconds(),
      })),
    };
  });
}

describe("the calendar file", () => {
  // The trigger is read in seconds and is negative because it comes before the start: -15 * 60 =
  // -900. The number is written out here rather than taken from REMINDER_LEAD_MINUTES, so changing
  // that constant fails this test.
  it("holds one event per pick at its instant in UTC, with its alarm 15 minutes before", () => {
    const events = readEvents(calendarText(PICKS, Date.UTC(2027, 7, 1)));
    expect(events).toEqual(
      PICKS.map((pick) => ({
        uid: `performance-${pick.id}@lineup.brakmoor.app`,
        summary: `${pick.band} · ${pick.stage}`,
        startUtc: pick.startMs,
        endUtc: pick.endMs,
        alarms: [{ action: "DISPLAY", trigger: -15 * 60 }],
      })),
    );
  });

  it("keeps each event's UID across exports, so a second import updates it", () => {
    // Only nowMs differs between the exports compared, and it goes into DTSTAMP alone. A UID made
    // from the time of export would give a calendar a second copy of each event.
    const uids = (now: number) => readEvents(calendarText(PICKS, now)).map((e) => e.uid);
    expect(uids(Date.UTC(2027, 7, 1))).toEqual(uids(Date.UTC(2027, 7, 9, 12)));
    // Equal lists would also come from one UID shared by all picks, so the set proves that the
    // three differ.
    expect(new Set(uids(0)).size).toBe(3);
  });

  it("writes lines of at most 75 octets, each ending in CRLF, in UTC times", () => {
    const text = calendarText(PICKS, Date.UTC(2027, 7, 1));
    expect(text.endsWith("\r\n")).toBe(true);
    // The last CRLF is cut off first; otherwise split would add an empty string that is no line of
    // the file.
    const lines = text.slice(0, -2).split("\r\n");
    // The limit counts UTF-8 octets, not characters: "é" has length 1 but takes two octets, so
    // line.length would let lines through that are too long.
    for (const line of lines) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    expect(lines).toContain("DTSTART:20270808T203000Z");
    expect(text).not.toMatch(/[^\r]\n/);
  });
});

/**
 * The file's content lines: each at most 75 octets, each ending in CRLF, no other line break, and
 * no character split across two lines (each line then reads as UTF-8 as it does within the file).
 */
function contentLines(text: string): string[] {
  expect(text.endsWith("\r\n")).toBe(true);
  // The first half finds a CR with no LF after it, the second an LF with no CR before it. Either
  // would be a line break that the split on CRLF below does not see.
  expect(text.slice(0, -2)).not.toMatch(/\r(?!\n)|(?<!\r)\n/);
  const lines = text.slice(0, -2).split("\r\n");
  const utf8 = (t: string) => new TextDecoder().decode(new TextEncoder().encode(t));
  for (const line of lines) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
  // A fold is a CRLF and one blank, and just that one blank is removed; a second blank belongs to
  // the text.
  const unfold = (t: string) => t.replace(/\r\n /g, "");
  // Left, each line goes through UTF-8 alone and is then unfolded; right, the text is unfolded
  // first. A surrogate pair cut by a fold becomes two replacement characters on the left but stays
  // whole on the right. A lone surrogate already in the name is replaced on both sides, so it does
  // not fail the check.
  expect(unfold(lines.map(utf8).join("\r\n"))).toBe(utf8(unfold(lines.join("\r\n"))));
  return lines;
}

/** A pick of one band on a stage whose name needs nothing escaped. */
const bandPick = (band: string): CalendarPick => ({ ...(PICKS[0] as CalendarPick), band });

/** What a calendar shows of a band name: line breaks as newlines, forbidden control characters gone. */
const shownName = (band: string) =>
  [...band]
    .filter((char) => !isForbiddenControl(char))
    .join("")
    .replace(/\r\n?/g, "\n");

/** C0 controls but tab, CR and LF, and DEL: what iCalendar forbids in a text. */
function isForbiddenControl(char: string): boolean {
  // The fallback to 0 is there for the type: callers spread a string into its characters, so none
  // is empty.
  const code = char.codePointAt(0) ?? 0;
  return (code <= 0x1f && ![0x09, 0x0a, 0x0d].includes(code)) || code === 0x7f;
}

describe("band names in the calendar file", () => {
  // The long names are there to reach the fold inside a character. "SUMMARY:" takes 8 of the 75
  // octets and leaves 67: 33 "é" fill 66, and 16 emoji fill 64, so the next one does not fit. With
  // "ab" in front 65 are left, and the cut would fall after one octet of the seventeenth emoji
  // instead of after three.
  it.each([
    ["a NUL", "Maré\u0000Alta", "MaréAlta"],
    ["other control characters", "\u0001Ma\u0007ré\u001b Alta\u007f\u000b\u000c", "Maré Alta"],
    ["a tab, which is allowed", "Maré\tAlta", "Maré\tAlta"],
    ["line breaks of every kind", "Maré\r\nAlta\rno\nPalco", "Maré\nAlta\nno\nPalco"],
    ["the characters that are escaped", 'a\\b;c,d\\n"e"', 'a\\b;c,d\\n"e"'],
    ["two-octet letters past a fold", "é".repeat(100), "é".repeat(100)],
    ["four-octet emoji past a fold", "🎸".repeat(40), "🎸".repeat(40)],
    ["four-octet emoji past a fold, shifted", `ab${"🎸".repeat(40)}`, `ab${"🎸".repeat(40)}`],
  ])("%s: read back as the calendar shows it", (_what, band, shown) => {
    const text = calendarText([bandPick(band)], Date.UTC(2027, 7, 1));
    contentLines(text);
    // CR and LF are not counted as forbidden, so the file's own line ends pass.
    expect([...text].filter(isForbiddenControl)).toEqual([]);
    const [event] = readEvents(text);
    expect(event?.summary).toBe(`${shown} · Palco Duna`);
  });

  it("any band name is read back whole by a standard reader, in lines it can unfold", () => {
    fc.assert(
      fc.property(fc.oneof(hostileText, fc.string({ unit: "binary", maxLength: 120 })), (band) => {
        const text = calendarText([bandPick(band)], Date.UTC(2027, 7, 1));
        contentLines(text);
        const [event] = readEvents(text);
        // shownName drops the forbidden characters before it joins line breaks, so CR, NUL, LF is
        // expected as one newline, not two.
        expect(event?.summary).toBe(`${shownName(band)} · Palco Duna`);
        expect(event?.startUtc).toBe(PICKS[0]?.startMs);
      }),
      { numRuns: 100 },
    );
  });
});

describe("add my picks to the calendar", () => {
  let fake: FakePlatform;

  // A ticked set has two entries, its id under BANDA_ and "1" under CHECK_. The download test
  // stores "0" under CHECK_3 to show that the first entry alone is no tick.
  function tick(...ids: number[]): void {
    for (const id of ids) {
      fake.storage.setItem(`BANDA_${id}`, String(id));
      fake.storage.setItem(`CHECK_${id}`, "1");
    }
  }

  beforeEach(() => {
    fake = freshFakePlatform();
    fake.pageExtras.add(CALENDAR_RESULT);
    bkMessages.setLanguage("en_GB");
    fake.storage.setItem(
      "BK_DIA1_BANDS",
      storedFeed(
        feed(
          post(1, { Palco: "Duna", Data: "2027-08-08T20:00:00+01:00" }),
          post(2, { Palco: "Sul", Data: "2027-08-08T20:30:00+01:00" }),
          post(3, { Palco: "Duna", Data: "2027-08-08T20:45:00+01:00" }),
          post(4, { Palco: "Duna", Data: "2027-08-08T22:00:00+01:00" }),
          post(5, { Palco: "Duna", Data: "not a date" }),
        ),
      ),
    );
    fake.storage.setItem("BK_DIA2_BANDS", storedFeed(feed(post(6, { Data: "2027-08-09T19:00:00+01:00" }))));
  });

  // Set 1 starts at 20:00 and the next on Duna at 20:45, hence 45 minutes; set 2 at 20:30 is on
  // Sul and does not shorten it. Sets 2, 4 and 6 have no later dated set on their stage that day
  // and get the full hour.
  it("lasts until the next set on the same stage that day, at most an hour", () => {
    tick(1, 2, 3, 4, 6);
    const lengths = tickedPicks().map((p) => [p.id, (p.endMs - p.startMs) / 60_000]);
    expect(lengths).toEqual([
      ["1", 45],
      ["2", 60],
      // The next set on its stage is 75 minutes later: the break is no part of it.
      ["3", 60],
      ["4", 60],
      ["6", 60],
    ]);
  });

  it("downloads a file of the ticked sets only; a start that is no date is left out", async () => {
    // Set 5 is ticked but its Data cannot be read, so it has no start to export; the others must
    // still be written.
    tick(1, 5, 6);
    fake.storage.setItem("BANDA_3", "3");
    fake.storage.setItem("CHECK_3", "0");
    await exportPicks();
    expect(fake.pageExtras.downloads).toHaveLength(1);
    const file = fake.pageExtras.downloads[0];
    expect([file?.name, file?.mimeType]).toEqual([CALENDAR_FILE_NAME, "text/calendar"]);
    expect(readEvents(file?.text ?? "").map((e) => e.uid)).toEqual([
      "performance-1@lineup.brakmoor.app",
      "performance-6@lineup.brakmoor.app",
    ]);
  });

  // The first exportPicks must resolve although the download fails, with the message as its only
  // sign. The ticks stay stored, so the second call exports the same pick without another press.
  it("says the file could not be made when its saving cannot be had, and that it was made once it can", async () => {
    tick(1);
    fake.pageExtras.failingDownloads = true;
    await exportPicks();
    expect(fake.pageExtras.texts.get(CALENDAR_RESULT)).toBe(
      "The calendar file could not be made. Please try again.",
    );
    fake.pageExtras.failingDownloads = false;
    await exportPicks();
    expect(fake.pageExtras.downloads).toHaveLength(1);
    expect(fake.pageExtras.texts.get(CALENDAR_RESULT)).toBe(
      "Open the downloaded file to add your picks to your calendar.",
    );
  });

  it.each([
    ["en_GB", "There is nothing to add yet: tick a band first."],
    ["pt_PT", "Ainda não há nada para adicionar: marque primeiro uma banda."],
  ])("with no ticks says there is nothing to add (%s)", async (language, text) => {
    // Replaces the en_GB set in beforeEach, and has to come before exportPicks, which writes the
    // message.
    bkMessages.setLanguage(language);
    await exportPicks();
    expect(fake.pageExtras.downloads).toEqual([]);
    expect(fake.pageExtras.texts.get(CALENDAR_RESULT)).toBe(text);
    expect(fake.page.isShown(CALENDAR_RESULT)).toBe(true);
  });
});
