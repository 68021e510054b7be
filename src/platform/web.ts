/*
 * Builds the browser's implementation of each platform service and returns them as one object.
 * Most services stand alone; the clock, log and storage are made first because other services take
 * them as arguments. Services made through a lazy or first-use factory put off their real work
 * behind a small wrapper. The toast lengths are imported as a type, which leaves no import at run
 * time, so the toast code stays out of the first load.
 */
import { MAP_TILES } from "../settings";
import { createWebAppView } from "./appView/web";
import { createWebCameraOnFirstUse } from "./camera/onFirstUse";
import { createWebClock } from "./clock/web";
import type { Platform } from "./definitions";
import { createWebDeviceInfo } from "./deviceInfo/web";
import { createWebDialog } from "./dialog/web";
import { createWebDocumentLanguage } from "./documentLanguage/web";
import { createWebGeolocation } from "./geolocation/web";
import { createWebHttpClient } from "./http/web";
import { createWebImageCanvas } from "./imageCanvas/web";
import { createWebLocale } from "./locale/web";
import { createWebLocalZone } from "./localZone/web";
import { createWebLog } from "./log/web";
import { createWebMapViews } from "./mapView/web";
import { createWebMinuteTicker } from "./minuteTicker/web";
import { createWebNetwork } from "./network/web";
import { createWebNotices } from "./notices/web";
import { createWebNotificationPermission } from "./notificationPermission/web";
import { createLazyWebNotifications } from "./notifications/lazy";
import { createWebPageToolkit, type WebPageOptions } from "./page/web";
import { createWebPageExtras } from "./pageExtras/web";
import { createLazyWebPush } from "./push/lazy";
import { createWebSharingOnFirstUse } from "./sharing/onFirstUse";
import { createWebStore } from "./storage/web";
import { createWebToastsOnFirstUse } from "./toast/onFirstUse";
import type { ToastLengths } from "./toast/web";
import { createWebUriOpener } from "./uriOpener/web";
import { createWebZoomViewers } from "./zoomViewer/web";

/** What the app tells the web platform about its page. */
export interface WebPlatformOptions {
  /**
   * Handed on unchanged to the page toolkit; no other service here reads it.
   */
  readonly page: WebPageOptions;
  /** How long a toast of each length stays. */
  readonly toastLengths?: ToastLengths;
}

/**
 * The platform on standard browser APIs. The camera, sharing and reminders
 * load their code when first needed, so the app's first load does not carry them.
 */
export function createWebPlatform(options: WebPlatformOptions): Platform {
  // Clock, log and storage are held in constants so that notifications work on the very instances
  // the platform exposes. A second store or clock made inline would be a separate object from the
  // one the app uses.
  const clock = createWebClock();
  // Shared three ways: exposed as `log`, and passed to both notifications and the map views.
  const log = createWebLog();
  const storage = createWebStore();
  // Each call makes a new set of services. When `toastLengths` is left out, undefined travels down
  // to the toast factory, whose default parameter then gives 3500 ms for long and 2000 ms for
  // short.
  return {
    page: createWebPageToolkit(options.page),
    notices: createWebNotices(),
    network: createWebNetwork(),
    dialog: createWebDialog(),
    appView: createWebAppView(),
    storage,
    http: createWebHttpClient(),
    clock,
    localZone: createWebLocalZone(),
    notifications: createLazyWebNotifications({ clock, log, storage }),
    toast: createWebToastsOnFirstUse(options.toastLengths),
    locale: createWebLocale(),
    log,
    zoomViewer: createWebZoomViewers(),
    pageExtras: createWebPageExtras(),
    notificationPermission: createWebNotificationPermission(),
    minuteTicker: createWebMinuteTicker(),
    camera: createWebCameraOnFirstUse(),
    imageCanvas: createWebImageCanvas(),
    sharing: createWebSharingOnFirstUse(),
    geolocation: createWebGeolocation(),
    deviceInfo: createWebDeviceInfo(),
    uriOpener: createWebUriOpener(),
    mapView: createWebMapViews(MAP_TILES, log),
    documentLanguage: createWebDocumentLanguage(),
    push: createLazyWebPush(),
  };
}
