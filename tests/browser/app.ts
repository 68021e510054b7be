import type { Browser, BrowserContext, BrowserContextOptions, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll } from "vitest";
import { startServer } from "../../server/index.ts";
import { WIRING_DELAY_MS } from "../../src/settings.ts";
import { launchChromium } from "./chromium.ts";

export interface OpenOptions {
  /**
   * Wait the wiring delay in real time. By default the page runs on
   * Playwright's clock and start-up is fast-forwarded past the delay.
   */
  readonly realWiringDelay?: boolean;
  /** Where the page's clock starts, ms since the epoch; the current time when absent. */
  readonly clockTime?: number;
  /**
   * The page's clock stands still from its first moment until start-up, so
   * that `beforeStartUp` acts at a known time after the page was built (it
   * may let time pass with `page.clock.runFor`); it flows again afterwards.
   * The clock then stands a minute after `clockTime`.
   */
  readonly holdClock?: boolean;
  /** Runs on the new page before it loads the app: listeners, routes. */
  readonly beforeLoad?: (page: Page) => void | Promise<void>;
  /** Runs once the page has loaded, before the wiring delay runs out. */
  readonly beforeStartUp?: (page: Page) => void | Promise<void>;
}

/**
 * How long a wait for a state or an event may last before it counts as a hang:
 * on a machine busy with other suites a page takes many times its usual time.
 */
export const WAIT_MS = 60_000;

/** Where a held clock stands, after its install time. */
const HOLD_AFTER_MS = 60_000;

/** Pages whose clock is Playwright's, so that start-up can be fast-forwarded after a reload too. */
const pagesOnPlaywrightClock = new WeakSet<Page>();

/**
 * Start-up has run once the first connectivity verdict exists: the wiring and
 * the device-ready sequence run in one task, so the whole wiring is done too.
 */
export async function waitForStartUp(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as { connection_Status?: string }).connection_Status !== undefined,
  );
}

/**
 * Resolves once the offline worker is active, that is, once every precached
 * file is stored, and serves the page (the first version takes charge of the
 * window that installed it).
 */
export async function offlineWorkerActive(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Lets the page's wiring delay run out (at once on Playwright's clock) and waits for start-up. */
export async function startUp(page: Page): Promise<void> {
  if (pagesOnPlaywrightClock.has(page)) await page.clock.runFor(WIRING_DELAY_MS);
  await waitForStartUp(page);
}

/** Loads the app again in the same page and waits for its start-up. */
export async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await startUp(page);
}

/** Opens the app in a new page of the context and waits until start-up has run. */
export async function openApp(
  context: BrowserContext,
  url: string,
  options: OpenOptions = {},
): Promise<Page> {
  const page = await context.newPage();
  await options.beforeLoad?.(page);
  const time = options.clockTime ?? Date.now();
  if (!options.realWiringDelay) {
    await page.clock.install({ time });
    // Time flows from the install on: the pause lies far enough ahead to be still to come.
    if (options.holdClock) await page.clock.pauseAt(time + HOLD_AFTER_MS);
    pagesOnPlaywrightClock.add(page);
  }
  await page.goto(url);
  await options.beforeStartUp?.(page);
  await startUp(page);
  if (options.holdClock) await page.clock.resume();
  return page;
}

export interface AppUnderTest {
  readonly url: string;
  readonly browser: Browser;
  /** A fresh context (empty storage) with a phone-sized viewport. */
  newContext(options?: BrowserContextOptions): Promise<BrowserContext>;
  /** Opens the app and waits until start-up has run (wiring after the delay, then device ready). */
  open(context: BrowserContext, options?: OpenOptions): Promise<Page>;
  close(): Promise<void>;
}

export interface AppOptions {
  readonly lineupFile?: string;
  readonly locale?: string;
}

/** Starts the festival server on a free port and a Chromium to load the app in. */
export async function launchAppUnderTest(options: AppOptions = {}): Promise<AppUnderTest> {
  const server = await startServer({ port: 0, lineupFile: options.lineupFile });
  const browser = await launchChromium();
  return {
    url: server.url,
    browser,
    async newContext(contextOptions = {}) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 780 },
        locale: options.locale ?? "en-GB",
        // The side menu then opens without its slide, so clicks never wait for it to settle.
        reducedMotion: "reduce",
        ...contextOptions,
      });
      context.setDefaultTimeout(WAIT_MS);
      return context;
    },
    open: (context, openOptions) => openApp(context, server.url, openOptions),
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/** The app of one test file: what a test needs of it, and the contexts it opened. */
export interface FileApp {
  readonly url: string;
  /** A fresh context, closed after the test that opened it. */
  newContext(options?: BrowserContextOptions): Promise<BrowserContext>;
  open(context: BrowserContext, options?: OpenOptions): Promise<Page>;
}

/** One server and Chromium for the whole test file; contexts live for one test. */
export function appPerFile(options: AppOptions = {}): FileApp {
  let app: AppUnderTest | undefined;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    app = await launchAppUnderTest(options);
  });
  afterEach(async () => {
    for (const context of contexts.splice(0)) await context.close();
  });
  afterAll(async () => {
    await app?.close();
  });
  const started = (): AppUnderTest => {
    if (!app) throw new Error("the app starts before the file's first test");
    return app;
  };
  return {
    get url() {
      return started().url;
    },
    async newContext(contextOptions) {
      const context = await started().newContext(contextOptions);
      contexts.push(context);
      return context;
    },
    open: (context, options) => started().open(context, options),
  };
}

/** The lineup's extras load with the lineup's first showing: resolves once they have drawn themselves. */
export async function lineupExtrasDrawn(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (document.getElementById("lineup_calendar_label")?.textContent ?? "") !== "",
  );
}

/**
 * Loads the app in a new page of a context with the offline worker blocked,
 * recording the path of every request the page itself makes, and waits until
 * start-up has run and the network has gone quiet.
 */
export async function openRecordingRequests(
  app: FileApp,
  options: BrowserContextOptions = {},
): Promise<{ page: Page; asked: string[] }> {
  const context = await app.newContext({ serviceWorkers: "block", ...options });
  const page = await context.newPage();
  const asked: string[] = [];
  page.on("request", (request) => asked.push(new URL(request.url()).pathname));
  await page.goto(app.url);
  await waitForStartUp(page);
  await page.waitForLoadState("networkidle");
  return { page, asked };
}
