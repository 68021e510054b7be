import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appPerFile } from "./app";

const app = appPerFile();

const TICK_TOAST =
  "You will receive a notification 15 minutes before the concert! (No Internet connection required)";
const NOT_SAVED = "This reminder could not be saved on this phone.";

/** Fills the page's localStorage to its quota with filler keys, halving the piece each time one does not fit. */
function fillStorage(): void {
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

function appKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    Object.fromEntries(Object.entries({ ...localStorage }).filter(([key]) => !key.startsWith("filler_"))),
  );
}

/** A page's uncaught errors, gathered into `errors`. */
function gatherErrors(errors: string[]): (page: Page) => void {
  return (page) => {
    page.on("pageerror", (error) => errors.push(error.message));
  };
}

const toast = (page: Page) => page.locator('.bk-toast[role="status"]');

async function showLineup(page: Page): Promise<void> {
  await page.click("#Main_Manu");
  await page.click("#opt-lineup");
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
    const id = (await box.getAttribute("id"))?.slice("fav_".length) ?? "";

    await box.click();

    expect(await box.isChecked()).toBe(true);
    expect(await toast(page).textContent()).toBe(TICK_TOAST);
    await page.clock.runFor(3500);
    expect(await toast(page).textContent()).toBe(NOT_SAVED);
    expect(await appKeys(page)).toEqual(before);
    expect(before[`CHECK_${id}`]).toBeUndefined();
    // The rest of the app goes on working.
    await page.click("#Main_Manu");
    await page.locator("#mySecondMenu .item", { hasText: "Information" }).click();
    expect(await page.locator("#informations_container").isVisible()).toBe(true);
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
    expect(await appKeys(page)).toEqual({});
    await showLineup(page);
    await page.locator("#day9 input[type=checkbox]").first().click();
    await page.clock.runFor(3500);
    expect(await toast(page).textContent()).toBe("Não foi possível guardar o lembrete neste telemóvel.");
    expect(errors).toEqual([]);
  });
});
