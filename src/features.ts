import type { Emitter } from "mitt";
import type { ZoomViewers } from "./contentScreens/zoomViewers.ts";
import type { Lineup } from "./lineup/lineupFeature.ts";
import type { LocationEvents } from "./location/locationEvents.ts";
import type { LocationLoader } from "./location/locationLoader.ts";
import type { MapScreens } from "./location/mapLoader.ts";
import type { PhotoLoader } from "./photo/photoLoader.ts";
import type { Places } from "./places/loader.ts";
import type { ScreenStyles } from "./shell/screenStyles.ts";
import type { StartupPhases } from "./shell/startupPhases.ts";

/** What one part of the app tells the others; each is listened to with `on` and let go with `off`. */
export type AppEvents = {
  /** A language was applied: the text sets are shown and the new table is current. */
  languageApplied: undefined;
  // Screens: told once a screen is shown by any route (a switch, or start-up keeping the screen chosen before it).
  screenShown: string;
};

/**
 * The app's features that keep state between calls. Start-up makes them
 * once per page load (`createFeatures`); each unit test makes a fresh set,
 * so no case sees another's leftovers.
 */
export interface Features {
  events: Emitter<AppEvents>;
  startup: StartupPhases;
  // Photo frames
  /** The photo screen and its framing, made once their code has come. */
  photo: PhotoLoader;
  // The lineup: its events between its parts, refresh rounds, extras, My picks.
  lineup: Lineup;
  // Places and screens: the location's own notices, the map screens, the content screens' zoom viewers.
  locationEvents: Emitter<LocationEvents>;
  /** The hand-offs, the tent save and the one-off fixes, made once their code has come. */
  location: LocationLoader;
  maps: MapScreens;
  /** Places friends share by a link, and the service points' list, made once their code has come. */
  places: Places;
  zoomViewers: ZoomViewers;
  /** The styles of the screens not shown at start, fetched with the first screen switch. */
  screenStyles: ScreenStyles;
}

let current: Features | null = null;

/** Installs the features the app works with: made at start-up, made fresh by each unit test. */
export function useFeatures(made: Features): void {
  current = made;
}

export function features(): Features {
  if (current === null) throw new Error("features not made");
  return current;
}
