import mitt from "mitt";

/**
 * Whether the map imagery may use the network, shared by every view of one
 * set of map views: the app's word and the browser's online and offline
 * notices, whichever came last. It starts from the browser's own flag.
 */
export interface ImageryConnection {
  online(): boolean;
  /** The app's verdict; a browser that knows it is offline keeps the imagery off. */
  setOnline(verdict: boolean): void;
  /** Runs on every change; returns the means to stop listening. */
  onChange(listener: (online: boolean) => void): () => void;
}

/** Follows the browser's notices from now on, for as long as the page lives. */
export function createImageryConnection(): ImageryConnection {
  const changes = mitt<{ change: boolean }>();
  let online = globalThis.navigator?.onLine ?? true;
  function set(next: boolean): void {
    if (next === online) return;
    online = next;
    changes.emit("change", next);
  }
  globalThis.addEventListener?.("online", () => set(true));
  globalThis.addEventListener?.("offline", () => set(false));
  return {
    online: () => online,
    setOnline: (verdict) => set(verdict && (globalThis.navigator?.onLine ?? true)),
    onChange(listener) {
      changes.on("change", listener);
      return () => changes.off("change", listener);
    },
  };
}
