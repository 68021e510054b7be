import mitt from "mitt";
import { type KeyValueStore, StoreFullError } from "./definitions.ts";
import { MemoryOverlay, storedText } from "./memoryOverlay.ts";

/**
 * An in-memory store for unit tests, with the web store's rules: a refused
 * write throws `StoreFullError` and is kept for the run only.
 */
export class FakeStore implements KeyValueStore {
  private readonly values = new Map<string, string>();
  private readonly overlay = new MemoryOverlay();
  private readonly others = mitt<{ otherChange: string }>();
  private refuses: (key: string) => boolean = () => false;
  private lasting = true;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this.seed(initial);
  }

  getItem(key: string): string | null {
    return this.overlay.get(key) ?? this.values.get(key) ?? null;
  }

  setItem(key: string, value: string | number): void {
    const text = storedText(value);
    if (!this.lasting) {
      this.overlay.set(key, text);
      return;
    }
    if (this.refuses(key)) {
      this.overlay.set(key, text);
      throw new StoreFullError(key);
    }
    this.values.set(key, text);
    this.overlay.forget(key);
  }

  removeItem(key: string): void {
    this.overlay.forget(key);
    this.values.delete(key);
  }

  keys(): string[] {
    return [...new Set([...this.values.keys(), ...this.overlay.keys()])];
  }

  persistent(): boolean {
    return this.lasting;
  }

  onOtherChange(handler: (key: string) => void): void {
    this.others.on("otherChange", handler);
  }

  /** Writes several values at once, as an earlier run would have left them. */
  seed(values: Readonly<Record<string, string>>): void {
    for (const [key, value] of Object.entries(values)) this.values.set(key, value);
  }

  /** From now on, writes to the keys that pass the test fail as a full store's do. */
  refuseWritesTo(test: (key: string) => boolean): void {
    this.refuses = test;
  }

  /** The phone gives no lasting store: from now on writes live for this run only. */
  withoutLastingStore(): void {
    this.lasting = false;
  }

  /** Another tab writes a value: it is stored and this store's subscribers hear of it. */
  writeFromOtherTab(key: string, value: string): void {
    this.values.set(key, value);
    this.overlay.forget(key);
    this.others.emit("otherChange", key);
  }

  /** What lasts beyond the run: every key and value, in the order the keys were first written. */
  entries(): [string, string][] {
    return [...this.values];
  }

  /** A copy of what lasts, for comparing before and after. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}
