import { platform } from "../../platform/platform";

/**
 * My picks, clashes, search and shared picks load on first use of the lineup
 * screen, so the app's first load carries only this.
 */
type Feature = typeof import("./myPicksFeature");

let loading: Promise<Feature> | null = null;

function feature(): Promise<Feature> {
  loading ??= import("./myPicksFeature").catch((error: unknown) => {
    // Offline before the chunk was ever fetched: the next showing tries again.
    loading = null;
    throw error;
  });
  return loading;
}

function run(work: (f: Feature) => void): void {
  // Unit tests draw the lineup extras with no page at all.
  if (typeof document === "undefined") return;
  feature()
    .then(work)
    .catch((error: unknown) => platform().log.line(`my picks: not drawn (${String(error)})`));
}

/** Draws the feature beside the day lists, in the language current now. */
export function drawMyPicks(): void {
  run((f) => f.drawMyPicks());
}

/** True when the fragment is meant to carry picks; whether it really does is for the feature to judge. */
export function carriesPicks(fragment: string): boolean {
  return fragment.startsWith("#picks=");
}

/** Opens My picks with a friend's picks from the link's fragment, once the lineup is shown. */
export function showFriendsPicks(fragment: string): void {
  run((f) => f.showFriendsPicks(fragment));
}
