import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appPerFile } from "./app";

const axeSource = (): string => {
  const require = createRequire(import.meta.url);
  return require("axe-core").source as string;
};

const app = appPerFile();

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/**
 * Serious and critical findings of axe-core on what is shown. The page keeps
 * its no-zoom setting, as the app it replaces did, so the meta-viewport rule
 * is left out on purpose.
 */
async function seriousFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ content: axeSource() });
  return page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run(context: unknown, options: unknown): Promise<AxeResult> } }
    ).axe;
    interface AxeResult {
      violations: { id: string; impact: string | null; help: string; nodes: { target: string[] }[] }[];
    }
    const result = await axe.run(document, { rules: { "meta-viewport": { enabled: false } } });
    return result.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        targets: v.nodes.map((n) => n.target.join(" ")),
      }));
  });
}

/** How each screen a person can reach is opened: a menu entry, or the language bar. */
const SCREENS: [string, (page: Page) => Promise<void>][] = [
  ["news", async () => {}],
  ["side menu open", (page) => page.click("#Main_Manu")],
  ["language bar", (page) => page.click("#topBar-currentLanguage")],
  ...(
    [
      ["lineup, day 1", "#opt-lineup"],
      ["directions", "#opt-directions"],
      ["parking", '[data-control="menu-parking"]'],
      ["where to stay", "#opt-ondeficar"],
      ["venue", '[data-control="menu-venew"]'],
      ["tent", '[data-control="menu-tent"]'],
      ["photos", "#opt-takePhoto"],
      ["information", '[data-control="menu-info"]'],
    ] as const
  ).map(([name, entry]): [string, (page: Page) => Promise<void>] => [
    name,
    async (page) => {
      await page.click("#Main_Manu");
      await page.locator("#mySecondMenu").waitFor({ state: "visible" });
      await page.click(entry);
    },
  ]),
  [
    "lineup, day 4",
    async (page) => {
      await page.click("#Main_Manu");
      await page.click("#opt-lineup");
      await page.click("#tab-day12");
    },
  ],
];

it("finds what it is there to find: the old grey of the unselected day tabs is too faint", async () => {
  const context = await app.newContext();
  const page = await app.open(context);
  await page.click("#Main_Manu");
  await page.click("#opt-lineup");
  await page.addStyleTag({ content: ".tab-item { color: #8a8fa8; }" });
  const findings = await seriousFindings(page);
  expect(findings.map((f) => f.id)).toContain("color-contrast");
  expect(findings.find((f) => f.id === "color-contrast")?.targets).toContain(`span[data-text="day2"]`);
});

describe.each([
  ["Portuguese", "pt-PT"],
  ["English", "en-GB"],
])("axe-core in %s", (_, locale) => {
  it.each(SCREENS)("%s: no serious or critical findings", async (_name, reach) => {
    const context = await app.newContext({ locale });
    const page = await app.open(context);
    await page.locator("#day9 li").first().waitFor({ state: "attached" });
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(locale);
    await reach(page);
    await page.waitForTimeout(50);
    expect(await seriousFindings(page)).toEqual([]);
  });

  it("no internet: no serious or critical findings", async () => {
    const context = await app.newContext({ locale });
    const page = await app.open(context);
    await context.setOffline(true);
    await page.click("#Main_Manu");
    await page.locator("#mySecondMenu").waitFor({ state: "visible" });
    await page.click("#opt-news");
    await page.locator("#no_internet").waitFor({ state: "visible" });
    await page.locator("#no_internet button img").evaluate((picture: HTMLImageElement) => picture.decode());
    expect(await seriousFindings(page)).toEqual([]);
  });
});
