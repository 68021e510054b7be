import runFirstLoadBench from "./firstLoad";
import runLineupBench from "./lineup";
import runMapOpenBench from "./mapOpen";
import runServerBench from "./server";

/** Every benchmark in turn; each prints its figures and ratios. */
for (const bench of [runFirstLoadBench, runLineupBench, runMapOpenBench, runServerBench]) {
  await bench();
  console.log("");
}
