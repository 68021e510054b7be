import { BAND_NAME_PREFIX, BANDA_PREFIX, CHECK_PREFIX, DATA_PREFIX, STAGE_PREFIX } from "../store/keys.ts";
import { readStored, writeStored } from "../store/storeAccess.ts";
import type { PerformanceRecord } from "./performanceRecords.ts";

/**
 * Keeps the stage, band and start under the id, where the reminders look them
 * up. False when the store refused a write (full): the build goes on without it.
 */
export function rememberPerformance(record: PerformanceRecord): boolean {
  // All three are written whatever the first ones gave.
  const stage = writeStored(STAGE_PREFIX + record.id, record.stage);
  const band = writeStored(BAND_NAME_PREFIX + record.id, record.band);
  const start = writeStored(DATA_PREFIX + record.id, record.start);
  return stage && band && start;
}

/** Ticked when the reminders have recorded the band and its last state is a tick ("1", as a number). */
export function tickedAsStored(id: string): boolean {
  // Most bands were never ticked: their state is not read at all.
  if (readStored(BANDA_PREFIX + id) === null) return false;
  const check = readStored(CHECK_PREFIX + id);
  return check !== null && Number(check) === 1;
}
