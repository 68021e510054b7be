import type { StartupPhases } from "./shell/startupPhases";

/**
 * The app's features that keep state between calls. Start-up makes them
 * once per page load (`createFeatures`); each unit test makes a fresh set,
 * so no case sees another's leftovers.
 */
export interface Features {
  startup: StartupPhases;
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
