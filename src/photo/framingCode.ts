import { platform } from "../platform/platform";

type Framing = typeof import("./framing");

/** The framing code once loaded; it is not part of the first load. */
let loaded: Framing | null = null;
let loading: Promise<Framing> | null = null;

function load(): Promise<Framing> {
  loading ??= import("./framing").then((framing) => {
    loaded = framing;
    return framing;
  });
  return loading;
}

/**
 * Runs the work with the framing code: at once when it is loaded, otherwise
 * once it is. Code that cannot be loaded (offline before it ever was) leaves
 * the photo screen as it was, with a log line.
 */
export function withFraming(work: (framing: Framing) => void): void {
  if (loaded !== null) {
    work(loaded);
    return;
  }
  load().then(work, (error: unknown) => {
    loading = null;
    platform().log.line(`photo: framing code not loaded (${String(error)})`);
  });
}

/** Loads the framing code ahead, while the photo screen is shown and before the camera answers. */
export function preloadFraming(): Promise<void> {
  return load().then(
    () => {},
    (error: unknown) => {
      loading = null;
      platform().log.line(`photo: framing code not loaded ahead (${String(error)})`);
    },
  );
}

/** Forgets a framing under way, when the code is loaded; unit tests start each case from here. */
export function resetLoadedFraming(): void {
  loaded?.resetFraming();
}
