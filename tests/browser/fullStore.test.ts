/*
 * Drives the app with a localStorage that has no room, or that throws on every access, and checks
 * that it keeps working and says what it could not save. The usual path is to open the app, wait
 * for the lists, fill the store, act, then compare the app's own keys, messages and gathered page
 * errors. The order matters: whatever a test needs stored must be written before the filling. The
 * last cases look at the room itself: which old keys a start frees, and how much an oversized feed
 * may take.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appPerFile, lineupExtrasDrawn, reloadApp } from "./app.ts";
import { chooseFromMenu, gpsStatus, handOffs, openMapApp, recordAlerts, storedTent } from "./mapPage.ts";

const app = appPerFile();

/** A tick's toast where notifications are not yet answered and nothing is pushed. */
const TICK_TOAST = "The reminder needs the app open, or reminders with the app closed turned on.";
const NOT_SAVED = "This reminder could not be saved on this phone.";

/** Fills the page's localStorage to its quota with filler keys, halving the piece each time one does not fit. */
function fillStorage(): void {
  // The piece starts at 1,048,576 characters. A failed write halves it and tries the same key
  // again, as `n` only moves on after a success. At one character, half rounds down to 0, the
  // piece is empty and the loop ends. The function must use nothing from outside itself, because
  // it is sent to the page as source text.
  let piece = "x".repeat(1 << 20);
  let n = 0;
  while (piece.length > 0) {
    try {
      localStorage.setItem(`filler_${n}`, piece);
      n++;
    } catch {
      piece = piece.slice(0, Math.floor(piece.length / 2));
    }
  }
}

/**
 * The app's entries without the filler, copied out as a plain object, so that a snapshot from
 * before an action can be compared whole with one from after it.
 */
function appKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    Object.fromEntries(Object.entries({ ...localStorage }).filter(([key]) => !key.startsWith("filler_"))),
  );
}

/** A page's uncaught errors, gathered into `errors`. */
function gatherErrors(errors: string[]): (page: Page) => void {
  // Handed over as a callback so the listener is on the page before it loads; errors thrown during
  // start-up are then gathered too.
  return (page) => {
    page.on("pageerror", (error) => errors.push(error.message));
  };
}

/**
 * A locator looks the element up anew at each use, so the same call reads the first message and
 * later the one that follows it.
 */
const toast = (page: Page) => page.locator('.bk-toast[role="status"]');

async function showLineup(page: Page): Promise<void> {
  await page.click("#Main_Manu");
  await page.click("#opt-lineup");
  await lineupExtrasDrawn(page);
}

describe("a full store", () => {
  it("a tick still shows its toast, then says it was not saved; nothing stored is lost", async () => {
    const context = await app.newContext({ locale: "en-GB" });
    const errors: string[] = [];
    const page = await app.open(context, { beforeLoad: gatherErrors(errors) });
    // The first run's replies stored; the lists built from them.
    await page.waitForFunction(
      () =>
        ["BK_DIA1_BANDS", "BK_DIA2_BANDS", "BK_DIA3_BANDS", "BK_DIA4_BANDS"].every(
          (key) => localStorage.getItem(key) !== null,
        ) && (document.getElementById("day9")?.children.length ?? 0) > 0,
    );
    await showLineup(page);
    await page.evaluate(fillStorage);
    const before = await appKeys(page);
    const box = page.locator("#day9 input[type=checkbox]").first();
    // The checkbox id carries the band's id after a prefix: `fav_123` gives `123`, and the tick's
    // key is then `CHECK_123`.
    const id = (await box.getAttribute("id"))?.slice("fav_".length) ?? "";

    await box.click();

    expect(await box.isChecked()).toBe(true);
    expect(await toast(page).textContent()).toBe(TICK_TOAST);
    // Moves the page's clock on by 3.5 seconds, so the test need not really wait for the second
    // message.
    await page.clock.runFor(3500);
    expect(await toast(page).textContent()).toBe(NOT_SAVED);
    // Equal in both directions: no stored entry was dropped or changed to make room, and no half
    // of the tick was written.
    expect(await appKeys(page)).toEqual(before);
    expect(before[`CHECK_${id}`]).toBeUndefined();
    // The rest of the app goes on working.
    await page.click("#Main_Manu");
    await page.locator("#mySecondMenu .item", { hasText: "Information" }).click();
    // The first switch may wait for the other screens' styles.
    await page.locator("#informations_container").waitFor({ state: "visible" });
    expect(errors).toEqual([]);
  });

  it("at a first start the texts and lists still show, in the device's language", async () => {
    const context = await app.newContext({ locale: "pt-PT" });
    // Filled before the app's first start, once.
    await context.addInitScript(
      `if (localStorage.getItem("filler_0") === null) (${fillStorage.toString()})();`,
    );
    const errors: string[] = [];
    const page = await app.open(context, { beforeLoad: gatherErrors(errors) });
    await page.waitForFunction(() => (document.getElementById("day9")?.children.length ?? 0) > 0);
    expect(await page.locator('#opt-lineup [data-text="lineup"]').textContent()).toBe("Bandas");
    // Nothing of the app's got into the store, not even the language code, so the texts and rows
    // seen above were made without it.
    expect(await appKeys(page)).toEqual({});
    await showLineup(page);
    await page.locator("#day9 input[type=checkbox]").first().click();
    await page.clock.runFor(3500);
    expect(await toast(page).textContent()).toBe("Não foi possível guardar o lembrete neste telemóvel.");
    expect(errors).toEqual([]);
  });
});

