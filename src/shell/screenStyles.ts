import { keptOnFirstUse } from "../onFirstUse.ts";
import { platform } from "../platform/platform.ts";

/** The styles of the screens not shown at start, fetched with the first screen switch. */
export interface ScreenStyles {
  /**
   * Runs `show` at once when the styles have come, or else once they have:
   * calls made meanwhile run in the order they were made, so the last screen
   * asked for is the one shown. Styles that cannot be fetched (offline before
   * the offline worker stored them) are logged and the screen is shown all the
   * same; the next switch tries again.
   */
  whenReady(show: () => void): void;
  /** Fetches the styles now, ahead of a switch; resolves once they have come or failed. */
  loaded(): Promise<void>;
}

export function createScreenStyles(
  load: () => Promise<unknown> = () => import("./laterScreenStyles.ts"),
): ScreenStyles {
  const styles = keptOnFirstUse(load);
  const notFetched = (error: unknown) =>
    platform().log.line(`screens: styles not fetched (${String(error)})`);
  return {
    whenReady(show) {
      styles.use(show, (error) => {
        notFetched(error);
        show();
      });
    },
    loaded: () => styles.fetch().then(() => {}, notFetched),
  };
}

/** For a page with no stylesheets to fetch, as the fake platform's: every switch runs at once. */
export function stylesAtHand(): ScreenStyles {
  return { whenReady: (show) => show(), loaded: () => Promise.resolve() };
}
