/**
 * Whether the map imagery may use the network, shared by every map view:
 * the app's word and the browser's online and offline notices, whichever
 * came last. It starts from the browser's own flag.
 */
let online = globalThis.navigator?.onLine ?? true;
const listeners = new Set<(online: boolean) => void>();

function set(next: boolean): void {
  if (next === online) return;
  online = next;
  for (const listener of [...listeners]) listener(next);
}

globalThis.addEventListener?.("online", () => set(true));
globalThis.addEventListener?.("offline", () => set(false));

export function imageryOnline(): boolean {
  return online;
}

/** The app's verdict; a browser that knows it is offline keeps the imagery off. */
export function setImageryOnline(verdict: boolean): void {
  set(verdict && (globalThis.navigator?.onLine ?? true));
}

/** Runs on every change; returns the means to stop listening. */
export function onImageryConnection(listener: (online: boolean) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
