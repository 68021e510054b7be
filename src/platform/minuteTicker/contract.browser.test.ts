/*
 * Runs the shared ticker suite on the web ticker, with fake timers whose clock starts 40 s into a
 * minute.
 */
import { afterEach, vi } from "vitest";
import { describeMinuteTickerContract } from "./contract.ts";
import { createWebMinuteTicker } from "./web.ts";

afterEach(() => {
  vi.useRealTimers();
});

describeMinuteTickerContract("web", () => {
  vi.useFakeTimers({ now: Date.UTC(2027, 7, 8, 21, 0, 40) });
  return {
    ticker: createWebMinuteTicker(),
    pass: (ms) => void vi.advanceTimersByTime(ms),
  };
});
