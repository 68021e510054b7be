import type { WallTime } from "./definitions.ts";

/** A wall time read as UTC, in ms since the epoch; years below 100 are not shifted to 19xx. */
export function utcWallTime(t: WallTime): number {
  const date = new Date(0);
  date.setUTCFullYear(t.year, t.month - 1, t.day);
  date.setUTCHours(t.hour, t.minute, t.second, t.millisecond);
  return date.getTime();
}
