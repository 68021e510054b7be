import { performanceId } from "../../shared/performanceId.ts";
import { parseOffsetDateTime } from "../dateTime.ts";
import type { Lineup } from "../lineup.ts";

/** What a reminder needs of one performance. */
export interface PlannedSet {
  readonly band: string;
  readonly stage: string;
  /** Start instant, ms since the epoch. */
  readonly startMs: number;
  /** The start time as the list shows it. */
  readonly hora: string;
}

/** Every performance of a lineup by performance id. */
export type LineupPlan = ReadonlyMap<string, PlannedSet>;

/** How long before a set its reminder goes out. */
export const REMINDER_LEAD_MS = 15 * 60_000;

export function lineupPlan(lineup: Lineup): LineupPlan {
  const plan = new Map<string, PlannedSet>();
  for (const day of lineup.days) {
    for (const p of day.performances) {
      const id = performanceId(p.ID);
      const start = parseOffsetDateTime(p.Data);
      if (id === null || start === undefined) continue;
      plan.set(id, { band: p.Banda, stage: p.Palco, startMs: start.instant, hora: p.Hora });
    }
  }
  return plan;
}

/** The instant after which nothing is kept: a week after the end of the festival's last day. */
export function keepUntil(lineup: Lineup): number | undefined {
  const last = lineup.days.at(-1)?.date;
  const midnight = last === undefined ? undefined : Date.parse(`${last}T00:00:00Z`);
  if (midnight === undefined || Number.isNaN(midnight)) return undefined;
  return midnight + 8 * 86_400_000;
}
