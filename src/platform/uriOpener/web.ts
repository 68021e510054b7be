import type { ExternalUriOpener } from "./definitions.ts";

export function createWebUriOpener(): ExternalUriOpener {
  return {
    open(uri) {
      // "_system" names a window outside the app's own view; the phone's
      // browser hands "geo:" and "maps://" to the navigation app from there.
      window.open(uri, "_system");
    },
  };
}
