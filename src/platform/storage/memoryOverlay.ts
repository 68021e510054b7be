/** Values kept for the run only: writes the lasting store refused, or every write where there is none. */
export class MemoryOverlay {
  private readonly values = new Map<string, string>();

  // Nearly always empty, and asked at every read and write: the size check spares the lookup.
  get(key: string): string | undefined {
    return this.values.size === 0 ? undefined : this.values.get(key);
  }
  set(key: string, value: string): void {
    this.values.set(key, value);
  }
  forget(key: string): void {
    if (this.values.size > 0) this.values.delete(key);
  }
  keys(): IterableIterator<string> {
    return this.values.keys();
  }
}

export function storedText(value: string | number): string {
  return typeof value === "number" ? String(value) : value;
}
