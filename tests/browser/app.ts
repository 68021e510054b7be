import type { Browser, BrowserContext, BrowserContextOptions, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll } from "vitest";
import { startServer } from "../../server/index";
import { launchChromium } from "./chromium";

export interface AppUnderTest {
  readonly url: string;
  readonly browser: Browser;
  /** A fresh context (empty storage) with a phone-sized viewport. */
  newContext(options?: BrowserContextOptions): Promise<BrowserContext>;
  /** Opens the app and waits until start-up has run (wiring after 2 s, then device ready). */
  open(context: BrowserContext): Promise<Page>;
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
    newContext: (contextOptions = {}) =>
      browser.newContext({
        viewport: { width: 390, height: 780 },
        locale: options.locale ?? "en-GB",
        // The side menu then opens without its slide, so clicks never wait for it to settle.
        reducedMotion: "reduce",
        ...contextOptions,
      }),
    async open(context) {
      const page = await context.newPage();
      await page.goto(server.url);
      await waitForStartUp(page);
      return page;
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/**
 * Start-up has run once the first connectivity verdict exists: the wiring and
 * the device-ready sequence run in one task, so the whole wiring is done too.
 */
export async function waitForStartUp(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as { connection_Status?: string }).connection_Status !== undefined,
    null,
    { timeout: 15_000 },
  );
}

/** The app of one test file: what a test needs of it, and the contexts it opened. */
export interface FileApp {
  readonly url: string;
  /** A fresh context, closed after the test that opened it. */
  newContext(options?: BrowserContextOptions): Promise<BrowserContext>;
  open(context: BrowserContext): Promise<Page>;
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
    open: (context) => started().open(context),
  };
}
