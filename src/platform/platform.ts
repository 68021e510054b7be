import type { Platform } from "./definitions.ts";

let current: Platform | null = null;

/** Installs the platform the app talks to: the web one at start-up, a fake in unit tests. */
export function usePlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (current === null) throw new Error("platform not installed");
  return current;
}
