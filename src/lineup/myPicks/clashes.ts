import { type WalkingFacts, walkingMinutes } from "./walkingTimes.ts";

/** A pick with its start and its assumed end, as the timetable counts them. */
export interface TimedPick {
  readonly id: string;
  readonly band: string;
  readonly stage: string;
  readonly startMs: number;
  readonly endMs: number;
}

/** Why one pick clashes with another: they overlap, or the gap between them is shorter than the walk. */
export type Clash =
  | { readonly kind: "overlap"; readonly other: TimedPick }
  | {
      readonly kind: "walk";
      readonly other: TimedPick;
      readonly walkMinutes: number;
      readonly gapMinutes: number;
    };

const MINUTE_MS = 60_000;

/**
 * The clashes of each pick, by performance id; picks that clash with none are
 * absent. Two picks clash when one starts before the other ends, or when the
 * first ends less than the walk from its stage to the second's before the
 * second starts. Both picks of a pair carry the clash.
 */
export function clashesOf(picks: readonly TimedPick[], facts: WalkingFacts): Map<string, Clash[]> {
  const sorted = [...picks].sort((a, b) => a.startMs - b.startMs);
  const longestWalkMs =
    Math.max(
      0,
      ...facts.stages.flatMap((a) => facts.stages.map((b) => walkingMinutes(facts, a.name, b.name))),
    ) * MINUTE_MS;
  const found = new Map<string, Clash[]>();
  const note = (pick: TimedPick, clash: Clash): void => {
    const list = found.get(pick.id) ?? [];
    list.push(clash);
    found.set(pick.id, list);
  };
  for (let i = 0; i < sorted.length; i++) {
    const first = sorted[i] as TimedPick;
    for (let j = i + 1; j < sorted.length; j++) {
      const second = sorted[j] as TimedPick;
      // Sorted by start: no later pick can be within a walk of this one's end.
      if (second.startMs >= first.endMs + longestWalkMs) break;
      if (second.id === first.id) continue;
      if (second.startMs < first.endMs) {
        note(first, { kind: "overlap", other: second });
        note(second, { kind: "overlap", other: first });
        continue;
      }
      const walk = walkingMinutes(facts, first.stage, second.stage);
      const gapMs = second.startMs - first.endMs;
      if (gapMs >= walk * MINUTE_MS) continue;
      const gapMinutes = Math.floor(gapMs / MINUTE_MS);
      note(first, { kind: "walk", other: second, walkMinutes: walk, gapMinutes });
      note(second, { kind: "walk", other: first, walkMinutes: walk, gapMinutes });
    }
  }
  return found;
}
