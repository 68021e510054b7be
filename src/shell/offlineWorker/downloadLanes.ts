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
 * The worker's download: the files the app needs first, then the large files
 * needed later, which wait for `gate` (the page idle once start-up's feeds
 * have come). Once the gate is open, lane 0 takes the later files, largest
 * first, even while the others still fetch small first files (each waiting
 * out its round trip): the link then stays busy. A lane whose own group is
 * done helps with the other.
 */
export function downloadQueue<T>(
  first: readonly T[],
  later: readonly T[],
  gate: () => Promise<void>,
): (lane: number) => Promise<T | undefined> {
  const firstLeft = [...first];
  const laterLeft = [...later];
  let isOpen = false;
  let opened: Promise<void> | undefined;
  return async (lane) => {
    opened ??= gate().then(() => {
      isOpen = true;
    });
    if (lane === 0 && isOpen && laterLeft.length > 0) return laterLeft.shift();
    const next = firstLeft.shift();
    if (next !== undefined || laterLeft.length === 0) return next;
    await opened;
    return laterLeft.shift();
  };
}
