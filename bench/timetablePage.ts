/**
 * Runs in the bench's page, bundled by the bench: draws a day of synthetic
 * sets with the timetable's own code, into the app's own timetable (whose
 * styles the app has loaded), and scrolls it.
 */
import type { FestivalDay } from "../src/lineup/lineupBuilder.ts";
import type { ScheduledSet } from "../src/lineup/lineupSchedule.ts";
import { clashesOf } from "../src/lineup/myPicks/clashes.ts";
import { FESTIVAL_WALKS } from "../src/lineup/myPicks/stageWalks.ts";
import { dayGrid } from "../src/lineup/timetable/dayGrid.ts";
import { placeNow, renderGrid } from "../src/lineup/timetable/gridView.ts";

const MINUTE_MS = 60_000;
const DAY: FestivalDay = { listId: "day9", readStored: () => null, feedPath: "" };

/** `stages` stages of `perStage` sets each, back to back from 14:00, `setMinutes` long; a tenth picked. */
function syntheticDay(stages: number, perStage: number, setMinutes: number): ScheduledSet[] {
  const names = [
    ...FESTIVAL_WALKS.stages.map((s) => s.name),
    ...Array.from({ length: stages }, (_, i) => `Stage ${i + 1}`),
  ].slice(0, stages);
  const first = Date.parse("2027-08-08T14:00:00+01:00");
  const sets: ScheduledSet[] = [];
  for (let k = 0; k < perStage; k++) {
    for (let s = 0; s < stages; s++) {
      const startMs = first + (k * setMinutes + (s % 4)) * MINUTE_MS;
      const wall = new Date(startMs + 60 * MINUTE_MS);
      const hh = String(wall.getUTCHours()).padStart(2, "0");
      const mm = String(wall.getUTCMinutes()).padStart(2, "0");
      const id = String(100_000 + k * stages + s);
      sets.push({
        record: {
          id,
          band: `Band ${id}`,
          stage: names[s] ?? "",
          start: `2027-08-0${8 + Math.floor((wall.getTime() - Date.parse("2027-08-08T00:00:00Z")) / 86_400_000)}T${hh}:${mm}:00+01:00`,
          time: `${hh}:${mm}`,
          picture: "",
        },
        day: DAY,
        startMs,
        endMs: startMs + setMinutes * MINUTE_MS,
      });
    }
  }
  return sets;
}

const words = {
  clashText: (clashes: readonly unknown[]) => (clashes.length > 0 ? `Clashes with ${clashes.length}` : ""),
  now: (time: string) => `Now, ${time}`,
  empty: "Nothing to show for this day.",
};

const frame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));

/** Draws the day; resolves with the time to the drawing's layout, and to the first frame after it. */
async function draw(
  stages: number,
  perStage: number,
  setMinutes: number,
): Promise<{ sets: number; layoutMs: number; frameMs: number }> {
  const root = document.getElementById("lineup_timetable");
  if (!root) throw new Error("no timetable on the page");
  const sets = syntheticDay(stages, perStage, setMinutes);
  const picked = new Set(sets.filter((_, i) => i % 10 === 0).map((s) => s.record.id));
  root.replaceChildren();
  await frame();
  const start = performance.now();
  const clashes = clashesOf(
    sets
      .filter((s) => picked.has(s.record.id))
      .map((s) => ({ ...s.record, startMs: s.startMs, endMs: s.endMs })),
    FESTIVAL_WALKS,
  );
  const grid = dayGrid({
    sets,
    stageOrder: FESTIVAL_WALKS.stages.map((s) => s.name),
    onlyStage: "",
    shown: () => true,
    clashes,
  });
  renderGrid(root, grid, (id) => picked.has(id), words);
  placeNow(root, grid, grid.startMs + 90 * MINUTE_MS, words);
  root.scrollTo({ top: 0, left: 0 });
  void root.getBoundingClientRect();
  const layoutMs = performance.now() - start;
  await frame();
  await frame();
  return { sets: root.querySelectorAll(".tt-block").length, layoutMs, frameMs: performance.now() - start };
}

/** From the top left, scrolls down and across, a step each frame; the gaps between frames, in ms. */
async function scroll(frames: number, down: number, across: number): Promise<number[]> {
  const root = document.getElementById("lineup_timetable");
  if (!root) throw new Error("no timetable on the page");
  root.scrollTo({ top: 0, left: 0 });
  await frame();
  const gaps: number[] = [];
  let last = await frame();
  for (let i = 0; i < frames; i++) {
    root.scrollBy({ top: down, left: across });
    const now = await frame();
    gaps.push(now - last);
    last = now;
  }
  return gaps;
}

(window as unknown as { timetableBench: unknown }).timetableBench = { draw, scroll };
