import type { KeyValueStore } from "./definitions";

/** The store on the page's localStorage, under the app's own key names. */
export function createWebStore(): KeyValueStore {
  const storage = window.localStorage;
  return {
    getItem: (key) => storage.getItem(key),
    setItem(key, value) {
      storage.setItem(key, typeof value === "number" ? String(value) : value);
    },
  };
}
