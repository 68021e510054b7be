import mitt from "mitt";
import { createZoomViewers } from "../contentScreens/zoomViewers";
import type { AppEvents, Features } from "../features";
import { createLineup } from "../lineup/lineupFeature";
import type { LocationEvents } from "../location/locationEvents";
import { createLocationLoader } from "../location/locationLoader";
import { createMapScreens } from "../location/mapLoader";
import { createPhotoLoader } from "../photo/photoLoader";
import { createScreenStyles } from "./screenStyles";
import { createStartupPhases } from "./startupPhases";

/** A fresh set of the app's stateful features, as a page load starts them. */
export function createFeatures(): Features {
  return {
    events: mitt<AppEvents>(),
    startup: createStartupPhases(),
    // Photo frames
    photo: createPhotoLoader(),
    // The lineup
    lineup: createLineup(),
    // Places and screens.
    locationEvents: mitt<LocationEvents>(),
    location: createLocationLoader(),
    maps: createMapScreens(),
    zoomViewers: createZoomViewers(),
    screenStyles: createScreenStyles(),
  };
}
