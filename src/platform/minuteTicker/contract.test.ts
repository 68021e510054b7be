import { describeMinuteTickerContract } from "./contract.ts";
import { FakeMinuteTicker } from "./fake.ts";

const MINUTE_MS = 60_000;

describeMinuteTickerContract("fake", () => {
  const ticker = new FakeMinuteTicker();
  // The suite's clock starts 40 s into a minute, as the web one's does.
  let now = 40_000;
  return {
    ticker,
    pass(ms) {
      const before = now;
      now += ms;
      for (let m = Math.floor(before / MINUTE_MS) + 1; m * MINUTE_MS <= now; m++) ticker.beat();
    },
  };
});
