import type { Browser, Page } from "playwright-core";
import { waitForStartUp } from "../tests/browser/app.ts";

const DAY_KEYS = ["BK_DIA1_BANDS", "BK_DIA2_BANDS", "BK_DIA3_BANDS", "BK_DIA4_BANDS"];

/**
 * A phone-sized page after the app's first start, once every reply of the
 * sample feeds has landed: a bench can then replace the store without a late
 * reply writing over it.
 */
export async function pageAfterFirstStart(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
  const page = await context.newPage();
  await page.goto(url);
  await waitForStartUp(page);
  await page.waitForFunction(
    (keys) =>
      keys.every((k) => localStorage.getItem(k) !== null) &&
      ["day9", "day10", "day11", "day12"].every(
        (id) => (document.getElementById(id)?.children.length ?? 0) > 0,
      ),
    DAY_KEYS,
  );
  return page;
}
