/*
 * Assembles the browser implementations of the app's services into one Platform object. The page
 * settings, toast lengths and map tiles come from the caller; the other services are built without
 * settings from the app. A few services depend on others, so the clock, log and store are made
 * first and the same instances are both handed on and exposed. The toast lengths are imported as a
 * type only, which is erased, so that import does not pull the toast code into the first load.
 */
import { createWebAppView } from "./appView/web.ts";
import { createWebCameraOnFirstUse } from "./camera/onFirstUse.ts";
import { createWebClock } from "./clock/web.ts";
import type { Platform } from "./definitions.ts";
import { createWebDeviceInfo } from "./deviceInfo/web.ts";
import { createWebDialog } from "./dialog/web.ts";
import { createWebDocumentLanguage } from "./documentLanguage/web.ts";
import { createWebGeolocation } from "./geolocation/web.ts";
import { createWebHttpClient } from "./http/web.ts";
import { createWebImageCanvas } from "./imageCanvas/web.ts";
import { createWebLocale } from "./locale/web.ts";
import { createWebLocalZone } from "./localZone/web.ts";
import { createWebLog } from "./log/web.ts";
import type { MapTiles } from "./mapView/tiles.ts";
import { createWebMapViews } from "./mapView/web.ts";
import { createWebMinuteTicker } from "./minuteTicker/web.ts";
import { createWebNetwork } from "./network/web.ts";
import { createWebNotices } from "./notices/web.ts";
import { createWebNotificationPermission } from "./notificationPermission/web.ts";
import { createLazyWebNotifications } from "./notifications/lazy.ts";
import { createWebPageToolkit, type WebPageOptions } from "./page/web.ts";
import { createWebPageExtras } from "./pageExtras/web.ts";
import { createLazyWebPush } from "./push/lazy.ts";
import { createWebSharingOnFirstUse } from "./sharing/onFirstUse.ts";
import { createWebStore } from "./storage/web.ts";
import { createWebToastsOnFirstUse } from "./toast/onFirstUse.ts";
import type { ToastLengths } from "./toast/web.ts";
import { createWebUriOpener } from "./uriOpener/web.ts";
import { createWebZoomViewers } from "./zoomViewer/web.ts";

/** What the app tells the web platform about its page. */
export interface WebPlatformOptions {
  /**
   * Handed unchanged to the page toolkit, which is the only service here that receives it.
   */
  readonly page: WebPageOptions;
  /** How long a toast of each length stays. */
  readonly toastLengths?: ToastLengths;
  /** Where the map screens' tiles come from. */
  readonly mapTiles: MapTiles;
}

/**
 * The platform on standard browser APIs. The camera, sharing and reminders
 * load their code when first needed, so the app's first load does not carry them.
 */
export function createWebPlatform(options: WebPlatformOptions): Platform {
  // These three are held in constants because they are used twice: as services of the platform and
  // as what the notifications work with. The map views also write to the same log.
  const clock = createWebClock();
  const log = createWebLog();
  // There must be one store for the whole platform. Each createWebStore call has its own memory
  // overlay, so a value the browser refused to write would be visible through one store and
  // missing from a second.
  const storage = createWebStore();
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
    mapView: createWebMapViews(options.mapTiles, log),
    documentLanguage: createWebDocumentLanguage(),
    push: createLazyWebPush(),
  };
}
