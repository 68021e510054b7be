/**
 * Runs `work` over the items in their order, at most `lanes` at a time: a
 * lane that finishes takes the next item not yet started. The first failure
 * stops every lane from starting another item and rejects once the items
 * under way have settled, so nothing is still being written after it.
 */
export async function runInLanes<T>(
  items: readonly T[],
  lanes: number,
  work: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  let failure: { error: unknown } | null = null;
  const lane = async (): Promise<void> => {
    while (failure === null && next < items.length) {
      const item = items[next++] as T;
      try {
        await work(item);
      } catch (error: unknown) {
        failure ??= { error };
      }
    }
  };
  const count = Math.max(1, Math.min(Math.floor(lanes), items.length));
  await Promise.all(Array.from({ length: count }, lane));
  if (failure !== null) throw (failure as { error: unknown }).error;
}
