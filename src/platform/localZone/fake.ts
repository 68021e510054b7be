import type { LocalZone, WallTime } from "./definitions";

/** UTC wall time in ms since the epoch; years below 100 are not shifted to 19xx. */
export function utcWallTime(t: WallTime): number {
  const date = new Date(0);
  date.setUTCFullYear(t.year, t.month - 1, t.day);
  date.setUTCHours(t.hour, t.minute, t.second, t.millisecond);
  return date.getTime();
}

/**
 * A fixed zone, so that tests do not depend on the zone of the machine:
 * local time is UTC plus `localOffsetMinutes` (60 by default, the festival's
 * summer time).
 */
export class FakeLocalZone implements LocalZone {
  constructor(readonly localOffsetMinutes = 60) {}

  localInstant(t: WallTime): number {
    return utcWallTime(t) - this.localOffsetMinutes * 60_000;
  }
}
