import { performanceId } from "../../shared/performanceId.ts";
import { platform } from "../platform/platform.ts";
import { BAND_NAME_PREFIX, BANDA_PREFIX, CHECK_PREFIX, DATA_PREFIX, STAGE_PREFIX } from "../store/keys.ts";
import { removeStored, storedKeys } from "../store/storeAccess.ts";
import { tickedAsStored } from "./performanceKeys.ts";
import { listedRecords } from "./performanceRecords.ts";

const PER_PERFORMANCE_PREFIXES = [STAGE_PREFIX, BAND_NAME_PREFIX, DATA_PREFIX, BANDA_PREFIX, CHECK_PREFIX];

/** The performance id a per-performance key belongs to; null for any other key. */
function performanceOf(key: string): string | null {
  for (const prefix of PER_PERFORMANCE_PREFIXES) {
    if (!key.startsWith(prefix)) continue;
    const id = key.slice(prefix.length);
    // Only the keys the app writes: the prefix and the id's own decimal text.
    return performanceId(id) === id ? id : null;
  }
  return null;
}

/**
 * Takes away the per-performance keys of performances that none of the
 * given feeds lists, that are not among `shown` and that are not ticked, so
 * that bands which left the lineup cannot fill the store for good. A ticked
 * band keeps its keys: its reminder and its tick outlive the feed. Returns
 * the number of keys removed.
 */
export function sweepPerformanceKeys(
  feeds: readonly unknown[],
  shown: ReadonlySet<string> = new Set(),
): number {
  const listed = new Set<string>(shown);
  for (const feed of feeds) for (const record of listedRecords(feed).records) listed.add(record.id);
  const keep = new Map<string, boolean>();
  let removed = 0;
  for (const key of storedKeys()) {
    const id = performanceOf(key);
    if (id === null) continue;
    let kept = keep.get(id);
    if (kept === undefined) {
      kept = listed.has(id) || tickedAsStored(id);
      keep.set(id, kept);
    }
    if (kept) continue;
    removeStored(key);
    removed++;
  }
  if (removed > 0) platform().log.line(`store: ${removed} keys of performances no longer listed removed`);
  return removed;
}
