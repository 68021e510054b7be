import type { FeedPost } from "../shared/dayFeed.ts";

/** One concert as the lineup file states it; "img" may still be a path inside the bands folder. */
export type Performance = FeedPost;

export interface FestivalDay {
  /** Calendar date of the festival day, "YYYY-MM-DD"; late-night sets carry the next date in "Data". */
  date: string;
  performances: Performance[];
}

/** The four festival days, checked and in festival order. */
export interface Lineup {
  days: FestivalDay[];
}

export const FESTIVAL_DAY_COUNT = 4;

/** The stages a lineup names that the festival's facts do not list, each once, in the lineup's order. */
export function unknownStages(lineup: Lineup, known: readonly { readonly name: string }[]): string[] {
  const names = new Set(known.map((stage) => stage.name));
  const unknown = new Set<string>();
  for (const day of lineup.days) {
    for (const { Palco } of day.performances) if (!names.has(Palco)) unknown.add(Palco);
  }
  return [...unknown];
}

/**
 * The warning for a lineup whose stages the facts do not know (a typing slip, or a stage missing from
 * festival/facts.json): such sets are still served, but no map or walking time can place them.
 */
export function unknownStagesWarning(
  file: string,
  lineup: Lineup,
  known: readonly { readonly name: string }[],
): string | undefined {
  const unknown = unknownStages(lineup, known);
  if (unknown.length === 0) return undefined;
  const listed = unknown.map((name) => JSON.stringify(name)).join(", ");
  const stages = known.map((stage) => JSON.stringify(stage.name)).join(", ");
  return `warning: lineup file ${file}: ${unknown.length === 1 ? "stage" : "stages"} ${listed} not among the festival's stages (${stages})`;
}
