import { readFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import ICAL from "ical.js";
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { timetableTexts } from "../../src/lineup/timetable/timetableTexts.ts";
import { appPerFile, lineupExtrasDrawn, offlineWorkerActive, reloadApp, waitForStartUp } from "./app.ts";
import { seriousFindings } from "./axeFindings.ts";
import { installNotificationSpy, type SpyWindow } from "./notificationSpy.ts";

const LISTS = ["day9", "day10", "day11", "day12"] as const;
const DAY_KEYS = ["BK_DIA1_BANDS", "BK_DIA2_BANDS", "BK_DIA3_BANDS", "BK_DIA4_BANDS"] as const;
const MINUTE = 60_000;
/** The afternoon before the festival, Lisbon time. */
const BEFORE = Date.parse("2027-08-07T15:00:00+01:00");
/** 17 minutes before Maré Cheia de Março (104, 20:45 on Palco Brakmoor, the first night). */
const FIRST_NIGHT = Date.parse("2027-08-08T20:28:00+01:00");
/** The tick's toast with notifications allowed and push off, as a row's box gives it. */
const TICK_TOAST = "The reminder needs the app open, or reminders with the app closed turned on.";

const app = appPerFile();

interface SampleSet {
  readonly ID: number;
  readonly Banda: string;
  readonly Palco: string;
  readonly Hora: string;
}
/** The sample lineup the server serves. */
const sample = JSON.parse(readFileSync("server/data/lineup.json", "utf8")) as {
  days: { performances: SampleSet[] }[];
};

async function phone(options: Parameters<typeof app.newContext>[0] = {}): Promise<BrowserContext> {
  const context = await app.newContext({ timezoneId: "Europe/Lisbon", ...options });
  await context.addInitScript(installNotificationSpy, ["granted", "granted"] as [
    NotificationPermission,
    NotificationPermission,
  ]);
  return context;
}

/** Waits until the four lists have rows and the four feeds are stored, as after a first run. */
async function lineupLoaded(page: Page): Promise<void> {
  await page.waitForFunction(
    ({ lists, keys }) =>
      lists.every((id) => (document.getElementById(id)?.children.length ?? 0) > 0) &&
      keys.every((k) => localStorage.getItem(k) !== null),
    { lists: LISTS, keys: DAY_KEYS },
  );
}

/** A phone that has run once, with these bands ticked as the reminders leave them, started again. */
async function phoneWithTicks(
  ticked: readonly number[],
  clockTime = BEFORE,
  context?: BrowserContext,
): Promise<Page> {
  const page = await app.open(context ?? (await phone()), { clockTime });
  await lineupLoaded(page);
  await page.evaluate((ids) => {
    for (const id of ids) {
      localStorage.setItem(`BANDA_${id}`, String(id));
      localStorage.setItem(`CHECK_${id}`, "1");
    }
  }, ticked);
  await reloadApp(page);
  return page;
}

async function showLineup(page: Page): Promise<void> {
  await page.click("#Main_Manu");
  await page.click("#opt-lineup");
  await page.locator("#lineup_timetable_switch").waitFor({ state: "visible" });
  await lineupExtrasDrawn(page);
}

/** Turns the timetable on and waits until it has drawn the chosen day. */
async function showTimetable(page: Page): Promise<void> {
  await page.click("#lineup_timetable_switch");
  await page.locator("#lineup_timetable .tt-grid").waitFor({ state: "visible" });
}

interface Drawn {
  id: string;
  /** From the top of the day, in CSS pixels. */
  top: number;
  height: number;
  /** The stage whose name stands above the block. */
  stageAbove: string;
  label: string;
  pressed: string;
}

/** The blocks as drawn, in the order they are read, with what stands above them. */
function drawnBlocks(page: Page): Promise<Drawn[]> {
  return page.$$eval("#lineup_timetable .tt-block", (items) => {
    const stages = Array.from(document.querySelectorAll<HTMLElement>("#lineup_timetable .tt-stage"));
    const bodyTop = document.querySelector("#lineup_timetable .tt-body")?.getBoundingClientRect().top ?? 0;
    return items.map((item) => {
      const li = item as HTMLElement;
      const press = li.querySelector("button") as HTMLButtonElement;
      const box = press.getBoundingClientRect();
      const middle = box.left + box.width / 2;
      const above = stages.find((s) => {
        const r = s.getBoundingClientRect();
        return r.left <= middle && middle < r.right;
      });
      return {
        id: press.dataset.set ?? "",
        top: Math.round(li.getBoundingClientRect().top - bodyTop),
        height: li.offsetHeight,
        stageAbove: above?.textContent ?? "",
        label: press.textContent ?? "",
        pressed: press.getAttribute("aria-pressed") ?? "",
      };
    });
  });
}

/** Where each hour's line lies, by its label, from the top of the day. */
function hourMarks(page: Page): Promise<Record<string, number>> {
  return page.$$eval("#lineup_timetable .tt-hour", (marks) => {
    const bodyTop = document.querySelector("#lineup_timetable .tt-body")?.getBoundingClientRect().top ?? 0;
    return Object.fromEntries(
      marks.map((m) => [m.textContent ?? "", Math.round(m.getBoundingClientRect().top - bodyTop)]),
    );
  });
}

/** Reads the calendar file the lineup makes of the picks: start and end of each, by performance id. */
async function calendarTimes(page: Page): Promise<Map<string, { start: number; end: number }>> {
  const [download] = await Promise.all([page.waitForEvent("download"), page.click("#lineup_calendar")]);
  const text = await readFile((await download.path()) ?? "", "utf8");
  const calendar = new ICAL.Component(ICAL.parse(text));
  return new Map(
    calendar.getAllSubcomponents("vevent").map((vevent) => {
      const event = new ICAL.Event(vevent);
      const id = /^performance-(\d+)@/.exec(event.uid)?.[1] ?? "";
      return [id, { start: event.startDate.toUnixTime() * 1000, end: event.endDate.toUnixTime() * 1000 }];
    }),
  );
}

const toastText = (page: Page) => page.locator('.bk-toast[role="status"]').textContent();
const stored = (page: Page, id: string) =>
  page.evaluate((i) => [localStorage.getItem(`BANDA_${i}`), localStorage.getItem(`CHECK_${i}`)], id);
const notifications = (page: Page) =>
  page.evaluate(() => [...(window as unknown as SpyWindow).__notifications]);

const PX_PER_MINUTE = 2;

describe("the timetable of a day", () => {
  it("draws every set of each day once, in its stage's column, from its start to its end as the calendar file has it", async () => {
    const all = sample.days.flatMap((day) => day.performances.map((p) => p.ID));
    const page = await phoneWithTicks(all);
    await showLineup(page);
    const times = await calendarTimes(page);
    expect(times.size).toBe(all.length);
    await showTimetable(page);
    expect(await page.isHidden("#day9")).toBe(true);

    for (const [d, day] of sample.days.entries()) {
      await page.click(`#tab-${LISTS[d]}`);
      await expect
        .poll(() => drawnBlocks(page).then((blocks) => blocks.map((b) => b.id).sort()))
        .toEqual(day.performances.map((p) => String(p.ID)).sort());
      const blocks = await drawnBlocks(page);
      const hours = await hourMarks(page);
      // Read in time order.
      const starts = blocks.map((b) => times.get(b.id)?.start ?? 0);
      expect(starts).toEqual([...starts].sort((a, b) => a - b));
      for (const block of blocks) {
        const set = day.performances.find((p) => String(p.ID) === block.id);
        const time = times.get(block.id);
        if (!set || !time) throw new Error(`no set ${block.id}`);
        expect(block.stageAbove).toBe(set.Palco);
        // Its top at its start as the festival's clock writes it, its height to its end.
        const [hour, minute] = set.Hora.split(":");
        expect(block.top).toBe((hours[`${hour}:00`] ?? Number.NaN) + Number(minute) * PX_PER_MINUTE);
        expect(block.height).toBe(((time.end - time.start) / MINUTE) * PX_PER_MINUTE);
        expect(block.label.startsWith(`${set.Hora}–`)).toBe(true);
        expect(block.label).toContain(`, ${set.Palco}, ${set.Banda}`);
        expect(block.pressed).toBe("true");
      }
      // The sets after midnight at the foot of their day.
      const lastId = blocks.at(-1)?.id;
      expect(day.performances.find((p) => String(p.ID) === lastId)?.Hora).toBe("02:30");
    }
  });

  it("a press on a block is a press on its row's box: the same store, reminder and toast, from the keyboard too", async () => {
    const page = await phoneWithTicks([], FIRST_NIGHT - MINUTE);
    await page.clock.pauseAt(FIRST_NIGHT);
    await showLineup(page);
    await showTimetable(page);
    const block = page.locator('#lineup_timetable .tt-press[data-set="104"]');
    expect(await block.getAttribute("aria-pressed")).toBe("false");

    await block.click();
    expect(await toastText(page)).toBe(TICK_TOAST);
    expect(await stored(page, "104")).toEqual(["104", "1"]);
    expect(await page.isChecked("#fav_104")).toBe(true);
    await expect.poll(() => block.getAttribute("aria-pressed")).toBe("true");
    // 17 minutes ahead: the reminder comes 15 to 16 minutes before, within two minutes.
    await page.clock.runFor(2 * MINUTE);
    await expect
      .poll(() => notifications(page))
      .toEqual([
        {
          title: "Brakmoor! ",
          body: "The Band Maré Cheia de Março Will play in 15 minutes on Palco Brakmoor",
          tag: "104",
        },
      ]);

    // From the keyboard: the block is a button; Enter unticks as the box would.
    await block.focus();
    await page.keyboard.press("Enter");
    expect(await stored(page, "104")).toEqual(["104", "0"]);
    // The cancel confirms in a later task, which waits for the standing clock.
    await page.clock.runFor(1);
    expect(await toastText(page)).toBe("Notification Canceled!");
    expect(await page.isChecked("#fav_104")).toBe(false);
    await expect.poll(() => block.getAttribute("aria-pressed")).toBe("false");
    expect(await page.evaluate(() => document.activeElement?.getAttribute("data-set"))).toBe("104");

    // A tick in the list shows in the timetable.
    await page.click("#lineup_timetable_switch");
    await page.click("#fav_105");
    await showTimetable(page);
    expect(
      await page.locator('#lineup_timetable .tt-press[data-set="105"]').getAttribute("aria-pressed"),
    ).toBe("true");
  });

  it("draws the present moment as a line at the page clock's time on the day that is today, and none on another", async () => {
    const page = await phoneWithTicks([], FIRST_NIGHT - MINUTE);
    await page.clock.pauseAt(FIRST_NIGHT);
    await showLineup(page);
    await showTimetable(page);
    const line = page.locator("#lineup_timetable .tt-now");
    await line.waitFor({ state: "visible" });
    const hours = await hourMarks(page);
    expect(await line.evaluate((l) => (l as HTMLElement).offsetTop)).toBe(
      (hours["20:00"] ?? Number.NaN) + 28 * PX_PER_MINUTE,
    );
    expect(await line.textContent()).toBe("20:28");
    // Opened at the present moment: the line is in view.
    const inView = () =>
      page.evaluate(() => {
        const frame = document.getElementById("lineup_timetable")?.getBoundingClientRect();
        const now = document.querySelector("#lineup_timetable .tt-now")?.getBoundingClientRect();
        return !!frame && !!now && now.top >= frame.top && now.bottom <= frame.bottom;
      });
    expect(await inView()).toBe(true);
    // A minute on, the line follows.
    await page.clock.runFor(MINUTE);
    await expect.poll(() => line.textContent()).toBe("20:29");
    await page.click("#tab-day10");
    await expect.poll(() => line.isHidden()).toBe(true);
  });

  it("draws a clash between two picks on stages a walk apart", async () => {
    // Lume Brando's last set on Palco Charneca ends at 02:30; Tenda Vagalume's starts then, a 5-minute walk away.
    const page = await phoneWithTicks([112, 114]);
    await showLineup(page);
    await showTimetable(page);
    const mark = page.locator('#lineup_timetable .tt-clash-walk[data-between="112 114"]');
    await mark.waitFor({ state: "visible" });
    expect(await page.locator("#lineup_timetable .tt-clash").count()).toBe(1);
    const geometry = await page.evaluate(() => {
      const rect = (selector: string) =>
        document.querySelector(selector)?.getBoundingClientRect() ?? new DOMRect(Number.NaN);
      return {
        mark: rect('#lineup_timetable .tt-clash[data-between="112 114"]'),
        first: rect('#lineup_timetable .tt-press[data-set="112"]'),
        second: rect('#lineup_timetable .tt-press[data-set="114"]'),
      };
    });
    const centre = (r: DOMRect) => r.x + r.width / 2;
    // Across from one block's column to the other's, where the first ends and the second starts.
    const [left, right] = [centre(geometry.first), centre(geometry.second)].sort((a, b) => a - b);
    expect(Math.abs(geometry.mark.x - (left ?? 0))).toBeLessThan(2);
    expect(Math.abs(geometry.mark.x + geometry.mark.width - (right ?? 0))).toBeLessThan(2);
    // The gap is none at all: the line lies where one ends and the other starts.
    const middle = geometry.mark.y + geometry.mark.height / 2;
    expect(Math.abs(middle - (geometry.second.y - 1))).toBeLessThan(3);
    expect(Math.abs(middle - (geometry.first.bottom + 1))).toBeLessThan(3);
    for (const id of ["112", "114"]) {
      expect(await page.locator(`#lineup_timetable .tt-press[data-set="${id}"]`).textContent()).toMatch(
        /Clashes with .+: \d+ min walk, 0 min gap$/,
      );
    }
    expect(await seriousFindings(page)).toEqual([]);
  });

  it("the search and the stage filter apply to it", async () => {
    const page = await phoneWithTicks([]);
    await showLineup(page);
    await showTimetable(page);
    await page.click("#lineup_search_open");
    await page.fill("#lineup_search", "mare");
    await expect.poll(() => drawnBlocks(page).then((b) => b.map((x) => x.id))).toEqual(["104"]);
    await page.fill("#lineup_search", "");
    await page.selectOption("#lineup_stage", "Tenda Vagalume");
    await expect
      .poll(() => page.$$eval("#lineup_timetable .tt-stage", (s) => s.map((x) => x.textContent)))
      .toEqual(["Tenda Vagalume"]);
    expect(new Set((await drawnBlocks(page)).map((b) => b.stageAbove))).toEqual(new Set(["Tenda Vagalume"]));
    // Switched off, the day's list is back as it was.
    await page.click("#lineup_timetable_switch");
    expect(await page.isVisible("#day9")).toBe(true);
    expect(await page.isHidden("#lineup_timetable")).toBe(true);
  });
});

describe("with no network, after one visit", () => {
  it("the timetable opens, though it was never shown online", async () => {
    const context = await phone();
    // Real time: the offline worker installs on the page's own timers.
    const page = await app.open(context, { realWiringDelay: true });
    await offlineWorkerActive(page);
    await lineupLoaded(page);
    await context.setOffline(true);
    await page.reload();
    await waitForStartUp(page);
    await showLineup(page);
    await showTimetable(page);
    expect((await drawnBlocks(page)).length).toBe(sample.days[0]?.performances.length);
  });
});

describe("the timetable on a phone and a laptop, in both languages", () => {
  const SIZES = [
    [320, 568],
    [412, 823],
    [1366, 768],
  ] as const;
  const CASES = SIZES.flatMap(([width, height]) =>
    (["en-GB", "pt-PT"] as const).map((locale) => [width, height, locale] as const),
  );

  it.each(CASES)(
    "%i × %i, %s: stage names and hours stay in view while it scrolls, nothing clipped",
    async (width, height, locale) => {
      const context = await phone({ viewport: { width, height }, locale });
      const page = await phoneWithTicks([104, 105, 112, 114], FIRST_NIGHT, context);
      await showLineup(page);
      const language = locale === "pt-PT" ? "pt_PT" : "en_GB";
      expect(await page.textContent("#lineup_timetable_label")).toBe(
        timetableTexts.ownTextIn(language, "timetable_switch"),
      );
      await showTimetable(page);

      const clipped = () =>
        page.evaluate(() => {
          const over = (el: Element) =>
            el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1;
          const frame = document.getElementById("lineup_timetable")?.getBoundingClientRect();
          return {
            blocks: Array.from(document.querySelectorAll("#lineup_timetable .tt-press"))
              .filter(over)
              .map((el) => el.textContent),
            stages: Array.from(document.querySelectorAll("#lineup_timetable .tt-stage"))
              .filter(over)
              .map((el) => el.textContent),
            switchClipped: over(document.getElementById("lineup_timetable_switch") as Element),
            // Within a pixel: the scroll stands on whole pixels, the head above it may not.
            frameInWindow:
              !!frame && frame.bottom <= window.innerHeight + 1 && frame.right <= window.innerWidth + 1,
          };
        });
      expect(await clipped()).toEqual({ blocks: [], stages: [], switchClipped: false, frameInWindow: true });

      const shots = process.env.TIMETABLE_SHOTS;
      if (shots) await page.screenshot({ path: `${shots}/timetable-${width}x${height}-${locale}-top.png` });
      // Scrolled to the far corner: the stage names still at the top, the hours still at the left.
      await page.evaluate(() => {
        const frame = document.getElementById("lineup_timetable");
        frame?.scrollTo({ top: frame.scrollHeight, left: frame.scrollWidth });
      });
      const kept = await page.evaluate(() => {
        const frame = document.getElementById("lineup_timetable")?.getBoundingClientRect() ?? new DOMRect();
        const head = document.querySelector("#lineup_timetable .tt-head")?.getBoundingClientRect();
        const hours = document.querySelector("#lineup_timetable .tt-hours")?.getBoundingClientRect();
        const hourLabels = Array.from(document.querySelectorAll("#lineup_timetable .tt-hour")).filter((h) => {
          const r = h.getBoundingClientRect();
          return r.top >= (head?.bottom ?? 0) && r.bottom <= frame.bottom;
        });
        const stageNames = Array.from(document.querySelectorAll("#lineup_timetable .tt-stage")).filter(
          (s) => {
            const r = s.getBoundingClientRect();
            return r.right > (hours?.right ?? 0) && r.left < frame.right;
          },
        );
        return {
          headAtTop: Math.abs((head?.top ?? -1) - frame.top) < 1,
          hoursAtLeft: Math.abs((hours?.left ?? -1) - frame.left) < 1,
          hourLabelsInView: hourLabels.length > 0,
          stageNamesInView: stageNames.length > 0,
          scrolled:
            (document.getElementById("lineup_timetable")?.scrollTop ?? 0) > 0 ||
            frame.height >= (document.querySelector("#lineup_timetable .tt-grid")?.scrollHeight ?? 0),
        };
      });
      expect(kept).toEqual({
        headAtTop: true,
        hoursAtLeft: true,
        hourLabelsInView: true,
        stageNamesInView: true,
        scrolled: true,
      });
      if (shots)
        await page.screenshot({ path: `${shots}/timetable-${width}x${height}-${locale}-scrolled.png` });
      expect(await seriousFindings(page)).toEqual([]);
    },
  );
});
