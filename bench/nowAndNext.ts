import { storedSchedule } from "../src/lineup/lineupSchedule.ts";
import { nowAndNextAt } from "../src/lineup/nowAndNext.ts";
import { feed, post, storedFeed } from "../src/testing/feedFixtures.ts";
import { freshFakePlatform } from "../src/testing/freshFakePlatform.ts";
import { median } from "./phone.ts";

/** Performances per day; four days each. */
const SIZES = [25, 250, 2500] as const;
const REPETITIONS = 21;
const STAGES = ["Palco Duna", "Tenda Sul", "Palco Charneca", "Palco Brakmoor"];

/** Four stored days of `perDay` sets, 15 minutes apart over four stages from 14:00. */
function seed(perDay: number): void {
  const fake = freshFakePlatform();
  for (let day = 0; day < 4; day++) {
    const posts = Array.from({ length: perDay }, (_, i) => {
      const start = Date.UTC(2027, 7, 8 + day, 13, 0) + i * 15 * 60_000;
      return post((day + 1) * 100_000 + i, {
        Palco: STAGES[i % STAGES.length],
        Data: new Date(start).toISOString().replace(".000Z", "Z"),
      });
    });
    fake.storage.setItem(`BK_DIA${day + 1}_BANDS`, storedFeed(feed(...posts)));
  }
}

/**
 * The work of one redraw of the now-and-next line, which runs once a minute
 * while the lineup is shown: reading the four stored feeds into a timetable
 * and finding what plays. Run in Node on the fake platform's store.
 */
export default async function runNowAndNextBench(): Promise<void> {
  console.log("now and next, one redraw's timetable work (Node; median of 21)");
  console.log("  sets   per redraw   per set");
  let perSetAtSmallest = Number.NaN;
  for (const perDay of SIZES) {
    seed(perDay);
    const at = Date.UTC(2027, 7, 9, 15, 7);
    const times: number[] = [];
    for (let r = 0; r < REPETITIONS; r++) {
      const started = performance.now();
      nowAndNextAt(storedSchedule(), at);
      times.push(performance.now() - started);
    }
    const ms = median(times);
    const perSet = (ms * 1000) / (perDay * 4);
    if (Number.isNaN(perSetAtSmallest)) perSetAtSmallest = perSet;
    console.log(
      `  ${String(perDay * 4).padStart(5)}  ${ms.toFixed(2).padStart(8)} ms  ${perSet.toFixed(2).padStart(6)} µs  (x${(perSet / perSetAtSmallest).toFixed(2)} of the smallest, per set)`,
    );
  }
}