describe("saving the tent on a full store", () => {
  // Differs from the old tent's 40.5 and -8.6, so each later check can tell which of the two
  // positions it sees.
  const HERE = { latitude: 40.553091, longitude: -8.674716 };

  it.each([
    ["en-GB", "The tent could not be saved on this phone"],
    ["pt-PT", "Não foi possível gravar a tenda neste telemóvel"],
  ])("(%s) says so, keeps the old tent whole, and the tent of this run moves", async (locale, text) => {
    const context = await app.newContext({ locale, permissions: ["geolocation"], geolocation: HERE });
    const errors: string[] = [];
    // Listens on the context because the page is made inside the helper; it has to be set before
    // that call.
    context.on("page", gatherErrors(errors));
    const page = await openMapApp(app, context);
    await gpsStatus(page, "ON");
    // A tent saved on an earlier day; the store has filled up since.
    await page.evaluate(() => {
      localStorage.setItem("tenda_lat", "40.5");
      localStorage.setItem("tenda_long", "-8.6");
    });
    // Filled after the old tent is in. Replacing `40.5` with `40.553091` takes five more
    // characters, so even overwriting an existing key needs room.
    await page.evaluate(fillStorage);
    await chooseFromMenu(page, "tent");
    const alerts = recordAlerts(page);
    await page.click("#btn-tent-save");
    await expect.poll(() => alerts).toEqual([text]);
    // Both halves are compared, as a new latitude beside an old longitude would be a place where
    // no tent ever stood.
    expect(await storedTent(page)).toEqual(["40.5", "-8.6"]);
    await page.click("#btn-tent-go");
    await expect.poll(() => handOffs(page)).toHaveLength(1);
    // The hand-off carries the position just saved, not the stored one: the run goes by its own
    // tent although the store refused it.
    expect((await handOffs(page))[0]?.[0]).toMatch(/^geo:0,0\?q=40\.553091,-8\.674716\(/);
    expect(errors).toEqual([]);
  });
});

describe("a store that keeps nothing, or is filled for good", () => {
  it("with site data blocked, a tick shows its toast, then says it was not saved, as a full store does", async () => {
    const context = await app.newContext({ locale: "en-GB" });
    await context.addInitScript(() => {
      Object.defineProperty(window, "localStorage", {
        configurable: true,
        // The getter throws on the mere mention of `localStorage`, so code fails before it reaches
        // `getItem` or `setItem`. A guard around the write alone would not be enough.
        get() {
          throw new DOMException("The operation is insecure.", "SecurityError");
        },
      });
    });
    const errors: string[] = [];
    const page = await app.open(context, { beforeLoad: gatherErrors(errors) });
    await page.waitForFunction(() => (document.getElementById("day9")?.children.length ?? 0) > 0);
    await showLineup(page);
    const box = page.locator("#day9 input[type=checkbox]").first();
    await box.click();
    expect(await toast(page).textContent()).toBe(TICK_TOAST);
    await page.clock.runFor(3500);
    expect(await toast(page).textContent()).toBe(NOT_SAVED);
    expect(errors).toEqual([]);
  });

  it("a full store with no day feed stored shows the stored ticks on the rows built from the server's replies", async () => {
    const context = await app.newContext({ locale: "en-GB" });
    const page = await app.open(context);
    await page.waitForFunction(() => (document.getElementById("day9")?.children.length ?? 0) > 0);
    await showLineup(page);
    const box = page.locator("#day9 input[type=checkbox]").first();
    const boxId = (await box.getAttribute("id")) ?? "";
    await box.click();
    // The tick must be stored before the store is filled, or there would be nothing to show after
    // the reload. `slice(4)` drops `fav_` from the id.
    await page.waitForFunction((id) => localStorage.getItem(`CHECK_${id.slice(4)}`) === "1", boxId);
    // No day feed kept, and no room for one: every start builds from the server's replies.
    await page.evaluate(() => {
      for (const day of [1, 2, 3, 4]) localStorage.removeItem(`BK_DIA${day}_BANDS`);
    });
    await page.evaluate(fillStorage);

    // With no day-1 feed at start, day 1's rows can only come from the server's replies.
    await reloadApp(page);
    await page.waitForFunction(() => (document.getElementById("day9")?.children.length ?? 0) > 0);
    await showLineup(page);
    expect(await page.locator(`#${boxId}`).isChecked()).toBe(true);
    // The count rules out a start that ticks other rows as well.
    expect(await page.locator("#day9 input[type=checkbox]:checked").count()).toBe(1);
  });

  it("a store filled with the keys of bands long gone is freed at the next start; ticked bands keep theirs", async () => {
    const context = await app.newContext({ locale: "en-GB" });
    const page = await app.open(context);
    await page.waitForFunction(() => localStorage.getItem("BK_DIA4_BANDS") !== null);
    // An earlier lineup of many bands, one of them ticked, that left the store no room.
    await page.evaluate(() => {
      for (const day of [1, 2, 3, 4]) localStorage.removeItem(`BK_DIA${day}_BANDS`);
      localStorage.setItem("BANDA_8000000", "8000000");
      localStorage.setItem("CHECK_8000000", "1");
      localStorage.setItem("STAGE_8000000", "Palco Velho");
      let piece = "x".repeat(4096);
      // Here `n` moves on after a failure too, which only leaves gaps in the numbering. The
      // seven-digit numbers start at 8,000,001 and stay within the `_80` plus five digits that the
      // check below looks for.
      for (let n = 8_000_001; piece.length > 0; n++) {
        try {
          localStorage.setItem(`BAND_NAME_${n}`, piece);
        } catch {
          piece = piece.slice(0, Math.floor(piece.length / 2));
        }
      }
    });

    await reloadApp(page);
    await page.waitForFunction(() =>
      [1, 2, 3, 4].every((day) => localStorage.getItem(`BK_DIA${day}_BANDS`) !== null),
    );
    const left = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.endsWith("_8000000") || /_80\d{5}$/.test(k)),
    );
    // The ticked band keeps its tick, id and stage, while every `BAND_NAME_` filler is gone.
    // Sorted, because the order of localStorage keys is not fixed.
    expect(left.sort()).toEqual(["BANDA_8000000", "CHECK_8000000", "STAGE_8000000"]);
  });

  it("an oversized day feed lists its first 3,000 rows and leaves room for the other days", async () => {
    const context = await app.newContext({ locale: "en-GB" });
    // The ids run from 500,000 to 539,999, so `_5` and five digits finds the keys of these bands.
    const posts = Array.from({ length: 40_000 }, (_, i) => ({
      post: {
        ID: 500_000 + i,
        Banda: `Band ${i}`,
        Palco: "Palco Duna",
        Data: "2027-08-08T21:30:00+01:00",
        Hora: "21:30",
        img: "bands/cais-27.svg",
      },
    }));
    // Only day 1 is oversized. The other days get a valid but empty list, which still has to be
    // stored.
    await context.route(/\/WS_DIA[1-4]\.php/, (route) =>
      route.fulfill({ json: route.request().url().includes("WS_DIA1") ? { posts } : { posts: [] } }),
    );
    const page = await app.open(context);
    await page.waitForFunction(() => (document.getElementById("day9")?.children.length ?? 0) > 0);
    expect(await page.evaluate(() => document.getElementById("day9")?.children.length)).toBe(3_000);
    // Day 1 is stored by now. The first round's other days can time out on a loaded machine while
    // the page works through the 40,000 posts, so day 4 is asked again: it must still find room.
    await page.evaluate(() => {
      localStorage.removeItem("BK_DIA4_BANDS");
      (window as unknown as { bkSync: { SyncDay4(): void } }).bkSync.SyncDay4();
    });
    await page.waitForFunction(() => localStorage.getItem("BK_DIA4_BANDS") !== null);
    const performanceKeys = await page.evaluate(
      () => Object.keys(localStorage).filter((k) => /^(STAGE|BAND_NAME|DATA)_5\d{5}$/.test(k)).length,
    );
    // 3,000 rows with three keys each, stage, name and date, make 9,000. Rows beyond the limit
    // must leave no keys behind either.
    expect(performanceKeys).toBe(9_000);
  });
});
