import type { DateTimeReader } from "./definitions";
import { parseDateTime, zonedInstant } from "./parseDateTime";

/**
 * The web reader's rules with a fixed local zone, so that tests do not depend
 * on the zone of the machine: local time is UTC plus `localOffsetMinutes`
 * (60 by default, the festival's summer time).
 */
export class FakeDateTimeReader implements DateTimeReader {
  constructor(readonly localOffsetMinutes = 60) {}

  read(text: string): number | null {
    const fields = parseDateTime(text);
    if (fields === null) return null;
    return zonedInstant({ ...fields, offsetMinutes: fields.offsetMinutes ?? this.localOffsetMinutes });
  }
}
