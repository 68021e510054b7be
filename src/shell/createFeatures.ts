import mitt from "mitt";
import type { AppEvents, Features } from "../features";
import { createLineup } from "../lineup/lineupFeature";
import { createStartupPhases } from "./startupPhases";

/** A fresh set of the app's stateful features, as a page load starts them. */
export function createFeatures(): Features {
  return {
    events: mitt<AppEvents>(),
    startup: createStartupPhases(),
    // The lineup
    lineup: createLineup(),
  };
}
