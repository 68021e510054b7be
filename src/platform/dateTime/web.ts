import type { DateTimeReader } from "./definitions";
import { parseDateTime, zonedInstant } from "./parseDateTime";

/** Reads "Data" texts; a text without a zone is the phone's local time. */
export function createWebDateTimeReader(): DateTimeReader {
  return {
    read(text) {
      const fields = parseDateTime(text);
      if (fields === null) return null;
      const { offsetMinutes } = fields;
      if (offsetMinutes !== null) return zonedInstant({ ...fields, offsetMinutes });
      // The local-time constructor, field by field; setFullYear keeps years below 100 as written.
      const local = new Date(2000, 0, 1);
      local.setFullYear(fields.year, fields.month - 1, fields.day);
      local.setHours(fields.hour, fields.minute, fields.second, fields.millisecond);
      return local.getTime();
    },
  };
}
