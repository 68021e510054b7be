import type { PrecacheEntry } from "workbox-precaching/_types";
import { installAppFiles } from "./appFiles.sw.ts";
import { handlePushes } from "./pushReminders.sw.ts";
import { handleReminderPresses } from "./reminderPresses.sw.ts";
import { routeBandPictures, routeMapTiles } from "./runtimeRoutes.sw.ts";
import { switchVersionOnRequest } from "./versionSwitch.sw.ts";

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> };

/**
 * The offline worker, one piece per concern; routes are matched in the
 * order they are registered, the app's own files first.
 */
installAppFiles(self.__WB_MANIFEST);
routeMapTiles();
routeBandPictures();
handleReminderPresses();
handlePushes();
switchVersionOnRequest();

/**
 * The very first version takes charge of the window that installed it: no
 * other version ran there, so nothing changes under the page, and the band
 * pictures it shows from then on are kept. Every later version waits.
 */
let firstVersion = false;
self.addEventListener("install", () => {
  firstVersion = self.registration.active === null;
});
self.addEventListener("activate", (event) => {
  if (firstVersion) event.waitUntil(self.clients.claim());
});
