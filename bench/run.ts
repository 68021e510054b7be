import runFirstLoadBench from "./firstLoad";
import runLineupBench from "./lineup";
import runNowAndNextBench from "./nowAndNext";
import runServerBench from "./server";

/** Every benchmark in turn; each prints its figures and ratios. */
for (const bench of [runFirstLoadBench, runLineupBench, runNowAndNextBench, runServerBench]) {
  await bench();
  console.log("");
}
