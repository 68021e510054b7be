import { platform } from "../platform/platform";

/**
 * Every read and write of the app goes through here, so that a store that is
 * full or refuses access (blocked site data, some private modes) never stops
 * the app: a refused write leaves what was stored in place and says so by its
 * result, a refused read counts as nothing stored.
 */

/** False when the store refused the value; the key keeps what it held before. */
export function writeStored(key: string, value: string | number): boolean {
  try {
    platform().storage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function readStored(key: string): string | null {
  try {
    return platform().storage.getItem(key);
  } catch {
    return null;
  }
}
