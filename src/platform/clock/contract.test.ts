/*
 * Runs the clock contract on both clocks: the fake is advanced by hand, the web clock waits in
 * real time.
 */
import { describeClockContract } from "./contract";
import { FakeClock } from "./fake";
import { createWebClock } from "./web";

describeClockContract("fake", () => {
  const clock = new FakeClock();
  return { clock, wait: async (ms) => clock.advance(ms) };
});

describeClockContract("web", () => ({
  clock: createWebClock(),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
}));
