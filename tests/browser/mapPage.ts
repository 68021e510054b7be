import type { BrowserContext, Page } from "playwright-core";
import { type FileApp, waitForStartUp } from "./app.ts";

/** The public tile services the default build uses; in tests they never answer, as at a festival. */
export const TILE_HOSTS = /arcgisonline\.com/;

export interface MapWindow {
  map: {
    getZoom(): number;
    getPitch(): number;
    getBearing(): number;
    getCenter(): { lat: number; lng: number };
    project(at: [number, number]): { x: number; y: number };
    getContainer(): HTMLElement;
    getStyle(): { layers: { id: string }[] };
    queryRenderedFeatures(options: { layers: string[] }): { properties: { label: string } }[];
    getCanvas(): HTMLCanvasElement;
    isMoving(): boolean;
  } | null;
  __opened: [string, string][];
  __mapsSeen: unknown[];
}

/** Hand-offs are recorded in `__opened` instead of leaving the page. */
export async function recordHandOffs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as MapWindow;
    w.__opened = [];
    window.open = (url?: string | URL, target?: string) => {
      w.__opened.push([String(url), String(target)]);
      return null;
    };
  });
}

/** The hand-offs recorded so far; a press's hand-off goes out once the location's code has come. */
export const handOffs = (page: Page): Promise<[string, string][]> =>
  page.evaluate(() => (window as unknown as MapWindow).__opened);

/** The saved tent as the store holds it; a press's save is made once the location's code has come. */
export const storedTent = (page: Page): Promise<(string | null)[]> =>
  page.evaluate(() => [localStorage.getItem("tenda_lat"), localStorage.getItem("tenda_long")]);

/** Waits until the location tracker's status is this: "ON" once a fix has come, "OFF" once it was refused. */
export async function gpsStatus(page: Page, status: "ON" | "OFF"): Promise<void> {
  await page.waitForFunction(
    (wanted) => (window as unknown as { CURRENT_STATUS: string }).CURRENT_STATUS === wanted,
    status,
  );
}

/** The texts of the alerts the page shows from now on, each accepted. */
export function recordAlerts(page: Page): string[] {
  const alerts: string[] = [];
  page.on("dialog", (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  return alerts;
}

/**
 * Opens the app with its page clock installed (the 2000 ms wiring is fast-
 * forwarded), hand-offs recorded instead of leaving the page, tiles refused
 * unless the test routes them itself, and no offline worker.
 */
export async function openMapApp(app: FileApp, context: BrowserContext): Promise<Page> {
  await context.route(TILE_HOSTS, (route) => route.abort("internetdisconnected"));
  // No offline worker: one taking charge in the middle of a test would answer tiles from its store.
  await context.route(/\/sw\.js$/, (route) => route.fulfill({ status: 404, body: "" }));
  const page = await context.newPage();
  await recordHandOffs(page);
  await page.clock.install();
  await page.goto(app.url, { waitUntil: "load" });
  await page.clock.fastForward(2000);
  await waitForStartUp(page);
  return page;
}

export const MENU_ENTRIES = {
  directions: "#opt-directions",
  tent: "[data-control=menu-tent]",
  parking: "[data-control=menu-parking]",
} as const;

const MENU_SCREENS: Record<keyof typeof MENU_ENTRIES, string> = {
  directions: "directions_container",
  tent: "mytent_container",
  parking: "parking_container",
};

export async function chooseFromMenu(page: Page, entry: keyof typeof MENU_ENTRIES): Promise<void> {
  await page.click("#Main_Manu");
  await page.locator("#mySecondMenu").waitFor({ state: "visible" });
  await page.click(MENU_ENTRIES[entry]);
  // The first switch of a page load waits for the screens' styles: the screen is shown once it is done.
  await page.locator(`#${MENU_SCREENS[entry]}`).waitFor({ state: "visible" });
}

/** Waits until the map on this area shows its marker's info window, after its five-second flight. */
export async function waitForInfoWindow(page: Page, areaId: string): Promise<void> {
  await page.locator(`#${areaId} .maplibregl-popup`).waitFor({ state: "attached" });
}
