import { platform } from "../platform/platform.ts";

/**
 * Every read and write of the app goes through here, so that a store that is
 * full or refuses access (blocked site data, some private modes) never stops
 * the app: a refused write leaves what was stored in place and says so by its
 * result, a refused read counts as nothing stored.
 */

/**
 * False when the value will not outlast this run: the store refused it (full)
 * and the key keeps what it held before, or the phone gives no lasting store
 * at all (blocked site data). Either way the run itself sees the new value.
 */
export function writeStored(key: string, value: string | number): boolean {
  const { storage } = platform();
  try {
    storage.setItem(key, value);
  } catch {
    return false;
  }
  return storage.persistent();
}

export function readStored(key: string): string | null {
  try {
    return platform().storage.getItem(key);
  } catch {
    return null;
  }
}

/** Every key the store holds now; none when it refuses access. */
export function storedKeys(): string[] {
  try {
    return platform().storage.keys();
  } catch {
    return [];
  }
}

export function removeStored(key: string): void {
  try {
    platform().storage.removeItem(key);
  } catch {
    // Nothing lasting to take away.
  }
}
