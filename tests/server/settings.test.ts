/*
 * Checks both sides of the limits on numeric settings: bad values end a real server process with a
 * message, while boundary values pass through limitsFromEnv directly.
 */
import { describe, expect, it } from "vitest";
import { limitsFromEnv } from "../../server/settings.ts";
import { makeWorkspace, runServerCommand } from "./serverFixture.ts";

describe("numeric settings", () => {
  it.each([
    [
      "IDLE_SOCKET_TIMEOUT_MS",
      "1",
      `IDLE_SOCKET_TIMEOUT_MS must be a whole number from 1000 to 3600000, not "1"`,
    ],
    ["PORT", "70000", `PORT must be a whole number from 0 to 65535, not "70000"`],
    ["MAX_REQUESTS_IN_FLIGHT", "0", `MAX_REQUESTS_IN_FLIGHT must be a whole number from 1 to 1024, not "0"`],
    ["HEADERS_TIMEOUT_MS", "5s", `HEADERS_TIMEOUT_MS must be a whole number from 1000 to 120000, not "5s"`],
    [
      "MAX_QUEUED_BYTES",
      "1024",
      `MAX_QUEUED_BYTES must be a whole number from 16384 to 1073741824, not "1024"`,
    ],
    [
      "REQUEST_TIMEOUT_MS",
      "2000",
      "REQUEST_TIMEOUT_MS (2000) must not be shorter than HEADERS_TIMEOUT_MS (5000)",
    ],
  ])("outside their range stop the start with a message: %s=%s", async (name, value, message) => {
    const workspace = await makeWorkspace();
    try {
      // The row's own setting comes last, so in the PORT row "70000" replaces the "0" given before
      // it.
      const run = runServerCommand({ PORT: "0", DIST_DIR: workspace.distDir, [name]: value });
      // The whole of stderr is compared, so a stack trace or a second line would fail the test.
      await expect(run).rejects.toMatchObject({ code: 1, stdout: "", stderr: `${message}\n` });
    } finally {
      await workspace.remove();
    }
  });

  it("at the ends of their range are taken", () => {
    // One value sits at the lower end and one at the upper; settings not given must not appear
    // with a value in the result.
    expect(limitsFromEnv({ IDLE_SOCKET_TIMEOUT_MS: "1000", MAX_REQUESTS_IN_FLIGHT: "1024" })).toEqual({
      idleSocketTimeoutMs: 1000,
      maxRequestsInFlight: 1024,
    });
  });
});
