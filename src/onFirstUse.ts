import { onFirstUse } from "./platform/onFirstUse.ts";

export { onFirstUse };

/** A part fetched on first use that, once it has come, is handed over within the call. */
export interface KeptPart<T> {
  /**
   * Runs `work` at once when the part has come, or else once it has; calls
   * made meanwhile run in the order they were made. `failed` runs instead when
   * the fetch fails, and the next use tries again.
   */
  use(work: (part: T) => void, failed: (error: unknown) => void): void;
  /** The part, fetched the first time. */
  fetch(): Promise<T>;
}

/** `atHand`: the part already imported, as unit tests give it. */
export function keptOnFirstUse<T>(load: () => Promise<T>, atHand: T | null = null): KeptPart<T> {
  let part = atHand;
  const fetch = onFirstUse(() =>
    load().then((loaded) => {
      part = loaded;
      return loaded;
    }),
  );
  return {
    use(work, failed) {
      if (part !== null) work(part);
      else fetch().then(work, failed);
    },
    fetch,
  };
}

/** Any operation: its argument list is checked where it is named. */
type Operation = (...args: never[]) => unknown;

/** An operation that first waits for its part; the promise settles once the operation has run. */
export type Deferred<F extends Operation> = (...args: Parameters<F>) => Promise<void>;

/**
 * Stand-ins for a part's operations, for the tables that name them before the
 * part is loaded: each call loads the part, then runs the operation with the
 * same arguments. Calls made while the part loads run in the order they were made.
 */
export function deferredOps<K extends string, T extends Record<K, Operation>>(
  part: () => Promise<T>,
  names: readonly K[],
  onFailure: (name: K, error: unknown) => void,
): { readonly [N in K]: Deferred<T[N]> } {
  const ops = {} as { [N in K]: Deferred<T[N]> };
  for (const name of names) {
    ops[name] = (...args) =>
      part().then(
        (loaded) => {
          const operation = loaded[name] as (...passed: Parameters<T[K]>) => unknown;
          operation(...args);
        },
        (error: unknown) => onFailure(name, error),
      );
  }
  return ops;
}
