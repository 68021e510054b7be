/**
 * Runs `lanes` lanes at once: each takes its next item with `take` (its own
 * lane number given), works on it, and stops when `take` gives none. The
 * first failure stops every lane from taking another item and rejects once
 * the items under way have settled, so nothing is still being written after it.
 */
export async function runLanes<T>(
  lanes: number,
  take: (lane: number) => Promise<T | undefined>,
  work: (item: T) => Promise<void>,
): Promise<void> {
  let failure: { error: unknown } | null = null;
  const lane = async (_: unknown, index: number): Promise<void> => {
    while (failure === null) {
      const item = await take(index);
      if (item === undefined || failure !== null) return;
      try {
        await work(item);
      } catch (error: unknown) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.floor(lanes)) }, lane));
  if (failure !== null) throw (failure as { error: unknown }).error;
}

/** Works on the items in their order, at most `lanes` at a time: a lane that finishes takes the next one. */
export function runInLanes<T>(
  items: readonly T[],
  lanes: number,
  work: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const take = async () => (next < items.length ? items[next++] : undefined);
  return runLanes(Math.min(lanes, Math.max(1, items.length)), take, work);
}

/**
 * The worker's download: the files the app needs first, then the files
 * needed later, which wait for `gate` (the page idle once start-up's feeds
 * have come); each group listed largest first. In each group lane 0 works
 * from the large end and the other lanes from the small end, so that a large
 * file keeps the link busy while the small ones wait out their round trips.
 * A small file asked for behind a large one waits for it on a slow link, so
 * the later group starts only once the first is done.
 */
export function downloadQueue<T>(
  first: readonly T[],
  later: readonly T[],
  gate: () => Promise<void>,
): (lane: number) => Promise<T | undefined> {
  const firstLeft = [...first];
  const laterLeft = [...later];
  let opened: Promise<void> | undefined;
  return async (lane) => {
    opened ??= gate();
    const large = lane === 0;
    const next = large ? firstLeft.shift() : firstLeft.pop();
    if (next !== undefined || laterLeft.length === 0) return next;
    await opened;
    return large ? laterLeft.shift() : laterLeft.pop();
  };
}
