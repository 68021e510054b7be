/** Where lanes take their work from. */
export interface LaneQueue<T> {
  /** The lane's next item; none when the lane is to stop. */
  take(lane: number): Promise<T | undefined>;
  /** The item taken has been worked on, well or not. */
  done?(item: T): void;
  /** A lane failed: nothing more is to be taken, and every lane waiting in `take` stops. */
  close?(): void;
}

/**
 * Runs `lanes` lanes at once, each taking its next item from the queue until
 * it gives none. The first failure closes the queue and rejects once the
 * items under way have settled, so nothing is still being written after it.
 */
export async function runLanes<T>(
  lanes: number,
  queue: LaneQueue<T>,
  work: (item: T) => Promise<void>,
): Promise<void> {
  let failure: { error: unknown } | null = null;
  const lane = async (_: unknown, index: number): Promise<void> => {
    while (failure === null) {
      const item = await queue.take(index);
      if (item === undefined || failure !== null) return;
      try {
        await work(item);
      } catch (error: unknown) {
        if (failure === null) {
          failure = { error };
          queue.close?.();
        }
      } finally {
        queue.done?.(item);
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
  return runLanes(Math.min(lanes, Math.max(1, items.length)), { take }, work);
}

/**
 * The worker's download: the files the app needs first, then the files
 * needed later; each group listed largest first. In each group lane 0 works
 * from the large end and the other lanes from the small end, so that a large
 * file keeps the link busy while the small ones wait out their round trips.
 * The later group starts once every file of the first has been stored and
 * `gate` has opened (the page idle once start-up's feeds have come). Until
 * the gate opens only `lanesBeforeGate` lanes work, so that the page's own
 * requests at start-up find free connections.
 */
export function downloadQueue<T>(
  first: readonly T[],
  later: readonly T[],
  gate: () => Promise<void>,
  lanesBeforeGate: number,
): Required<LaneQueue<T>> {
  const firstLeft = [...first];
  const laterLeft = [...later];
  const firstUnder = new Set<T>();
  let closed = false;
  let firstStored = () => {};
  const allFirstStored = new Promise<void>((resolve) => {
    firstStored = resolve;
  });
  const settle = () => {
    if (closed || (firstLeft.length === 0 && firstUnder.size === 0)) firstStored();
  };
  let gateOpen: Promise<void> | undefined;
  let opened: Promise<unknown> | undefined;
  return {
    async take(lane) {
      gateOpen ??= gate();
      opened ??= Promise.all([gateOpen, allFirstStored]);
      if (lane >= lanesBeforeGate) await gateOpen;
      if (closed) return undefined;
      const large = lane === 0;
      const next = large ? firstLeft.shift() : firstLeft.pop();
      if (next !== undefined) {
        firstUnder.add(next);
        return next;
      }
      settle();
      if (laterLeft.length === 0) return undefined;
      await opened;
      if (closed) return undefined;
      return large ? laterLeft.shift() : laterLeft.pop();
    },
    done(item) {
      if (firstUnder.delete(item)) settle();
    },
    close() {
      closed = true;
      settle();
    },
  };
}
