/*
 * Runs the benchmarks one after another in a single process, with an empty line after each.
 */
import runFirstLoadBench from "./firstLoad";
import runLineupBench from "./lineup";
import runLineupFilterBench from "./lineupFilter";
import runMapOpenBench from "./mapOpen";
import runNowAndNextBench from "./nowAndNext";
import runPhotoBench from "./photo";
import runPushBench from "./push";
import runServerBench from "./server";

/** Every benchmark in turn; each prints its figures and ratios. */
for (const bench of [
  runFirstLoadBench,
  runLineupBench,
  runLineupFilterBench,
  runNowAndNextBench,
  runMapOpenBench,
  runPhotoBench,
  runServerBench,
  runPushBench,
]) {
  // Awaited so that no two compete for the processor; a rejection ends the whole run.
  await bench();
  console.log("");
}
