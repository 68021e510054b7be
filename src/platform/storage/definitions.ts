/** A key-value store of texts that survives restarts; reads and writes are synchronous. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  /** Numbers are stored as their decimal text. */
  setItem(key: string, value: string | number): void;
}
