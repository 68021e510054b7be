import type { KeyValueStore } from "./definitions";

/** An in-memory store for unit tests. */
export class FakeStore implements KeyValueStore {
  private readonly values = new Map<string, string>();
  private refuses: (key: string) => boolean = () => false;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this.seed(initial);
  }

  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setItem(key: string, value: string | number): void {
    if (this.refuses(key)) throw new DOMException(`no room for ${key}`, "QuotaExceededError");
    this.values.set(key, typeof value === "number" ? String(value) : value);
  }

  /** Writes several values at once, as an earlier run would have left them. */
  seed(values: Readonly<Record<string, string>>): void {
    for (const [key, value] of Object.entries(values)) this.values.set(key, value);
  }

  /** From now on, writes to the keys that pass the test fail as a full store's do. */
  refuseWritesTo(test: (key: string) => boolean): void {
    this.refuses = test;
  }

  /** Every key and value, in the order the keys were first written. */
  entries(): [string, string][] {
    return [...this.values];
  }

  /** A copy of the whole store, for comparing before and after. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}
