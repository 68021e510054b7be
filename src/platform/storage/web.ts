import mitt from "mitt";
import { type KeyValueStore, StoreFullError } from "./definitions.ts";
import { MemoryOverlay, storedText } from "./memoryOverlay.ts";

/** The page's localStorage, or null where the browser gives none or refuses access (SecurityError). */
function pageLocalStorage(): Storage | null {
  try {
    const storage = window.localStorage;
    storage.getItem("");
    return storage;
  } catch {
    return null;
  }
}

/**
 * The store on the page's localStorage, under the app's own key names. A
 * write the browser refuses (quota) is kept in memory for the run and
 * reported; where there is no localStorage the whole store is in memory.
 */
export function createWebStore(browserStorage: () => Storage | null = pageLocalStorage): KeyValueStore {
  const storage = browserStorage();
  const overlay = new MemoryOverlay();
  const others = mitt<{ otherChange: string }>();
  if (storage !== null) {
    window.addEventListener("storage", (event) => {
      if (event.storageArea !== storage || event.key === null) return;
      overlay.forget(event.key);
      others.emit("otherChange", event.key);
    });
  }
  return {
    getItem(key) {
      const kept = overlay.get(key);
      if (kept !== undefined) return kept;
      try {
        return storage?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    setItem(key, value) {
      const text = storedText(value);
      if (storage === null) {
        overlay.set(key, text);
        return;
      }
      try {
        storage.setItem(key, text);
        overlay.forget(key);
      } catch (error) {
        overlay.set(key, text);
        throw new StoreFullError(key, { cause: error });
      }
    },
    removeItem(key) {
      overlay.forget(key);
      try {
        storage?.removeItem(key);
      } catch {
        // A store that refuses access keeps nothing of ours to remove.
      }
    },
    keys() {
      let lasting: string[] = [];
      try {
        // One enumeration: key(i) in a loop costs a walk per call in some browsers.
        if (storage !== null) lasting = Object.keys(storage);
      } catch {
        lasting = [];
      }
      return [...new Set([...lasting, ...overlay.keys()])];
    },
    persistent: () => storage !== null,
    onOtherChange: (handler) => others.on("otherChange", handler),
  };
}
