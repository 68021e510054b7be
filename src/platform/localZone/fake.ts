import type { LocalZone, WallTime } from "./definitions";
import { utcWallTime } from "./utcWallTime";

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
