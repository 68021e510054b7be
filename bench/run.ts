/*
 * Runs the benchmarks strictly in list order, with a blank line after each report.
 */
import runFirstLoadBench from "./firstLoad.ts";
import runLineupBench from "./lineup.ts";
import runLineupFilterBench from "./lineupFilter.ts";
import runMapOpenBench from "./mapOpen.ts";
import runNowAndNextBench from "./nowAndNext.ts";
import runPhotoBench from "./photo.ts";
import runPushBench from "./push.ts";
import runServerBench from "./server.ts";
import runTimetableBench from "./timetable.ts";

/** Every benchmark in turn; each prints its figures and ratios. */
for (const bench of [
  runFirstLoadBench,
  runLineupBench,
  runLineupFilterBench,
  runTimetableBench,
  runNowAndNextBench,
  runMapOpenBench,
  runPhotoBench,
  runServerBench,
  runPushBench,
]) {
  // Awaited so that no two benches compete for the CPU; one that rejects ends the run before the
  // later ones.
  await bench();
  console.log("");
}
