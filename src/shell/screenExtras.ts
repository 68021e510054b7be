import { features } from "../features.ts";
import { lineupShown } from "../lineup/extrasLoader.ts";
import { preloadFraming } from "../photo/photoLoader.ts";
import { LINEUP, PHOTO } from "../screenIds.ts";

/** The lineup opens on today's tab and draws its extras; the photo screen loads its framing code before the camera answers. */
function showScreenExtras(screenId: string): void {
  if (screenId === LINEUP) {
    features().lineup.todaysTab.lineupShown();
    lineupShown();
  } else if (screenId === PHOTO) void preloadFraming();
  // The maps and the information screen: shared places and the service points.
  features().places.screenShown(screenId);
}

/** From now on every screen shown, by any route, brings its extras. */
export function wireScreenExtras(): void {
  features().events.on("screenShown", showScreenExtras);
}
