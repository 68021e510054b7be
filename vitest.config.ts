import { playwright } from "@vitest/browser-playwright";
import { defineConfig } from "vitest/config";
import { chromiumPath, QUIET_FLAGS } from "./tests/browser/chromium.ts";

// `expect.poll` waits on a state; on a machine busy with other suites it may come late.
const POLL = { poll: { timeout: 15_000, interval: 50 } };

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "unit",
          include: ["src/**/*.test.ts"],
          exclude: ["src/**/*.browser.test.ts"],
          environment: "node",
          // Property runs over many inputs take seconds on a machine busy with other suites.
          testTimeout: 20_000,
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
          testTimeout: 20_000,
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
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: "tools",
          include: ["tests/tools/**/*.test.ts"],
          environment: "node",
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: "browser",
          include: ["tests/browser/**/*.test.ts"],
          environment: "node",
          globalSetup: ["tests/browser/buildOnce.ts"],
          expect: POLL,
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
