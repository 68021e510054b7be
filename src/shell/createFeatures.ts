/*
 * Builds the whole feature set in one call, making two new event emitters and running every
 * feature's factory again. Nothing is kept here between calls.
 */
import mitt from "mitt";
import { createZoomViewers } from "../contentScreens/zoomViewers.ts";
import type { AppEvents, Features } from "../features.ts";
import { createLineup } from "../lineup/lineupFeature.ts";
import type { LocationEvents } from "../location/locationEvents.ts";
import { createLocationLoader } from "../location/locationLoader.ts";
import { createMapScreens } from "../location/mapLoader.ts";
import { createPhotoLoader } from "../photo/photoLoader.ts";
import { createPlaces } from "../places/loader.ts";
import { openDirections } from "./navigation.ts";
import { createScreenStyles } from "./screenStyles.ts";
import { createStartupPhases } from "./startupPhases.ts";

/** A fresh set of the app's stateful features, as a page load starts them. */
export function createFeatures(): Features {
  // Held in a constant because two users need the same instance: the returned `startup` and the
  // `whenStarted` handed to places. With a second instance, work queued by places would wait for a
  // start that `features().startup.markStarted()` does not announce.
  const startup = createStartupPhases();
  return {
    events: mitt<AppEvents>(),
    startup,
    // Photo frames
    photo: createPhotoLoader(),
    // The lineup
    lineup: createLineup(),
    // Places and screens.
    locationEvents: mitt<LocationEvents>(),
    location: createLocationLoader(),
    maps: createMapScreens(),
    places: createPlaces({ whenStarted: (work) => startup.whenStarted(work), openDirections }),
    zoomViewers: createZoomViewers(),
    screenStyles: createScreenStyles(),
  };
}
