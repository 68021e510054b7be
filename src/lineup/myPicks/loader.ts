import { features } from "../../features.ts";
import { platform } from "../../platform/platform.ts";
import type { MyPicks } from "./myPicksFeature.ts";

/**
 * My picks, clashes, search and shared picks load on first use of the lineup
 * screen, so the app's first load carries only this.
 */
export interface MyPicksLoader {
  /** Draws the feature beside the day lists, in the language current now. */
  draw(): void;
  /** Opens My picks with a friend's picks from the link's fragment, once the lineup is shown. */
  showFriendsPicks(fragment: string): void;
}

export function createMyPicksLoader(): MyPicksLoader {
  let loading: Promise<MyPicks> | null = null;

  function feature(): Promise<MyPicks> {
    loading ??= import("./myPicksFeature.ts").then(
      ({ createMyPicks }) => createMyPicks(),
      (error: unknown) => {
        // Offline before the chunk was ever fetched: the next showing tries again.
        loading = null;
        throw error;
      },
    );
    return loading;
  }

  function run(work: (made: MyPicks) => void): void {
    // Unit tests draw the lineup extras with no page at all.
    if (typeof document === "undefined") return;
    feature()
      .then(work)
      .catch((error: unknown) => platform().log.line(`my picks: not drawn (${String(error)})`));
  }

  return {
    draw: () => run((made) => made.drawMyPicks()),
    showFriendsPicks: (fragment) => run((made) => made.showFriendsPicks(fragment)),
  };
}

/** Draws the feature beside the day lists, in the language current now. */
export function drawMyPicks(): void {
  features().lineup.myPicks.draw();
}

/** True when the fragment is meant to carry picks; whether it really does is for the feature to judge. */
export function carriesPicks(fragment: string): boolean {
  return fragment.startsWith("#picks=");
}

/** Opens My picks with a friend's picks from the link's fragment, once the lineup is shown. */
export function showFriendsPicks(fragment: string): void {
  features().lineup.myPicks.showFriendsPicks(fragment);
}
