/*
 * Runs the shared minute ticker suite on the web ticker under fake timers, which afterEach swaps
 * back for real ones.
 */
import { afterEach, vi } from "vitest";
import { describeMinuteTickerContract } from "./contract";
import { createWebMinuteTicker } from "./web";

afterEach(() => {
  vi.useRealTimers();
});

describeMinuteTickerContract("web", () => {
  // 40 s into a minute, so the ticker's first timeout is 60 000 - 40 000 = 20 000 ms.
  vi.useFakeTimers({ now: Date.UTC(2027, 7, 8, 21, 0, 40) });
  return {
    ticker: createWebMinuteTicker(),
    pass: (ms) => void vi.advanceTimersByTime(ms),
  };
});
