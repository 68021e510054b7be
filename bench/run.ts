import runFirstLoadBench from "./firstLoad";
import runLineupBench from "./lineup";
import runPhotoBench from "./photo";
import runServerBench from "./server";

/** Every benchmark in turn; each prints its figures and ratios. */
for (const bench of [runFirstLoadBench, runLineupBench, runServerBench, runPhotoBench]) {
  await bench();
  console.log("");
}
