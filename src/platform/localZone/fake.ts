import type { LocalZone, WallTime } from "./definitions.ts";
import { utcWallTime } from "./utcWallTime.ts";

/**
 * A fixed zone, so that tests do not depend on the zone of the machine:
 * local time is UTC plus `localOffsetMinutes` (60 by default, the festival's
 * summer time).
 */
export class FakeLocalZone implements LocalZone {
  readonly localOffsetMinutes: number;

  constructor(localOffsetMinutes = 60) {
    this.localOffsetMinutes = localOffsetMinutes;
  }

  localInstant(t: WallTime): number {
    return utcWallTime(t) - this.localOffsetMinutes * 60_000;
  }
}
