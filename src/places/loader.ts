import { keptOnFirstUse } from "../onFirstUse.ts";
import type { LatLng, MapView } from "../platform/mapView/definitions.ts";
import { platform } from "../platform/platform.ts";
import { DIRECTIONS, INFORMATION, PARKING, TENT } from "../screenIds.ts";
import type { PlacesFeature } from "./placesFeature.ts";

/** The screens the places feature draws on: the three maps and the information screen. */
const PLACE_SCREENS: readonly string[] = [DIRECTIONS, TENT, PARKING, INFORMATION];

/**
 * Places shared by a link and the service points' list: their code comes the
 * first time one of their screens is shown or a place's link is opened, so
 * the app's first load carries only this.
 */
export interface Places {
  /** Draws the feature's part of a screen just shown (share buttons, legend, friends' places, services). */
  screenShown(screenId: string): void;
  /** Keeps and shows the place of a link's fragment, or says it cannot be read; once started. */
  openLink(fragment: string): void;
  /** Puts the friends' places on a directions map that has just been set up. */
  directionsMapSetUp(view: MapView): void;
  /** Where the next directions map looks instead of the venue, taken once. */
  takeFocus(): LatLng | null;
}

/** What the feature needs of the rest of the app: the shell opens screens. */
export interface PlacesNeeds {
  readonly whenStarted: (work: () => void) => void;
  readonly openDirections: () => void;
}

export function createPlaces(needs: PlacesNeeds): Places {
  let focus: LatLng | null = null;
  const feature = keptOnFirstUse(() =>
    import("./placesFeature.ts").then(({ createPlacesFeature }) =>
      createPlacesFeature({
        openDirectionsAt(point) {
          focus = point;
          needs.openDirections();
        },
      }),
    ),
  );
  const run = (work: (made: PlacesFeature) => void): void => {
    if (typeof document === "undefined") return;
    feature.use(work, (error) => platform().log.line(`places: not drawn (${String(error)})`));
  };
  return {
    screenShown(screenId) {
      if (PLACE_SCREENS.includes(screenId)) run((made) => made.draw(screenId));
    },
    openLink: (fragment) => needs.whenStarted(() => run((made) => made.openLink(fragment))),
    directionsMapSetUp: (view) => run((made) => made.directionsMapSetUp(view)),
    takeFocus() {
      const taken = focus;
      focus = null;
      return taken;
    },
  };
}

/** True when the fragment is meant to carry a place; whether it really does is for the feature to judge. */
export function carriesPlace(fragment: string): boolean {
  return fragment.startsWith("#place=");
}
