import { playwright } from "@vitest/browser-playwright";
import { defineConfig } from "vitest/config";
import { chromiumPath, QUIET_FLAGS } from "./tests/browser/chromium.ts";

// `expect.poll` waits on a state; on a machine busy with other suites it may come late.
const POLL = { poll: { timeout: 60_000, interval: 50 } };
// Only a hang should trip a test's time-out: the shared machine has run at five times its cores'
// load, where a test that takes one second alone takes twenty.
const TEST_TIMEOUT_MS = 60_000;
// A browser test drives whole pages through start-up, maps and the offline worker: at that load
// the longest, alone twenty seconds, takes a minute and more.
const BROWSER_TEST_TIMEOUT_MS = 180_000;

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "unit",
          include: ["src/**/*.test.ts", "shared/**/*.test.ts"],
          exclude: ["src/**/*.browser.test.ts"],
          environment: "node",
          testTimeout: TEST_TIMEOUT_MS,
          expect: POLL,
          // Node's own localStorage would shadow the page's that the browser-like environments give.
          execArgv: ["--no-experimental-webstorage"],
        },
      },
      {
        // Contract suites of the web services that need a real browser run
        // inside Debian's Chromium, on the same suites the fakes pass in Node.
        // The tests' own service worker may control the whole test page.
        server: { headers: { "Service-Worker-Allowed": "/" } },
        test: {
          name: "in-browser",
          include: ["src/**/*.browser.test.ts"],
          testTimeout: BROWSER_TEST_TIMEOUT_MS,
          expect: POLL,
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: { executablePath: chromiumPath(), args: [...QUIET_FLAGS] },
              contextOptions: { permissions: ["notifications"] },
            }),
            instances: [{ browser: "chromium" }],
          },
        },
      },
      {
        test: {
          name: "server",
          include: ["tests/server/**/*.test.ts"],
          environment: "node",
          testTimeout: TEST_TIMEOUT_MS,
        },
      },
      {
        test: {
          name: "tools",
          include: ["tests/tools/**/*.test.ts"],
          environment: "node",
          testTimeout: TEST_TIMEOUT_MS,
        },
      },
      {
        test: {
          name: "browser",
          include: ["tests/browser/**/*.test.ts"],
          environment: "node",
          globalSetup: ["tests/browser/buildOnce.ts"],
          expect: POLL,
          testTimeout: BROWSER_TEST_TIMEOUT_MS,
          hookTimeout: BROWSER_TEST_TIMEOUT_MS,
        },
      },
    ],
  },
});
