import { platform } from "../platform/platform.ts";
import type { Framing } from "./framing.ts";

/**
 * The framing code, which is not part of the first load, and the framing it
 * makes once loaded: one per page load.
 */
export interface FramingLoader {
  /**
   * Runs the work with the framing: at once when its code is loaded,
   * otherwise once it is. Code that cannot be loaded (offline before it ever
   * was) leaves the photo screen as it was, with a log line.
   */
  withFraming(work: (framing: Framing) => void): void;
  /** Loads the framing code ahead, while the photo screen is shown and before the camera answers. */
  preload(): Promise<void>;
}

export function createFramingLoader(): FramingLoader {
  let loaded: Framing | null = null;
  let loading: Promise<Framing> | null = null;
  const load = (): Promise<Framing> => {
    loading ??= import("./framing.ts").then((code) => {
      loaded = code.createFraming();
      return loaded;
    });
    return loading;
  };
  const notLoaded = (what: string) => (error: unknown) => {
    loading = null;
    platform().log.line(`photo: framing code not loaded${what} (${String(error)})`);
  };
  return {
    withFraming(work) {
      if (loaded !== null) work(loaded);
      else load().then(work, notLoaded(""));
    },
    preload: () => load().then(() => {}, notLoaded(" ahead")),
  };
}
