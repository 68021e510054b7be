import { stages } from "../../festival/facts.json";

/** Longest a set is counted to last when the facts give its stage no length of its own. */
export const DEFAULT_SET_MS = 60 * 60_000;

/** The stages' own set lengths, in minutes, from the festival's facts at build time. */
const STAGE_SET_MINUTES: ReadonlyMap<string, number> = new Map(
  stages.flatMap((stage) => {
    const minutes = (stage as { setMinutes?: unknown }).setMinutes;
    return typeof minutes === "number" && minutes > 0 ? [[stage.name, minutes] as const] : [];
  }),
);

/** The longest a set on this stage is counted to last. */
export function longestSetMs(
  stage: string,
  lengths: ReadonlyMap<string, number> = STAGE_SET_MINUTES,
): number {
  const minutes = lengths.get(stage);
  return minutes === undefined ? DEFAULT_SET_MS : minutes * 60_000;
}

/**
 * A set's assumed end: the next set's start on its stage, but no later than
 * its stage's longest set, so a set before a long break does not swallow it.
 */
export function setEndMs(
  stage: string,
  startMs: number,
  nextStartMs: number | undefined,
  lengths?: ReadonlyMap<string, number>,
): number {
  const longest = startMs + longestSetMs(stage, lengths);
  return nextStartMs === undefined ? longest : Math.min(nextStartMs, longest);
}
