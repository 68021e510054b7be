/*
 * Runs the shared log checks on the fake and on the web log, whose console output is caught by a
 * spy that is restored after each test.
 */
import { afterEach, vi } from "vitest";
import { describeLogContract } from "./contract.ts";
import { FakeLog } from "./fake.ts";
import { createWebLog } from "./web.ts";

afterEach(() => {
  vi.restoreAllMocks();
});

describeLogContract("fake", () => {
  const log = new FakeLog();
  return { log, lines: () => [...log.lines] };
});

describeLogContract("web", () => {
  const info = vi.spyOn(console, "info").mockImplementation(() => {});
  return {
    log: createWebLog(),
    // Takes off the web log's prefix so that the bare texts can be compared.
    lines: () => info.mock.calls.map(([text]) => String(text).replace(/^\[brakmoor\] /, "")),
  };
});
