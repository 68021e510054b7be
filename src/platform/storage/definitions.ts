/** Thrown by `setItem` when the phone refuses to keep a value (its store is full). */
export class StoreFullError extends Error {
  override readonly name = "StoreFullError";
  readonly key: string;

  constructor(key: string, options?: { cause?: unknown }) {
    super(`the store refused to keep ${key}`, options);
    this.key = key;
  }
}

/**
 * A key-value store of texts that survives restarts.
 *
 * Rules app code relies on:
 * - Reads and writes are synchronous; a read after a write in the same run
 *   sees the new value. A key never written reads null; the empty text reads
 *   back as the empty text. A number is stored as its decimal text.
 * - `getItem` never throws.
 * - `setItem` either keeps the value for good, or throws `StoreFullError`
 *   when the phone refuses it (its store is full). Even then the value is
 *   kept for the rest of the run, so reads stay consistent; what was stored
 *   before is never lost.
 * - Where the phone gives no lasting store at all (blocked site data), the
 *   store keeps values in memory for the run; `persistent()` is then false
 *   and writes do not throw.
 * - `keys()` lists every key that reads non-null now, in no set order;
 *   `removeItem` takes a key away, for this run and for good where it was
 *   stored; neither throws, and removing a key never written does nothing.
 * - `onOtherChange` reports a key changed by another instance of the app
 *   running at the same time (another tab); never the app's own writes.
 */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string | number): void;
  removeItem(key: string): void;
  keys(): string[];
  /** False when values last only for this run. */
  persistent(): boolean;
  onOtherChange(handler: (key: string) => void): void;
}
