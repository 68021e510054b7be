/*
 * Holds the in-memory clock and the browser-timer clock to one shared set of rules; they differ
 * only in how `wait` lets time pass.
 */
import { describeClockContract } from "./contract.ts";
import { FakeClock } from "./fake.ts";
import { createWebClock } from "./web.ts";

describeClockContract("fake", () => {
  const clock = new FakeClock();
  return { clock, wait: async (ms) => clock.advance(ms) };
});

describeClockContract("web", () => ({
  clock: createWebClock(),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
}));
