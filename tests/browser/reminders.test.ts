import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appPerFile, reloadApp } from "./app";
import { installNotificationSpy, type SpyWindow } from "./notificationSpy";

const MINUTE = 60_000;
/** 21:30 on the first festival day in Lisbon (UTC+1 in August). */
const START = Date.UTC(2027, 7, 8, 20, 30);

/** The day-1 feed the page receives: one band with a zoned start, one in local time. */
const DAY1_FEED = {
  posts: [
    {
      post: {
        ID: 901,
        Banda: "Maré Alta",
        Palco: "Palco Duna",
        Data: "2027-08-08T21:30:00+01:00",
        Hora: "21:30",
        img: "https://festival.invalid/901.png",
      },
    },
    {
      post: {
        ID: 902,
        Banda: "Nevoeiro",
        Palco: "Tenda Sul",
        Data: "2027-08-08 21:30:00",
        Hora: "21:30",
        img: "https://festival.invalid/902.png",
      },
    },
  ],
};

const app = appPerFile();

/** Opens the app with its clock starting at `time`, the fixture feeds, and the lineup screen shown. */
async function openAt(
  time: number,
  permission: [NotificationPermission, NotificationPermission],
): Promise<Page> {
  const context = await app.newContext({ locale: "en-GB", timezoneId: "Europe/Lisbon" });
  await context.route(/\/WS_DIA[1-4]\.php/, (route) => {
    const day = /WS_DIA([1-4])\.php/.exec(route.request().url())?.[1];
    return route.fulfill({ json: day === "1" ? DAY1_FEED : { posts: [] } });
  });
  await context.addInitScript(installNotificationSpy, permission);
  const page = await app.open(context, { clockTime: time });
  await page.locator("#fav_901").waitFor({ state: "attached" });
  await showLineup(page);
  return page;
}

async function showLineup(page: Page): Promise<void> {
  await page.click("#Main_Manu");
  await page.click("#opt-lineup");
  await page.locator("#fav_901").waitFor({ state: "visible" });
}

const notifications = (page: Page) =>
  page.evaluate(() => [...(window as unknown as SpyWindow).__notifications]);
const permissionRequests = (page: Page) =>
  page.evaluate(() => (window as unknown as SpyWindow).__permissionRequests);
const toastText = (page: Page) => page.locator('.bk-toast[role="status"]').textContent();
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

const TICK_TOAST =
  "You will receive a notification 15 minutes before the concert! (No Internet connection required)";

describe("reminders in the browser", () => {
  it.each([
    ["901", "a start with a zone", "The Band Maré Alta Will play in 15 minutes on Stage Palco Duna"],
    ["902", "a start in local time", "The Band Nevoeiro Will play in 15 minutes on Stage Tenda Sul"],
  ])("ticking band %s (%s) 16 minutes ahead shows the reminder one minute later", async (id, _, body) => {
    const page = await openAt(START - 17 * MINUTE, ["default", "granted"]);
    await page.clock.pauseAt(START - 16 * MINUTE);
    expect(await permissionRequests(page)).toBe(0);

    await page.click(`#fav_${id}`);
    expect(await toastText(page)).toBe(TICK_TOAST);
    expect(await permissionRequests(page)).toBe(1);
    expect([await stored(page, `BANDA_${id}`), await stored(page, `CHECK_${id}`)]).toEqual([id, "1"]);

    await page.clock.runFor(MINUTE - 1000);
    expect(await notifications(page)).toEqual([]);
    await page.clock.runFor(1000);
    expect(await notifications(page)).toEqual([{ title: "Brakmoor! ", body, tag: id }]);
  });

  it("unticking before then cancels the reminder; the cancel toast comes after the cancel", async () => {
    const page = await openAt(START - 17 * MINUTE, ["granted", "granted"]);
    await page.clock.pauseAt(START - 16 * MINUTE);
    await page.click("#fav_901");
    await page.click("#fav_901");
    expect([await stored(page, "BANDA_901"), await stored(page, "CHECK_901")]).toEqual(["901", "0"]);
    // The cancel confirms in a later task, which has not run while the clock stands still.
    expect(await toastText(page)).toBe(TICK_TOAST);
    await page.clock.runFor(1);
    expect(await toastText(page)).toBe("Notification Canceled!");

    await page.clock.runFor(5 * MINUTE);
    expect(await notifications(page)).toEqual([]);
    expect(await stored(page, "bk_pending_notifications")).toBe("[]");
  });

  it("where notifications are refused, the reminder shows inside the app", async () => {
    const page = await openAt(START - 17 * MINUTE, ["denied", "denied"]);
    await page.clock.pauseAt(START - 16 * MINUTE);
    await page.click("#fav_901");
    await page.clock.runFor(MINUTE);
    const alert = page.locator('[role="alert"].bk-reminder-alert');
    expect(await alert.textContent()).toContain(
      "Brakmoor! The Band Maré Alta Will play in 15 minutes on Stage Palco Duna",
    );
    expect(await notifications(page)).toEqual([]);
    await alert.getByRole("button").click();
    expect(await alert.count()).toBe(0);
  });

  it("a tick survives a reload: the box is shown ticked and the reminder still fires", async () => {
    const page = await openAt(START - 60 * MINUTE, ["granted", "granted"]);
    await page.click("#fav_901");
    // The refresh stores the day feed, so the next start builds the list from the store.
    await page.waitForFunction(() => localStorage.getItem("BK_DIA1_BANDS") !== null);
    await reloadApp(page);
    await showLineup(page);
    expect(await page.locator("#fav_901").isChecked()).toBe(true);
    expect(await page.locator("#fav_902").isChecked()).toBe(false);
    expect(JSON.parse((await stored(page, "bk_pending_notifications")) ?? "[]")).toMatchObject([{ id: 901 }]);

    await page.clock.runFor(46 * MINUTE);
    expect(await notifications(page)).toMatchObject([{ title: "Brakmoor! ", tag: "901" }]);

    // The box built from the store unticks through the stored-path toggle.
    await page.click("#fav_901");
    expect(await stored(page, "CHECK_901")).toBe("0");
    await page.locator('.bk-toast[role="status"]', { hasText: "Notification Canceled!" }).waitFor();
  });
});
